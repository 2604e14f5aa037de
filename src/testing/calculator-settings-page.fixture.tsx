import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { BlocProvider } from '#/bloc/react';
import {
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesBlocEventType,
  BriskUserPreferencesDataProvider,
  kBriskDefaultUserPreferences,
} from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { calculatorScreenWorld, type CalculatorScreenWorld } from './calculator-page.fixture';
import { BriskAbacCalculatorSettingsPage } from '#/calculators/settings/brisk-abac-calculator-settings-page';

/**
 * The calculator settings page over a fresh install's user preferences, one per test (the page's
 * provider closes its bloc when the page goes). Call once at the top of a test file.
 */
export function calculatorSettingsPageSuite() {
  let world: CalculatorScreenWorld;
  let preferences: BriskUserPreferencesBloc;
  /** The preference writes the page asked for in the current test. */
  const events: BriskUserPreferencesBlocEvent[] = [];

  beforeAll(async () => {
    world = await calculatorScreenWorld();
  });
  afterAll(() => world.close());

  beforeEach(async () => {
    preferences = new BriskUserPreferencesBloc({
      dataProvider: new BriskUserPreferencesDataProvider({
        dataBase: new MBoxDataBase(new MemoryBoxStorage()),
      }),
    });
    preferences.addEvent(BriskUserPreferencesBlocEvent.load(kBriskDefaultUserPreferences));
    await firstValueFrom(
      preferences.stateStream.pipe(filter((s) => s.isInitialized && s.userPreferences !== undefined)),
    );
    events.length = 0;
    preferences.onEvent.subscribe((e) => {
      const type = e.type;
      if (
        type === BriskUserPreferencesBlocEventType.persitUserPreference ||
        type === BriskUserPreferencesBlocEventType.persitUserPreferences
      )
        events.push(e);
    });
  });
  afterEach(cleanup);

  return {
    /** The current test's preferences bloc. */
    get preferences(): BriskUserPreferencesBloc {
      return preferences;
    },
    events,
    stored: (key: string) => preferences.currentState.getUserPreference(key)?.value,
    openPage: () =>
      world.show(() => (
        <BlocProvider bloc={preferences} type={BriskUserPreferencesBloc}>
          <BriskAbacCalculatorSettingsPage />
        </BlocProvider>
      )),
  };
}
