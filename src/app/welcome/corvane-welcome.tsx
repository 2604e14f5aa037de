/*
 * Shows the two onboarding pages and, as soon as they are committed, releases the markup painted
 * before the script. Finishing the flow sends an event to the app information bloc, while the home
 * page is handed to the view as a builder.
 */
import { useLayoutEffect, useState } from 'react';
import { useBloc } from '#/bloc/react';
import { BriskAppInformationBloc, BriskAppInformationBlocEvent } from '#/core';
import { BriskAbacAccountCurrencyWelcome } from '#/calculators/welcome';
import { BriskWelcomeView, LumoWelcomeViewController } from '#/screens';
import { HomePage } from '#/app/home/home-page';
import { corvaneReleaseShell } from '#/app/shell/corvane-shell-release';
import { WelcomePage } from './welcome-page';

/** The onboarding of the first launch: what the app does, then the account currency. */
export function CorvaneWelcome() {
  const appInformationBloc = useBloc(BriskAppInformationBloc);
  // The initializer function keeps one controller across re-renders instead of making a new one
  // each time.
  const [controller] = useState(() => new LumoWelcomeViewController());
  useLayoutEffect(() => corvaneReleaseShell('welcome'), []);
  return (
    <BriskWelcomeView
      pages={[<WelcomePage key="intro" />, <BriskAbacAccountCurrencyWelcome key="account" />]}
      controller={controller}
      onDone={() => appInformationBloc.addEvent(BriskAppInformationBlocEvent.fisrtLaunchCompleted())}
      homeBuilder={() => <HomePage />}
    />
  );
}
