/*
 * Tests the pip distance between two prices, from typed text to formatted result and report, in
 * English and German. Each test opens a harness with EUR/USD as the preferred pair, loads the
 * controller's default state and then patches fields one at a time, checking the state that each
 * patch returns. The open harness and controller are kept in shared variables so that they can be
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPipDeltaCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  AbacControllerHarness,
  abacHarnessFaults,
  kAbacHarnessTypedInputs,
} from '#/testing/abac-controller-harness';
import { AbacPipDeltaCalculatorBloc } from './abac-pip-delta-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacPipDeltaCalculatorBloc | undefined;

afterEach(async () => {
  // The controller goes first because it runs on the harness. Clearing both variables keeps a test
  // that fails while opening from closing the previous pair again.
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

/** A pip delta screen whose default pair is EUR/USD. */
async function open(language = 'en') {
  // Assigned twice on purpose: the outer variable serves the teardown, the local one is never
  // undefined for the test.
  const h = (harness = await AbacControllerHarness.start({
    language,
    preferences: { userBaseCode: 'EUR', userCounterCode: 'USD' },
  }));
  const b = (bloc = new AbacPipDeltaCalculatorBloc(h.controllerOptions(AbacPipDeltaCalculatorDataProvider)));
  // Loads the default state; the preferred pair is in place only after this.
  await h.retrieve(b);
  return { h, b };
}

describe('AbacPipDeltaCalculatorBloc', () => {
  // 1.12345 − 1.1 = 0.02345, over a pip of 0.0001, is 234.5. For yen the pip is 0.01: 40.25 / 0.01
  // = 4025. The second price may be lower or higher; the distance is positive either way.
  it.each([
    { language: 'en', pair: undefined, a: '1.12345', b: '1.1', text: '234.5' },
    { language: 'de', pair: undefined, a: '1.12345', b: '1.1', text: '234,5' },
    // The pair's own precision (two decimals for yen pairs) comes from the metadata.
    { language: 'en', pair: ['USD', 'JPY'], a: '110.25', b: '150.5', text: '4,025' },
    { language: 'de', pair: ['USD', 'JPY'], a: '110.25', b: '150.5', text: '4.025' },
  ])('$a to $b on $pair is $text pips ($language)', async (c) => {
    const { h, b } = await open(c.language);
    if (c.pair) await h.patch(b, 'currencyPairCode', c.pair);
    await h.patch(b, 'priceA', c.a);
    const state = await h.patch(b, 'priceB', c.b);

    expect(state.isValid).toBe(true);
    expect(state.results).toEqual(new BriskAbacResults({ formattedPipDelta: c.text }));
    // Prices alone need no market data.
    expect(h.exchangeProvider.requests).toEqual([]);
  });

  it('starts from the default pair and is empty until two prices are given', async () => {
    const { h, b } = await open();
    expect(b.currentState.calculatorState?.baseCode).toBe('EUR');
    const state = await h.patch(b, 'priceA', '1.1');
    expect(state.isValid).toBe(true);
    // One price is enough for a valid state, with the other counted as zero: 1.1 / 0.0001 = 11
    // 000.
    expect(state.results.formattedPipDelta).toBe('11,000');
    const cleared = await h.patch(b, 'priceA', '');
    // With both prices empty the state is invalid and the text falls back to "0".
    expect(cleared.isValid).toBe(false);
    expect(cleared.results.formattedPipDelta).toBe('0');
  });

  it('reports the pair, both prices as typed and the pips', async () => {
    const { h, b } = await open();
    await h.patch(b, 'priceA', '1.12345');
    await h.patch(b, 'priceB', '1.1');

    expect((await b.report()).split('\n')).toEqual([
      'Currency pair: EUR/USD',
      'Price A: 1.12345',
      'Price B: 1.1',
      'Number of pips: 234.5',
    ]);
  });

  it('takes any typed text in both prices without a broken number', async () => {
    const { h, b } = await open();
    await h.patch(b, 'priceB', '1.1');
    for (const key of ['priceA', 'priceB']) {
      for (const text of kAbacHarnessTypedInputs) {
        const state = await h.patch(b, key, text);
        // The message names the field and the text, as one test runs through every combination.
        expect(abacHarnessFaults(state.results), `${key} = "${text}"`).toEqual([]);
        expect(abacHarnessFaults(await b.report()), `${key} = "${text}"`).toEqual([]);
      }
    }
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
