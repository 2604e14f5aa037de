import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '#/bloc/react';
import { BriskAppInformationBloc, BriskLocaleBloc, BriskLocaleBlocEvent, briskHomeChoice } from '#/core';
import { deviceUses24HourClock } from '#/platform/device-locale';
import { useTr } from '#/uikit/localization';
import { BriskNotificationCenter } from '#/core/notifications/brisk-notification-center';
import { corvaneRatingService } from './rating/corvane-rating-service';
import { kCorvaneStorageNoticeKeys, kCorvaneStorageNotices } from './corvane-storage';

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
  const tr = useTr();
  const appInformationBloc = useBloc(BriskAppInformationBloc);
  const localeBloc = useBloc(BriskLocaleBloc);
  const [choice] = useState(() => briskHomeChoice(appInformationBloc.currentState));

  useEffect(() => {
    localeBloc.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(deviceUses24HourClock()));
  }, [localeBloc]);

  useEffect(
    () =>
      kCorvaneStorageNotices.listen((notice) =>
        BriskNotificationCenter.warn(tr(kCorvaneStorageNoticeKeys[notice])),
      ),
    // The notices are shown once, in the language of the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const model = appInformationBloc.currentState.model;
    if (choice !== 'home' || model === undefined) return;
    // After the first frame of the home screen, never during the welcome flow.
    const frame = requestAnimationFrame(() => {
      void corvaneRatingService(model).askForReviewIfNeeded();
    });
    return () => cancelAnimationFrame(frame);
  }, [choice, appInformationBloc]);

  return choice === 'home' ? homeBuilder() : onboardingBuilder();
}
