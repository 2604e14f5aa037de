/*
 * Gives a calculator controller an exchange rate that is zero, negative, NaN or too large to use,
 * and expects it to end just as it does when the rate service fails. A case first enters values
 * under good quotes until the results are valid, then replaces one price and triggers a
 * computation or a rate fetch. The state and errors of that run are checked, and its results are
 * compared with those of a second run under a failing provider. The controller and its harness sit
 * in module variables so that they are closed after the test.
 */
import { filter, firstValueFrom, skip } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AbacPipValueCalculatorDataProvider,
  AbacRequiredMarginCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
} from '#/calculators/data-providers';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import type { AbacAnyCalculator, AbacCalculatorBloc } from './abac-calculator-bloc';
import { AbacControllerHarness } from '#/testing/abac-controller-harness';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { AbacRequiredMarginCalculatorBloc } from './abac-required-margin-calculator-bloc';
import { AbacStopLossTakeProfitCalculatorBloc } from './abac-stop-loss-take-profit-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacCalculatorBloc<AbacAnyCalculator> | undefined;

// The controller is closed before the harness whose services it was built on. The optional calls
// cover a test that failed before either of them was assigned.
afterEach(async () => {
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

/** A GBP account trading EUR/USD: the figure needs the EUR/USD rate and the USD/GBP cross rate. */
const kQuotes = { EURUSD: 1.08325, USDGBP: 0.79108 };

const screens = {
  'pip value': (h: AbacControllerHarness) =>
    new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider)),
  'required margin': (h: AbacControllerHarness) =>
    new AbacRequiredMarginCalculatorBloc(h.controllerOptions(AbacRequiredMarginCalculatorDataProvider)),
  'stop loss and take profit': (h: AbacControllerHarness) =>
    new AbacStopLossTakeProfitCalculatorBloc(
      h.controllerOptions(AbacStopLossTakeProfitCalculatorDataProvider),
    ),
};

/**
 * The typed entry price of 1.1 differs from the EUR/USD quote of 1.08325, so a fetched price that
 * slipped into the field would be noticed.
 */
const kEntries: [string, unknown][] = [
  ['accountCode', 'GBP'],
  ['currencyPairCode', ['EUR', 'USD']],
  ['positionSize', '100000'],
  ['leverage', 100],
  ['entryPrice', '1.1'],
  ['stopLossPips', '20'],
];

/** Sends one event and gives the first state after it that ends the computation, and any error. */
async function outcome(b: AbacCalculatorBloc<AbacAnyCalculator>, type: AbacBlocEventType) {
  const errors: unknown[] = [];
  const subscription = b.errorStream.subscribe((e) => errors.push(e.source));
  // The wait is set up before the event is sent, so no state is missed. Dropping the first
  // emission keeps an idle state delivered on subscription from ending the wait at once.
  const done = firstValueFrom(
    b.stateStream.pipe(
      skip(1),
      filter((s) => !s.isComputing && !s.isFetchingExchangeRate),
    ),
  );
  b.addEvent(AbacBlocEvent.of(type));
  const state = await done;
  subscription.unsubscribe();
  return { state, errors };
}

type Screen = keyof typeof screens;
type Leg = 'EURUSD' | 'USDGBP';

// A huge price is a real number, but no figure computed from it can be shown.
const cases: { screen: Screen; quote: Leg; price: number; event?: AbacBlocEventType }[] = [];
// 1e308 is still finite in a double, but multiplied by a position size of 100000 it overflows to
// Infinity. This loop gives 4 × 3 = 12 cases and the next one 3 × 2 = 6.
for (const price of [0, -1, NaN, 1e308]) {
  cases.push({ screen: 'pip value', quote: 'USDGBP', price });
  cases.push({ screen: 'required margin', quote: 'USDGBP', price });
  cases.push({ screen: 'required margin', quote: 'EURUSD', price });
}
for (const price of [0, -1, NaN]) {
  cases.push({ screen: 'pip value', quote: 'EURUSD', price });
  // The price asked for to fill in the entry price.
  cases.push({
    screen: 'stop loss and take profit',
    quote: 'EURUSD',
    price,
    event: AbacBlocEventType.fetchExchangeRate,
  });
}

describe('a quote that is no positive number', () => {
  it.each(cases)('$screen: $quote at $price fails like an unreachable service', async (c) => {
    // The quotes are copied because a price is overwritten further down, while kQuotes must keep
    // the good value that is put back later.
    const h = (harness = await AbacControllerHarness.start({ quotes: { ...kQuotes } }));
    const b = (bloc = screens[c.screen](h));
    await h.retrieve(b);
    let before = b.currentState;
    for (const [key, value] of kEntries) before = await h.patch(b, key, value);
    expect(before.isValid).toBe(true);
    expect(before.results).not.toEqual(BriskAbacResults.empty);
    const entryPrice = before.calculatorState?.entryPrice;

    h.exchangeProvider.prices[c.quote] = c.price;
    const { state, errors } = await outcome(b, c.event ?? AbacBlocEventType.compute);

    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    expect(h.notificationCenter.warnings).toEqual([h.translator.tr('core.errors.cannot_reach_server')]);
    // The entries are left as they were typed.
    expect(state.calculatorState?.entryPrice).toBe(entryPrice);

    // The results are those of a service that cannot be reached: no figure is left standing.
    h.exchangeProvider.prices[c.quote] = kQuotes[c.quote];
    // The good quote is back in place, so the failing flag alone makes this run fail.
    h.exchangeProvider.failing = true;
    const unreachable = await outcome(b, c.event ?? AbacBlocEventType.compute);
    expect(state.results).toEqual(unreachable.state.results);
    // Without this check, a controller that kept its old figures through both failures would pass
    // the comparison above.
    expect(state.results).not.toEqual(before.results);
  });
});
