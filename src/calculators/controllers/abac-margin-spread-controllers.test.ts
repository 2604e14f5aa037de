/*
 * Checks the margin and spread figures from typed fields through to formatted results and report
 * lines, for the position size, profit and loss and required margin controllers. Each test starts
 * a harness with fixed prices, builds a controller from its options, enters the fields in order
 * and compares the texts that come back. The harness and the controller are both recorded in one
 * shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacForexProfitAndLossCalculatorDataProvider } from '#/calculators/data-providers/abac-forex-profit-and-loss-calculator-data-provider';
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import { AbacRequiredMarginCalculatorDataProvider } from '#/calculators/data-providers/abac-required-margin-calculator-data-provider';
import type { AbacAnyCalculator, AbacCalculatorBloc } from './abac-calculator-bloc';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacForexProfitAndLossCalculatorBloc } from './abac-forex-profit-and-loss-calculator-bloc';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';
import { AbacRequiredMarginCalculatorBloc } from './abac-required-margin-calculator-bloc';

/**
 * Wide enough for the three controllers under test, so that one helper can drive them all.
 */
type Controller = AbacCalculatorBloc<AbacAnyCalculator>;

/**
 * Everything a test has opened, in order of creation: the harness first, then the controller that
 * depends on it.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Reversing closes the controller before the harness it runs on. The splice also empties the
  // list, so the next test never closes these objects a second time.
  for (const o of open.splice(0).reverse()) await o.close();
});

async function harness(preferences: Record<string, unknown> = {}, language = 'en') {
  // Preferences given by a test are spread last and so win over the harness's pair preferences.
  const h = await AbacControllerHarness.start({
    language,
    quotes: kAbacHarnessPrices,
    preferences: { ...kAbacHarnessPairPreferences, ...preferences },
  });
  open.push(h);
  return h;
}

function enterAndShare(h: AbacControllerHarness, bloc: Controller, entries: [string, unknown][]) {
  // Registered before any entry is made, so the controller is closed even when entering a value
  // throws.
  open.push(bloc);
  return h.enterAndShare(bloc, entries);
}

// EUR/USD at 1.08325 in a USD account: a pip of a unit is 0.0001 USD; 100 at risk over a 25-pip
// stop is 100 / 0.0025 = 40 000 units.
const risk: [string, unknown][] = [
  ['accountSize', '10000'],
  ['amountAtRisk', '100'],
  ['stopLossPips', '25'],
];

describe('position size with a leverage, a free margin and a spread', () => {
  it('1:30 and 1000 free: 40 000 × 1.08325 / 30 = 1444.33 margin; 1000 × 30 / 1.08325 = 27 694.44 units (0.276 lots) fit', async () => {
    const h = await harness();
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, [
      ...risk,
      ['leverage', 30],
      ['freeMargin', '1000'],
    ]);
    // 40 000 units / 100 000 units a lot = 0.4.
    expect(results.formattedStandardLotValue).toBe('0.4');
    // The lots are cut off at three decimals, not rounded: 27 694.44 / 100 000 = 0.27694 gives
    // 0.276, since 0.277 lots would need more than the free margin. The units keep the uncut size.
    expect(results.marginSpreadResult?.toJson()).toMatchObject({
      formattedRequiredMargin: 'US$1,444.33',
      formattedMaxLots: '0.276',
      formattedMaxPositionSize: '27,694.44',
      exceedsFreeMargin: true,
      includesSpread: false,
    });
    // Order and further lines are not checked here, only that each of these lines is present.
    expect(report).toEqual(
      expect.arrayContaining([
        'Leverage: 30:1',
        'Free margin: 1,000',
        'Position size: 40,000',
        'Required margin: US$1,444.33',
        'Largest size for the free margin: 0.276 (27,694.44)',
        'This size needs US$1,444.33 of margin, more than the US$1,000 free: 0.276 lots fit ',
      ]),
    );
  });

  it('with a 0.01 lot step the largest size is cut down to 0.27 lots = 27 000 units', async () => {
    const h = await harness({ userLotStep: 0.01 });
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results } = await enterAndShare(h, bloc, [...risk, ['leverage', 30], ['freeMargin', '1000']]);
    // Cutting 0.27694 to whole steps of 0.01 leaves 0.27. Unlike the case without a step, the
    // units follow the cut lots: 0.27 × 100 000 = 27 000.
    expect(results.marginSpreadResult?.formattedMaxLots).toBe('0.27');
    expect(results.marginSpreadResult?.formattedMaxPositionSize).toBe('27,000');
  });

  it('the leverage of the settings (1:100) shows the margin untyped: 40 000 × 1.08325 / 100 = 433.30, fits', async () => {
    const h = await harness({ userLeverage: 100 });
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results } = await enterAndShare(h, bloc, [...risk, ['freeMargin', '1000']]);
    // 433.30 loses its trailing zero, as amounts are not padded to two decimals. No leverage was
    // entered, so the figure can only come from the preference.
    expect(results.marginSpreadResult?.formattedRequiredMargin).toBe('US$433.3');
    expect(results.marginSpreadResult?.exceedsFreeMargin).toBe(false);
  });

  it('spread 1.2: 100 / (26.2 × 0.0001) = 38 167.94 units, 0.381 lots, labelled incl. spread', async () => {
    const h = await harness();
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, [...risk, ['spreadPips', '1.2']]);
    expect(results.positionSizeResult?.formattedPositionSize).toBe('38,167.94');
    // The spread widens the 25-pip stop to 26.2 pips, which shrinks the size; 0.38168 lots are
    // again cut, not rounded, to 0.381.
    expect(results.formattedStandardLotValue).toBe('0.381');
    // A spread alone is enough to produce this result object, but without a leverage there is no
    // margin, so its text is empty and the report has no line for it.
    expect(results.marginSpreadResult?.formattedRequiredMargin).toBe('');
    expect(report).toEqual(
      expect.arrayContaining(['Spread pips: 1.2', 'Position size: 38,167.94 (incl. spread)']),
    );
    expect(report.some((line) => line.startsWith('Required margin'))).toBe(false);
  });

  it('nothing entered: no margin or spread figures and no such report lines', async () => {
    const h = await harness();
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, risk);
    // The whole object is absent, not filled with empty texts, when there is neither a margin nor
    // a spread.
    expect(results.marginSpreadResult).toBeUndefined();
    expect(report.filter((line) => /spread|margin|leverage/i.test(line))).toEqual([]);
  });

  it('in German: Spread 1,2 gives 38.167,94 (inkl. Spread)', async () => {
    const h = await harness({}, 'de');
    const bloc = new AbacPositionSizeCalculatorBloc(
      h.controllerOptions(AbacPositionSizeCalculatorDataProvider),
    );
    // The decimal comma has to be understood on input as well: the size matches the one that "1.2"
    // gives in English.
    const { report } = await enterAndShare(h, bloc, [...risk, ['spreadPips', '1,2']]);
    expect(report).toContain('Positionsgröße: 38.167,94 (inkl. Spread)');
  });
});

describe('profit and loss with a spread', () => {
  it('100 000 EUR/USD from 1.1 to 1.105 make 500; spread 1.2 × 10 a pip = 12, net 488', async () => {
    const h = await harness();
    const bloc = new AbacForexProfitAndLossCalculatorBloc(
      h.controllerOptions(AbacForexProfitAndLossCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, [
      ['positionSize', '100000'],
      ['entryPrice', '1.1'],
      ['exitPrice', '1.105'],
      ['spreadPips', '1.2'],
    ]);
    // The main result stays at 500, before the spread; the cost and the net are separate figures
    // beside it.
    expect(results.formattedProfitAndLoss).toBe('US$500');
    expect(results.marginSpreadResult?.formattedSpreadCost).toBe('US$12');
    expect(results.marginSpreadResult?.formattedNetAfterSpread).toBe('US$488');
    // Taking the last three lines pins both their order and their place at the end of the report.
    expect(report.slice(-3)).toEqual([
      'Spread pips: 1.2',
      'Spread cost: US$12',
      'Net result (incl. spread): US$488',
    ]);
  });
});

describe('required margin with a typed leverage', () => {
  it('1:37: 100 000 × 1.08325 / 37 = 2927.70 USD', async () => {
    const h = await harness();
    const bloc = new AbacRequiredMarginCalculatorBloc(
      h.controllerOptions(AbacRequiredMarginCalculatorDataProvider),
    );
    const { results, report } = await enterAndShare(h, bloc, [
      ['positionSize', '100000'],
      ['leverage', 37],
    ]);
    expect(results.requiredMarginValue).toBe('US$2,927.7');
    // This report writes the ratio with one decimal, while the position size report above writes
    // "30:1".
    expect(report).toContain('Leverage: 37.0:1');
  });
});
