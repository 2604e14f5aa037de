/*
 * Drives the Fibonacci levels calculator through the harness, patching prices and trend as a
 * person would type them and reading the formatted results of the computation that follows. The
 * cases cover both trend directions, the labels in two languages, ranges that cannot be measured,
 * the number of decimals shown, the text report and odd typed input. `open` starts a harness and a
 * bloc for each run and waits for the first computation, and the hook after each test closes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacFibonacciLevelsCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskAbacFibonacciLevel } from '#/calculators/formatting/brisk-abac-fibonacci-level';
import { AbacTrend } from '#/engine';
import {
  AbacControllerHarness,
  abacHarnessFaults,
  kAbacHarnessTypedInputs,
} from '#/testing/abac-controller-harness';
import { AbacFibonacciLevelsCalculatorBloc } from './abac-fibonacci-levels-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacFibonacciLevelsCalculatorBloc | undefined;

// The bloc goes first because it is built on the preference, locale and engine blocs that the
// harness closes.
afterEach(async () => {
  await bloc?.close();
  await harness?.close();
  bloc = harness = undefined;
});

async function open(language = 'en') {
  const h = (harness = await AbacControllerHarness.start({ language }));
  const b = (bloc = new AbacFibonacciLevelsCalculatorBloc(
    h.controllerOptions(AbacFibonacciLevelsCalculatorDataProvider),
  ));
  // The first computation must be over before a test patches, or a patch could resolve on the end
  // of this one.
  await h.retrieve(b);
  return { h, b };
}

/**
 * Builds the same model class the results hold, so that `toEqual` compares label and price
 * together.
 */
const levels = (pairs: [string, string][]) =>
  pairs.map(([level, formattedValue]) => new BriskAbacFibonacciLevel({ level, formattedValue }));

