/*
 * Drives the Fibonacci levels controller through a test harness, typing prices with `patch` and
 * comparing the returned state and the report text with fixed values. Each test calls `open`
 * first, which starts the harness, builds the controller on it and loads the default state. The
 * two objects sit in shared variables so that the hook after each test can close them. The
 * expected prices follow from the swing: its height is multiplied by the level's percentage and
 * counted from one of its ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacFibonacciLevelsCalculatorDataProvider } from '#/calculators/data_providers';
import { BriskAbacFibonacciLevel } from '#/calculators/formatting/brisk-abac-fibonacci-level';
import { AbacTrend } from '#/engine';
import { AbacControllerHarness, abacHarnessFaults, kAbacHarnessTypedInputs } from './abac-controller-harness';
import { AbacFibonacciLevelsCalculatorBloc } from './abac-fibonacci-levels-calculator-bloc';

let harness: AbacControllerHarness | undefined;
let bloc: AbacFibonacciLevelsCalculatorBloc | undefined;

// The controller is closed before the harness it runs on. The optional calls cover a test that
// failed inside `open`, and the reset keeps a later test from closing the same objects twice.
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
  await h.retrieve(b);
  return { h, b };
}

const levels = (pairs: [string, string][]) =>
  pairs.map(([level, formattedValue]) => new BriskAbacFibonacciLevel({ level, formattedValue }));

describe('AbacFibonacciLevelsCalculatorBloc', () => {
  // With a swing height of 100, an up trend measures retracements down from the high, so 23.6%
  // gives 200 - 23.6 = 176.4. Extensions go up from the high, so 261.8% gives 200 + 261.8 = 461.8.
  it.each([
    {
      language: 'en',
      retracements: [
        ['23.6%', '176.40000'],
        ['38.2%', '161.80000'],
        ['50%', '150.00000'],
        ['61.8%', '138.20000'],
        ['78.6%', '121.40000'],
      ],
      firstExtensions: [
        ['261.8%', '461.80000'],
        ['200%', '400.00000'],
      ],
    },
    {
      language: 'de',
      retracements: [
        ['23,6%', '176,40000'],
        ['38,2%', '161,80000'],
        ['50%', '150,00000'],
        ['61,8%', '138,20000'],
        ['78,6%', '121,40000'],
      ],
      firstExtensions: [
        ['261,8%', '461,80000'],
        ['200%', '400,00000'],
      ],
    },
  ] as { language: string; retracements: [string, string][]; firstExtensions: [string, string][] }[])(
    'levels of an up trend from 100 to 200, labelled with the decimal mark of $language',
    async (c) => {
      const { h, b } = await open(c.language);
      await h.patch(b, 'lowPrice', '100');
      const state = await h.patch(b, 'highPrice', '200');

      expect(state.isValid).toBe(true);
      expect(state.results.retracementLevels).toEqual(levels(c.retracements));
      expect(state.results.extensionLevels).toHaveLength(9);
      // Only the two highest extensions are compared here; the report test below pins all nine in
      // order.
      expect(state.results.extensionLevels?.slice(0, 2)).toEqual(levels(c.firstExtensions));
      expect(state.results.pivotPointsResult).toBeUndefined();
    },
  );

  it('a down trend walks the levels the other way', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '100');
    await h.patch(b, 'highPrice', '200');
    const state = await h.patch(b, 'trend', AbacTrend.down);

    // A down trend counts from the low instead: 100 + 78.6 = 178.6 for the first retracement and
    // 100 - 23.6 = 76.4 for the first extension. The order of the percentages turns round too.
    expect(state.results.retracementLevels?.[0]).toEqual(levels([['78.6%', '178.60000']])[0]);
    expect(state.results.extensionLevels?.[0]).toEqual(levels([['23.6%', '76.40000']])[0]);
  });

  it('an invalid swing keeps the labels with zero prices', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '200');
    const state = await h.patch(b, 'highPrice', '100');

    expect(state.isValid).toBe(false);
    // Comparing with an array of five pins the number of levels as well as their zero text.
    expect(state.results.retracementLevels?.map((l) => l.formattedValue)).toEqual(Array(5).fill('0.00000'));
  });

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
      '23.6% 1.17640',
      '38.2% 1.16180',
      '50% 1.15000',
      '61.8% 1.13820',
      '78.6% 1.12140',
      ' ',
      'Extension ',
      '261.8% 1.46180',
      '200% 1.40000',
      '161.8% 1.36180',
      '138.2% 1.33820',
      '100% 1.30000',
      '61.8% 1.26180',
      '50% 1.25000',
      '38.2% 1.23820',
      '23.6% 1.22360',
    ]);
  });

  it('takes any typed text in both prices without a broken number', async () => {
    const { h, b } = await open();
    await h.patch(b, 'lowPrice', '100');
    await h.patch(b, 'highPrice', '200');
    // The state carries over between the rounds: the high stays 200 while the low is varied, then
    // the low keeps the last text of the list while the high is varied.
    for (const key of ['lowPrice', 'highPrice']) {
      for (const text of kAbacHarnessTypedInputs) {
        const state = await h.patch(b, key, text);
        expect(abacHarnessFaults(state.results), `${key} = "${text}"`).toEqual([]);
        expect(abacHarnessFaults(await b.report()), `${key} = "${text}"`).toEqual([]);
      }
    }
    expect(h.notificationCenter.warnings).toEqual([]);
  });
});
