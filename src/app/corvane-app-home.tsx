import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '#/bloc/react';
import { BriskAppInformationBloc, BriskLocaleBloc, BriskLocaleBlocEvent, briskHomeChoice } from '#/core';
import { deviceUses24HourClock } from '#/platform/device-locale';
import { whenIdle } from '#/platform/page-lifecycle';
import { corvanePrefetchAtIdle } from './corvane-deferred-code';

/** Longest wait for an idle moment before the device's clock is looked up anyway. */
const kClockDetectionTimeoutMs = 1000;

export interface CorvaneAppHomeProps {
  homeBuilder: () => ReactNode;
  onboardingBuilder: () => ReactNode;
}

/**
 * The loaded app's first route: the welcome flow on the first launch, the home screen afterwards.
 * The choice is made once, when the route is built; the welcome flow replaces itself with the home
 * screen when the user finishes it.
 */
export function CorvaneAppHome({ homeBuilder, onboardingBuilder }: CorvaneAppHomeProps) {
  const appInformationBloc = useBloc(BriskAppInformationBloc);
  const localeBloc = useBloc(BriskLocaleBloc);
  const [choice] = useState(() => briskHomeChoice(appInformationBloc.currentState));

  // Finding the device's clock creates a date formatter, which is slow on a phone: done once the
  // first screen is up and the page is idle (times shown before then use the locale's own clock).
  useEffect(
    () =>
      whenIdle(() => {
        localeBloc.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(deviceUses24HourClock()));
      }, kClockDetectionTimeoutMs),
    [localeBloc],
  );

  useEffect(() => corvanePrefetchAtIdle(), []);

  useEffect(() => {
    const model = appInformationBloc.currentState.model;
    if (choice !== 'home' || model === undefined) return;
    // After the first frame of the home screen, never during the welcome flow; the prompt's code
    // is fetched then, so the first download does not carry it.
    let live = true;
    const frame = requestAnimationFrame(() => {
      void import('./rating/corvane-rating-service').then(
        ({ corvaneRatingService }) => {
          if (live) void corvaneRatingService(model).askForReviewIfNeeded();
        },
        // Offline with nothing cached: no prompt this launch.
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [choice, appInformationBloc]);

  return choice === 'home' ? homeBuilder() : onboardingBuilder();
}
