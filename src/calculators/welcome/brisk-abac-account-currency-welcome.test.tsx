// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '#/bloc/react';
import { BriskAbacAccountCurrencyBloc } from '#/calculators/controllers/brisk-abac-account-currency-bloc';
import { calculatorScreenWorld, type CalculatorScreenWorld } from '#/testing/calculator-page.fixture';
import {
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesDataProvider,
} from '#/core';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { BriskAbacAccountCurrencyWelcome } from './brisk-abac-account-currency-welcome';

/**
 * Built once and shared by all cases, with its entries forgotten before each one.
 */
let world: CalculatorScreenWorld;
beforeAll(async () => {
  world = await calculatorScreenWorld();
});
beforeEach(() => world.forgetEntries());
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // The page is unmounted before the blocs it listens to are closed. Splicing empties the list, so
  // no bloc is closed a second time after a later case.
  cleanup();
  for (const o of open.splice(0)) await o.close();
});
afterAll(() => world.close());

/** Preferences of a fresh install, holding `stored` and nothing else. */
async function preferencesHolding(stored: BriskUserPreferenceModel[]): Promise<BriskUserPreferencesBloc> {
  // Each call gets its own in-memory database, so nothing one case writes can reach the next.
  const bloc = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({
      dataBase: new MBoxDataBase(new MemoryBoxStorage()),
    }),
  });
  open.push(bloc);
  bloc.addEvent(BriskUserPreferencesBlocEvent.load(stored));
  // Events are handled asynchronously, so this waits until the state holds preferences. The page
  // then meets a loaded bloc and can tell a stored currency from none.
  await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.userPreferences !== undefined)));
  return bloc;
}

const account = () => screen.getByRole('button', { name: /account currency/i });

describe('the account currency welcome page', () => {
  // In the last column undefined means that no preference was ever written, and null that one was
  // written and cleared. The cleared case uses a Japanese locale to show that a region does not
  // bring a currency back.
  it.each([
    { name: 'nothing stored, a Swiss browser', stored: [], locales: ['de-CH'], after: 'CHF' },
    { name: 'nothing stored, a language without region', stored: [], locales: ['de'], after: undefined },
    {
      name: 'a currency stored earlier',
      stored: [new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'EUR' })],
      locales: ['de-CH'],
      after: 'EUR',
    },
    {
      name: 'a currency cleared earlier',
      stored: [new BriskUserPreferenceModel({ key: 'userAccountCode', value: null })],
      locales: ['ja-JP'],
      after: null,
    },
  ])('$name: the account currency is $after', async ({ stored, locales, after }) => {
    const preferences = await preferencesHolding(stored);
    world.show(() => (
      <BlocProvider bloc={preferences} type={BriskUserPreferencesBloc}>
        <BriskAbacAccountCurrencyWelcome preferredLocales={() => locales} />
      </BlocProvider>
    ));
    // The choice is made once the currencies an account can be kept in are known.
    await waitFor(() =>
      expect(BriskAbacAccountCurrencyBloc.instance.currentState.currencies.length).toBeGreaterThan(0),
    );
    await waitFor(() => expect(account().textContent).toMatch(typeof after === 'string' ? after : /^\D*$/));
    // The strict comparison keeps the two empty outcomes apart: a missing preference gives
    // undefined through the optional access, while a cleared one gives its stored null.
    await waitFor(() =>
      expect(preferences.currentState.getUserPreference('userAccountCode')?.value).toBe(after),
    );
  });
});
