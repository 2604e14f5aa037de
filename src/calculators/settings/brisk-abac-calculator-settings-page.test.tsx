// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '#/bloc/react';
import { filter, firstValueFrom } from 'rxjs';
import {
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesBlocEventType,
  BriskUserPreferencesDataProvider,
  briskSaveUserEntry,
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

async function pick(field: RegExp, query: string, option: RegExp) {
  const user = userEvent.setup();
  // Enabled once the preferences and the field's list have loaded.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: field }).hasAttribute('disabled')).toBe(false),
  );
  await user.click(screen.getByRole('button', { name: field }));
  await user.type(screen.getByRole('searchbox'), query);
  await user.click(screen.getAllByRole('option', { name: option })[0]!);
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

describe('calculator settings page', () => {
  it('lays out the entries and the defaults under their headers', () => {
    openPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Calculator');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Your entries',
      'Default values',
    ]);
    for (const field of [/account currency/i, /currency pair/i, /leverage/i, /pivot point method/i])
      expect(screen.getByRole('button', { name: field })).toBeTruthy();
  });

  it('shows auto-save on at a fresh install, and turning it off writes the user key', async () => {
    const user = userEvent.setup();
    openPage();
    const toggle = screen.getByRole('switch', { name: 'Save my entries' }) as HTMLInputElement;
    await waitFor(() => expect(toggle.disabled).toBe(false));
    expect(stored('saveUserEntry')).toBeUndefined();
    expect(toggle.checked).toBe(true);
    await user.click(toggle);
    await waitFor(() => expect(stored('saveUserEntry')).toBe(false));
    expect(briskSaveUserEntry(preferences.currentState)).toBe(false);
    expect(toggle.checked).toBe(false);
    await user.click(toggle);
    await waitFor(() => expect(stored('saveUserEntry')).toBe(true));
  });

  it('writes the default pair as both codes in one event', async () => {
    openPage();
    await pick(/currency pair/i, 'gbpjpy', /^GBP\/JPY/);
    await waitFor(() => expect(stored('userCounterCode')).toBe('JPY'));
    expect(stored('userBaseCode')).toBe('GBP');
    expect(events.map((e) => e.payload?.map((m) => `${m.key}=${String(m.value)}`))).toEqual([
      ['userBaseCode=GBP', 'userCounterCode=JPY'],
    ]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /currency pair/i }).textContent).toContain('GBP/JPY'),
    );
  });

  it('writes the account currency, the leverage as a real number and the pivot method by its position', async () => {
    openPage();
    await pick(/account currency/i, 'chf', /^CHF/);
    await waitFor(() => expect(stored('userAccountCode')).toBe('CHF'));
    await pick(/leverage/i, '100', /^100:1$/);
    await waitFor(() => expect(stored('userLeverage')).toBe(100));
    const leverage = events.find((e) => e.payload?.[0]?.key === 'userLeverage')?.payload?.[0];
    expect(leverage?.numberKinds()).toEqual({ value: 'real' });
    await pick(/pivot point method/i, 'woodie', /^Woodie$/);
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBe(4));
  });

  it('clears the pivot method with its clear action', async () => {
    const user = userEvent.setup();
    openPage();
    await pick(/pivot point method/i, 'camarilla', /^Camarilla$/);
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBe(0));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /pivot point method/i }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
    await user.click(screen.getByRole('button', { name: /pivot point method/i }));
    await user.click(screen.getByRole('button', { name: /clear selection/i }));
    await waitFor(() => expect(stored('userPivotPointsMethod')).toBeNull());
  });
});
