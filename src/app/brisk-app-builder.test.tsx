// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { useBloc } from '#/bloc/react';
import {
  BriskSettingsBloc,
  BriskSettingsBlocEvent,
  BriskThemeMode,
  kAppInformationModel,
  kBriskDefaultUserPreferences,
} from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { kDarkTheme, kLightTheme, LumoThemeBloc, LumoThemeBlocEventType } from '#/uikit/themes';
import { BriskFirebaseApp, type BriskShellConfiguration } from './brisk-shell';
import { CorvaneAppHome } from './corvane-app-home';

// Runs when the module loads, so the storage is in place before the app is rendered.
MBoxDataBase.instance.useStorage(new MemoryBoxStorage());

/**
 * Filled by `Probe` once it is mounted; the test reads it after the first route has appeared.
 */
const found: { settings?: BriskSettingsBloc; theme?: LumoThemeBloc } = {};

/** The first route of the loaded app in this test: it hands out the blocs it sees. */
function Probe({ name }: { name: string }) {
  const settings = useBloc(BriskSettingsBloc);
  const theme = useBloc(LumoThemeBloc);
  // Set in an effect, so only a render that was committed hands out its blocs.
  useEffect(() => {
    found.settings = settings;
    found.theme = theme;
  }, [settings, theme]);
  return <p>{name}</p>;
}

/**
 * Without `initializePlatform` the shell counts the platform as ready from its first render.
 */
const configuration: BriskShellConfiguration = {
  appInformation: kAppInformationModel,
  lightTheme: kLightTheme,
  darkTheme: kDarkTheme,
  extraBlocProviders: () => {},
  extraBlocKeys: [],
  applicationJobs: () => [],
  supportedLocales: ['de', 'en'],
  defaultUserPreferences: kBriskDefaultUserPreferences,
  title: '',
  // The two builders show different texts, so the test can tell which route was opened.
  home: () => (
    <CorvaneAppHome
      homeBuilder={() => <Probe name="home screen" />}
      onboardingBuilder={() => <Probe name="onboarding" />}
    />
  ),
};

afterAll(cleanup);

describe('loaded app', () => {
  it('opens the onboarding on a first launch and keeps the theme on the stored settings, one event per change', async () => {
    render(<BriskFirebaseApp configuration={configuration} />);
    // Localization and the start-up jobs have to finish first, so the wait is longer than the
    // library's default of one second.
    await screen.findByText('onboarding', undefined, { timeout: 10_000 });
    const { settings, theme } = found;
    if (!settings || !theme) throw new Error('the blocs were not provided');
    // Every event the shell sends to the theme holder, passed on unchanged.
    const sent: LumoThemeBlocEventType[] = [];
    // Read before the property is replaced: looking it up inside the wrapper would reach the
    // wrapper again and recurse without end.
    const send = theme.addEvent;
    // The shell looks up `addEvent` on the bloc at each send, so a property on this instance
    // catches every later event. It is installed once the first route shows, so events sent during
    // start-up are not counted.
    Object.defineProperty(theme, 'addEvent', {
      get: () => (event: { type: LumoThemeBlocEventType }) => {
        sent.push(event.type);
        send(event as Parameters<typeof send>[0]);
      },
    });

    await act(async () => {
      settings.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.dark));
      // A real pause inside `act` gives the event time to pass from the settings through the
      // shell's layout effect to the theme, with React's updates applied before the checks.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Checks both ends: the state of the theme bloc and the attribute on the page's root element.
    expect(theme.currentState.themeMode).toBe('dark');
    expect(document.documentElement.dataset['theme']).toBe('dark');

    // The same mode again changes nothing; another one switches once more.
    await act(async () => {
      settings.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.dark));
      settings.addEvent(BriskSettingsBlocEvent.userThemeChanged(BriskThemeMode.light));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(document.documentElement.dataset['theme']).toBe('light');
    // Three settings events give two theme events. Had the repeated dark been passed on, the list
    // would be dark, dark, light.
    expect(sent).toEqual([LumoThemeBlocEventType.dark, LumoThemeBlocEventType.light]);
  });
});
