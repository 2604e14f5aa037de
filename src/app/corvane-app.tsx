import { useState } from 'react';
import { BriskAdInformationJob, kAppInformationModel, kBriskDefaultUserPreferences } from '#/core';
import { kBriskSupportedLocales } from '#/localizations';
import { lumoDeferredScreen } from '#/uikit/navigation';
import { kDarkTheme, kLightTheme } from '#/uikit/themes';
import { BriskFirebaseApp, type BriskShellConfiguration } from './brisk-shell';
import { CorvaneAppHome } from './corvane-app-home';
import { corvaneRoutes } from './corvane-routes';
import { corvaneSignInStartUpJob } from './corvane-deferred-code';
import { HomePage } from './home/home-page';

// The welcome flow (with its currency picker and search) runs once per install: it is fetched
// only then, so the home screen of every later launch does not carry it.
const CorvaneWelcome = lumoDeferredScreen(
  async () => (await import('./welcome/corvane-welcome')).CorvaneWelcome,
);

/** How this application configures the shell. */
export function corvaneShellConfiguration(): BriskShellConfiguration {
  return {
    appInformation: kAppInformationModel,
    lightTheme: kLightTheme,
    darkTheme: kDarkTheme,
    // The sign-in registers its holder itself when its code arrives; no screen looks it up, and
    // the engine holder is loaded after the first paint (the calculator pages wait for it).
    extraBlocProviders: () => undefined,
    extraBlocKeys: [],
    applicationJobs: () => [BriskAdInformationJob.instance(), corvaneSignInStartUpJob()],
    supportedLocales: [...kBriskSupportedLocales],
    defaultUserPreferences: kBriskDefaultUserPreferences,
    title: '',
    routes: corvaneRoutes,
    home: () => (
      <CorvaneAppHome homeBuilder={() => <HomePage />} onboardingBuilder={() => <CorvaneWelcome.View />} />
    ),
  };
}

/** The root of the application. */
export function CorvaneApp() {
  const [configuration] = useState(corvaneShellConfiguration);
  return <BriskFirebaseApp configuration={configuration} />;
}
