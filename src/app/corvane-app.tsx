import { useState } from 'react';
import {
  BriskAdInformationJob,
  kAppInformationModel,
  kBriskDefaultUserPreferences,
  NummoAuthJob,
  type BriskAppContext,
} from '#/core';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacJob } from '#/calculators/controllers/brisk-abac-job';
import { kBriskSupportedLocales } from '#/localizations';
import { NummoAuthBloc } from '#/quotes';
import { lumoDeferredScreen } from '#/uikit/navigation';
import { kDarkTheme, kLightTheme } from '#/uikit/themes';
import { BriskFirebaseApp, type BriskShellConfiguration } from './brisk-shell';
import { CorvaneAppHome } from './corvane-app-home';
import { HomePage } from './home/home-page';

// The welcome flow (with its currency picker and search) runs once per install: it is fetched
// only then, so the home screen of every later launch does not carry it.
const CorvaneWelcome = lumoDeferredScreen(
  async () => (await import('./welcome/corvane-welcome')).CorvaneWelcome,
);

function provideApplicationBlocs(context: BriskAppContext): void {
  context
    .provide(NummoAuthBloc, () => new NummoAuthBloc())
    .provide(BriskAbacBloc, () => BriskAbacBloc.instance);
}

/** How this application configures the shell. */
export function corvaneShellConfiguration(): BriskShellConfiguration {
  return {
    appInformation: kAppInformationModel,
    lightTheme: kLightTheme,
    darkTheme: kDarkTheme,
    extraBlocProviders: provideApplicationBlocs,
    extraBlocKeys: [NummoAuthBloc, BriskAbacBloc],
    applicationJobs: () => [BriskAdInformationJob.instance(), NummoAuthJob.instance, BriskAbacJob.instance],
    supportedLocales: [...kBriskSupportedLocales],
    defaultUserPreferences: kBriskDefaultUserPreferences,
    title: '',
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
