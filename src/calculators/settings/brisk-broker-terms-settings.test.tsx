// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '#/bloc/react';
import { filter, firstValueFrom } from 'rxjs';
import {
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesBlocEventType,
  BriskUserPreferencesDataProvider,
  briskBrokerTerms,
  briskUseLastKnownRates,
  kBriskDefaultUserPreferences,
} from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import {
  calculatorScreenWorld,
  type CalculatorScreenWorld,
} from '#/calculators/layout/calculator-page.fixture';
import { BriskAbacCalculatorSettingsPage } from './brisk-abac-calculator-settings-page';

let world: CalculatorScreenWorld;
let preferences: BriskUserPreferencesBloc;
const events: BriskUserPreferencesBlocEvent[] = [];

beforeAll(async () => {
  world = await calculatorScreenWorld();
});
afterAll(() => world.close());

// The page's provider closes its bloc when the page goes: each test gets a fresh install.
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

const stored = (key: string) => preferences.currentState.getUserPreference(key)?.value;
const openPage = () =>
  world.show(() => (
    <BlocProvider bloc={preferences} type={BriskUserPreferencesBloc}>
      <BriskAbacCalculatorSettingsPage />
    </BlocProvider>
  ));

const lastWritten = (key: string) =>
  events
    .flatMap((e) => e.payload ?? [])
    .filter((m) => m.key === key)
    .at(-1);

describe('calculator settings: offline rates and broker terms', () => {
  it('turns the last known rates off and on again', async () => {
    const user = userEvent.setup();
    openPage();
    const toggle = screen.getByRole('switch', {
      name: 'Use the last known rates when offline',
    }) as HTMLInputElement;
    await waitFor(() => expect(toggle.disabled).toBe(false));
    // On at a fresh install, without anything stored.
    expect(toggle.checked).toBe(true);
    expect(stored('useLastKnownRates')).toBeUndefined();
    await user.click(toggle);
    await waitFor(() => expect(stored('useLastKnownRates')).toBe(false));
    expect(briskUseLastKnownRates(preferences.currentState)).toBe(false);
    await user.click(toggle);
    await waitFor(() => expect(stored('useLastKnownRates')).toBe(true));
  });

  it('writes the lot step as a real number, and nothing for off', async () => {
    const user = userEvent.setup();
    openPage();
    const group = screen.getByRole('radiogroup', { name: 'Lot step' });
    const radio = (name: string) => within(group).getByRole('radio', { name });
    await waitFor(() => expect((radio('1') as HTMLButtonElement).disabled).toBe(false));
    expect(radio('Off').getAttribute('aria-checked')).toBe('true');
    await user.click(radio('1'));
    await waitFor(() => expect(stored('userLotStep')).toBe(1));
    // A step of 1 lot stays a real number in the store, like 0.01.
    expect(lastWritten('userLotStep')?.numberKinds()).toEqual({ value: 'real' });
    expect(briskBrokerTerms(preferences.currentState)).toEqual({ lotStep: 1 });
    await user.click(radio('Off'));
    await waitFor(() => expect(stored('userLotStep')).toBeNull());
    expect(briskBrokerTerms(preferences.currentState)).toEqual({});
  });

  it('writes the minimum, maximum and commission as typed, and nothing once emptied', async () => {
    const user = userEvent.setup();
    openPage();
    const commission = screen.getByRole('textbox', { name: /commission per lot per side/i });
    await waitFor(() => expect((commission as HTMLInputElement).disabled).toBe(false));
    await user.type(commission, '3.5');
    await user.type(screen.getByRole('textbox', { name: /minimum lots/i }), '0.1');
    await user.type(screen.getByRole('textbox', { name: /maximum lots/i }), '50');
    await waitFor(() =>
      expect(briskBrokerTerms(preferences.currentState)).toEqual({
        commissionPerLot: 3.5,
        minLots: 0.1,
        maxLots: 50,
      }),
    );
    expect(lastWritten('userMaxLots')?.numberKinds()).toEqual({ value: 'real' });
    await user.clear(commission);
    await waitFor(() => expect(stored('userCommissionPerLot')).toBeNull());
  });
});
