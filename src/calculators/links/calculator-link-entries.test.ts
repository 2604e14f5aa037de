/*
 * Follows entries from a link through the real position size controller: the user's own entries
 * are saved, replaced by the link's, opened again from the same link, and finally put back. Five
 * controllers open one after another on the same harness, each closed before the next, so whatever
 * a later one shows must have been saved by an earlier one. The steps therefore depend on their
 * order.
 */
import { afterEach, expect, it } from 'vitest';
import { AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacCalculatorEntries } from '#/calculators/controllers/abac-entries-replacement';
import { AbacPositionSizeCalculatorBloc } from '#/calculators/controllers/abac-position-size-calculator-bloc';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers';
import { kAbacPositionSizeFields } from '#/engine';
import { AbacControllerHarness } from '#/testing/abac-controller-harness';
import { abacCalculatorLinkOf, abacLinkEntries, abacLinkQuery } from './abac-calculator-links';

let harness: AbacControllerHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

const link = abacCalculatorLinkOf(kAbacPositionSizeFields)!;
const vocabulary = {
  currencies: new Set(['USD', 'EUR']),
  pairs: new Map([['EURUSD', ['EUR', 'USD'] as const]]),
};

it("a link's entries replace the saved ones, are saved, and the ones replaced come back exactly on undo: balance 10000, risk 1 %, stop 25 pips, EURUSD in USD sizes 40,000 units", async () => {
  const h = (harness = await AbacControllerHarness.start({
    quotes: { EURUSD: 1.1 },
    preferences: { userAccountCode: 'USD', userBaseCode: 'EUR', userCounterCode: 'USD' },
  }));
  // Makes a new controller over the harness's shared storage, as a fresh opening of the page
  // would.
  const open = () =>
    new AbacPositionSizeCalculatorBloc(h.controllerOptions(AbacPositionSizeCalculatorDataProvider));
  // Opens a controller with entries in place of the saved ones and collects what it answers. The
  // array fills while the retrieve is handled, so read it only after awaiting the state.
  const retrieveWith = (bloc: AbacPositionSizeCalculatorBloc, entries: AbacCalculatorEntries) => {
    const answers: { previous: AbacCalculatorEntries; changed: boolean }[] = [];
    const state = h.computedAfter(bloc, AbacBlocEventType.retrieve, {
      value: {
        entries,
        answer: (previous: AbacCalculatorEntries, changed: boolean) => answers.push({ previous, changed }),
      },
    });
    return { state, answers };
  };

  // The user's own entries: 5000.50 with 100 at risk and a 10 pip stop.
  const first = open();
  await h.retrieve(first);
  for (const [key, value] of [
    ['accountSize', '5000.50'],
    ['amountAtRisk', '100'],
    ['stopLossPips', '10'],
  ])
    await h.patch(first, key!, value);
  // Taken before closing, as the exact text the undo must reproduce further down.
  const ownQuery = abacLinkQuery(link, first.calculator.differenceState, (k, v) => first.enteredTextOf(k, v));
  await first.close();

  const fromLink = abacLinkEntries(link, 'account=USD&pair=EURUSD&balance=10000&risk=1&stop=25', vocabulary);
  const second = open();
  const opened = retrieveWith(second, fromLink);
  const state = await opened.state;
  // 1 % of 10000 puts 100 USD at risk; 25 pips of EURUSD are 0.0025 USD per unit, and 100 / 0.0025
  // = 40,000 units.
  expect(state.results.positionSizeResult?.formattedPositionSize).toBe('40,000');
  expect(state.calculatorState).toMatchObject({ accountSize: 10000, riskRatio: 1, stopLossPips: 25 });
  // The saved amount at risk does not linger beside the link's risk ratio.
  expect(state.calculatorState?.amountAtRisk ?? 0).toBe(0);
  expect(opened.answers).toHaveLength(1);
  expect(opened.answers[0]!.changed).toBe(true);
  // These are the entries the link pushed out, kept here to hand back as the undo does.
  const previous = opened.answers[0]!.previous;
  await second.close();

  // Saved: the next plain opening shows the link's entries, and opening the same link again
  // (a reload) changes nothing, so no notice is due.
  const third = open();
  expect((await h.retrieve(third)).calculatorState).toMatchObject({ accountSize: 10000, riskRatio: 1 });
  await third.close();
  const reloaded = open();
  const again = retrieveWith(reloaded, fromLink);
  await again.state;
  // Compares the whole list, so it also proves that the controller answered exactly once.
  expect(again.answers.map((a) => a.changed)).toEqual([false]);
  await reloaded.close();

  // Undo: the entries replaced come back, numbers as they were typed.
  const fourth = open();
  await retrieveWith(fourth, previous).state;
  expect(abacLinkQuery(link, fourth.calculator.differenceState, (k, v) => fourth.enteredTextOf(k, v))).toBe(
    ownQuery,
  );
  // The account and pair came from the preferences and were never patched, so the user's own
  // entries are just these three numbers.
  expect(ownQuery).toBe('balance=5000.50&amount=100&stop=10');
  await fourth.close();
  const fifth = open();
  // A plain retrieve, without entries, shows that the undo itself was saved and not merely
  // displayed.
  const restored = await h.retrieve(fifth);
  expect(restored.calculatorState).toMatchObject({
    accountSize: 5000.5,
    amountAtRisk: 100,
    stopLossPips: 10,
  });
  // The number 5000.5 alone cannot give back the trailing zero, so the typed text must have been
  // restored and saved with it.
  expect(fifth.enteredTextOf('accountSize', 5000.5)).toBe('5000.50');
  await fifth.close();
});