describe('AbacFibonacciLevelsCalculatorBloc', () => {
  // The range is 100. Retracements are taken down from the high, 200 − 23.6 = 176.40, and
  // extensions are added above it, 200 + 261.8 = 461.80. Whole-number prices still give two
  // decimals.
  it.each([
    {
      language: 'en',
      retracements: [
        ['23.6%', '176.40'],
        ['38.2%', '161.80'],
        ['50%', '150.00'],
        ['61.8%', '138.20'],
        ['78.6%', '121.40'],
      ],
      firstExtensions: [
        ['261.8%', '461.80'],
        ['200%', '400.00'],
      ],
    },
    {
      language: 'de',
      retracements: [
        ['23,6%', '176,40'],
        ['38,2%', '161,80'],
        ['50%', '150,00'],
        ['61,8%', '138,20'],
        ['78,6%', '121,40'],
      ],
      firstExtensions: [
        ['261,8%', '461,80'],
        ['200%', '400,00'],
      ],
    },
  ] as { language: string; retracements: [string, string][]; firstExtensions: [string, string][] }[])(
    'levels of an up trend from 100 to 200, labelled with the decimal mark of $language',
    async (c) => {
      const { h, b } = await open(c.language);
      await h.patch(b, 'lowPrice', '100');
      // Only this second patch completes the range, so its state is the one checked.
      const state = await h.patch(b, 'highPrice', '200');

      expect(state.isValid).toBe(true);
      expect(state.results.retracementLevels).toEqual(levels(c.retracements));
      expect(state.results.extensionLevels).toHaveLength(9);
      expect(state.results.extensionLevels?.slice(0, 2)).toEqual(levels(c.firstExtensions));
      expect(state.results.pivotPointsResult).toBeUndefined();
    },
  );

  // Retracements now climb from the low, 100 + 78.6 = 178.60, and extensions fall below it, 100 −
  // 23.6 = 76.40. Both lists also start from the opposite percentage to an up trend.
  it('a down trend walks the levels the other way', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '100');
    await h.patch(b, 'highPrice', '200');
    const state = await h.patch(b, 'trend', AbacTrend.down);

    expect(state.results.retracementLevels?.[0]).toEqual(levels([['78.6%', '178.60']])[0]);
    expect(state.results.extensionLevels?.[0]).toEqual(levels([['23.6%', '76.40']])[0]);
  });

  it.each([
    {
      name: 'a high below the low',
      low: '200',
      high: '100',
      reason: 'The high price is below the low price',
    },
    {
      name: 'a high equal to the low',
      low: '150',
      high: '150',
      reason: 'The high and low prices are the same: there is no range to measure',
    },
  ])('$name: the labels stay, the prices are dashes, and one line says why', async (c) => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', c.low);
    const state = await h.patch(b, 'highPrice', c.high);

    // An invalid range still yields full lists, five retracements and nine extensions, so the rows
    // keep their places and only the prices turn into dashes.
    expect(state.isValid).toBe(false);
    expect(state.results.formattedUnavailableReason).toBe(c.reason);
    expect(state.results.retracementLevels?.map((l) => l.level)).toEqual([
      '23.6%',
      '38.2%',
      '50%',
      '61.8%',
      '78.6%',
    ]);
    expect(state.results.retracementLevels?.map((l) => l.formattedValue)).toEqual(Array(5).fill('–'));
    expect(state.results.extensionLevels?.map((l) => l.formattedValue)).toEqual(Array(9).fill('–'));
  });

  // Invalid alone is not enough for a reason: a missing price gives none, while two prices that
  // contradict each other do.
  it('a swing still being typed (no high yet) has no reason line', async () => {
    const { h, b } = await open();
    const state = await h.patch(b, 'lowPrice', '200');
    expect(state.isValid).toBe(false);
    expect(state.results.formattedUnavailableReason).toBeUndefined();
  });

  // Gold: the range is 54.52, and 3335.02 − 0.236 × 54.52 = 3322.15328, shown as 3,322.15 because
  // the high has two decimals and the low only one. In the last case the low has seven decimals,
  // and 1.090528942 is cut off at five places as 1.09053.
  it.each([
    { name: 'gold entered with two decimals', low: '3280.5', high: '3335.02', first: '3,322.15', places: 2 },
    { name: 'a pair entered with four decimals', low: '1.0812', high: '1.0934', first: '1.0905', places: 4 },
    {
      name: 'more than five decimals stop at five',
      low: '1.0812345',
      high: '1.0934',
      first: '1.09053',
      places: 5,
    },
  ])('levels show the decimals of the most precise price: $name', async (c) => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', c.low);
    const state = await h.patch(b, 'highPrice', c.high);

    const values = [...state.results.retracementLevels!, ...state.results.extensionLevels!].map(
      (l) => l.formattedValue,
    );
    expect(values[0]).toBe(c.first);
    // Every level must have the same number of decimals, not only the first. Splitting at "."
    // works because English groups thousands with a comma.
    for (const value of values) expect(value.split('.')[1], value).toHaveLength(c.places);
  });

  it('rounds a level once, from its exact value, to the decimals shown', async () => {
    // 78.6 % of 1.08 to 1.0863 is exactly 1.0813482: 1.0813, where rounding to five places first
    // (1.08135) would show 1.0814.
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '1.08');
    const state = await h.patch(b, 'highPrice', '1.0863');
    expect(state.results.retracementLevels?.[4]).toEqual(levels([['78.6%', '1.0813']])[0]);
  });

  // The prices appear as 1.1 and 1.2 while the levels have two decimals: 1.2 − 0.0236 = 1.1764
  // becomes 1.18. The trend is never patched, so "Uptrend" is the default.
  it('reports the swing, the trend and both level lists under their titles', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '1.1');
    await h.patch(b, 'highPrice', '1.2');

    expect((await b.report()).split('\n')).toEqual([
      'Fibonacci levels ',
      ' ',
      'Low price: 1.1',
      'High price: 1.2',
      'Trend: Uptrend',
      ' ',
      'Retracement ',
      '23.6% 1.18',
      '38.2% 1.16',
      '50% 1.15',
      '61.8% 1.14',
      '78.6% 1.12',
      ' ',
      'Extension ',
      '261.8% 1.46',
      '200% 1.40',
      '161.8% 1.36',
      '138.2% 1.34',
      '100% 1.30',
      '61.8% 1.26',
      '50% 1.25',
      '38.2% 1.24',
      '23.6% 1.22',
    ]);
  });

  it('takes any typed text in both prices without a broken number', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '100');
    await h.patch(b, 'highPrice', '200');
    // Nothing is reset between texts, so each one lands on whatever the previous one left, and the
    // high price is tried after the low has been through the whole list.
    for (const key of ['lowPrice', 'highPrice']) {
      for (const text of kAbacHarnessTypedInputs) {
        // This also requires every text, even "abc" or an empty one, to lead to a finished
        // computation, since `patch` resolves on nothing else.
        const state = await h.patch(b, key, text);
        // Comparing the list of faults with an empty one makes a failure name the result and the
        // value that broke.
        expect(abacHarnessFaults(state.results), `${key} = "${text}"`).toEqual([]);
        expect(abacHarnessFaults(await b.report()), `${key} = "${text}"`).toEqual([]);
      }
    }
    // Warnings pile up over the whole loop, so this one check covers every text in both fields.
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
