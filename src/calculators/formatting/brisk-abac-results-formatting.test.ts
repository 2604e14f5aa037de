/*
 * Checks the pipette text, the results record and the single formatting steps of the results
 * mixin. The step tests run on a pip value bloc built over a test harness: each gets a new pair
 * from `controller()`, sets the calculator state directly or through an event, calls one step and
 * compares the texts it returns. Whatever `controller()` opens is registered in `open` and closed
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import { AbacPipValueCalculatorBloc } from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacPairLotsMetadata, AbacPairLotUnitMetadata, type AbacPairMetadata } from '#/engine';
import { BriskAbacFibonacciLevel } from './brisk-abac-fibonacci-level';
import { BriskAbacPivotPointsResult } from './brisk-abac-pivot-points-result';
import { BriskAbacPositionSizeResult } from './brisk-abac-position-size-result';
import { BriskAbacResults } from './brisk-abac-results';
import { formatPipette } from './brisk-abac-results-formatter-mixin';
import { BriskAbacStopLossResult } from './brisk-abac-stop-loss-result';
import { BriskAbacStopLossTakeProfitResult } from './brisk-abac-stop-loss-take-profit-result';
import { BriskAbacTakeProfitResult } from './brisk-abac-take-profit-result';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list, so nothing is closed twice in a later test. Reversing
  // closes the bloc before the harness whose services it was given.
  for (const o of open.splice(0).reverse()) await o.close();
});

/** A pip value controller whose pair metadata can be replaced (a pair without a micro lot). */
class PipValueWithPair extends AbacPipValueCalculatorBloc {
  pair: AbacPairMetadata | undefined;
  override async getTradingPairMetadata(): Promise<AbacPairMetadata | undefined> {
    // Lot captions and lot values both look the pair up through this method, so setting `pair`
    // steers both steps. Left undefined, the real look-up answers.
    return this.pair ?? super.getTradingPairMetadata();
  }
}

async function controller(
  language: 'en' | 'de' = 'en',
): Promise<{ w: AbacControllerHarness; bloc: PipValueWithPair }> {
  const w = await AbacControllerHarness.start({
    language,
    quotes: kAbacHarnessPrices,
    preferences: kAbacHarnessPairPreferences,
    alwaysUse24HourFormat: false,
  });
  // Registered before the bloc is built, so the harness is closed even when a later step of the
  // setup throws.
  open.push(w);
  const bloc = new PipValueWithPair({
    ...w.services,
    dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: w.dataBase }),
  });
  open.push(bloc);
  await w.retrieve(bloc);
  return { w, bloc };
}

describe('pipette', () => {
  // Only a digit at the very end is raised, a zero included. A trailing space hides the digit from
  // the pattern, so "1.2 " comes back unchanged, and the decimal sign plays no part.
  it.each([
    ['1.08325', '1.0832⁵'],
    ['156.120', '156.12⁰'],
    ['1,0832', '1,083²'],
    ['7', '⁷'],
    ['1.2 ', '1.2 '],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(formatPipette(text)).toBe(expected);
  });
});

describe('results record', () => {
  it('is empty with zero texts and "0%" return on investment', () => {
    expect(BriskAbacResults.empty.toJson()).toMatchObject({
      pipValue: 0,
      formattedPipValue: '0',
      formattedTradingPairExchangeRateValue: '',
      hasMicroLot: false,
      requiredMarginValue: '0',
      formattedPipDelta: '0',
      formattedReturnOnInvestement: '0%',
      formattedProfitAndLoss: '0',
      lastUpdatedAt: null,
      positionSizeResult: null,
    });
  });

  it('keeps the fields fixed at build time through a copy, and survives a JSON round trip', () => {
    const levels = [new BriskAbacFibonacciLevel({ level: '61.8%', formattedValue: '1.10000' })];
    const built = new BriskAbacResults({
      formattedPipDelta: '12.5',
      retracementLevels: levels,
      pivotPointsResult: new BriskAbacPivotPointsResult({
        formattedPivotPoint: '1.10000',
        formattedResistances: ['1.20000'],
        formattedSupports: ['1.00000'],
      }),
    });
    // The copy names neither the pip delta nor the levels, so finding them below shows that
    // `copyWith` carries them over.
    const copy = built.copyWith({
      formattedPipValue: 'US$10',
      positionSizeResult: new BriskAbacPositionSizeResult({ formattedPositionSize: '1,000' }),
      stopLossTakeProfitResult: new BriskAbacStopLossTakeProfitResult({
        riskRewardRatio: 0.5,
        formattedRiskRewardRatio: '2:1',
        stopLoss: new BriskAbacStopLossResult({ formattedPips: '20' }),
        takeProfit: new BriskAbacTakeProfitResult({ formattedPrice: '1.11000' }),
      }),
      lastUpdatedAt: '3/2/2026, 10:15:30 AM',
    });
    expect(copy.formattedPipDelta).toBe('12.5');
    expect(copy.retracementLevels).toEqual(levels);
    expect(copy.formattedPipValue).toBe('US$10');
    expect(copy.copyWith({}).equals(copy)).toBe(true);
    // Going through real JSON text leaves only plain data, so the nested results must be rebuilt
    // by their own `fromJson` to compare equal.
    const again = BriskAbacResults.fromJson(
      JSON.parse(JSON.stringify(copy.toJson())) as Record<string, unknown>,
    );
    expect(again.equals(copy)).toBe(true);
    // `built` lacks the fields added by the copy; this guards against an `equals` that accepts
    // everything.
    expect(again.equals(built)).toBe(false);
  });
});

describe('results formatting steps', () => {
  it('leaves the pair rate text empty for a rate of exactly 1 or 0', async () => {
    const { bloc } = await controller();
    // One bloc takes the three rates in turn. The last row shows the step does write text: 1.0832
    // is formatted with five decimals as 1.08320, and its final zero becomes the pipette.
    for (const [rate, text] of [
      [1, ''],
      [0, ''],
      [1.0832, 'EUR/USD: 1.0832⁰'],
    ] as const) {
      bloc.calculator.patchState({ tradingPairExchangeRate: rate });
      const results = await bloc.mergeWithCurrencyPairRatesResults(BriskAbacResults.empty);
      expect(results.formattedTradingPairExchangeRateValue).toBe(text);
    }
  });

  it('shows no conversion rate when the account currency is the base currency', async () => {
    const { bloc } = await controller();
    // The rate 0.92315 is neither 0 nor 1, so only the account currency being equal to the base
    // can keep the text empty.
    bloc.calculator.patchState({ accountCode: 'EUR', counterAccountCurrencyPairExchangeRate: 0.92315 });
    expect(
      (await bloc.mergeWithCurrencyPairRatesResults(BriskAbacResults.empty)).formattedBaseExchangeRateValue,
    ).toBe('');
    bloc.calculator.patchState({ accountCode: 'JPY', counterAccountCurrencyPairExchangeRate: 156.123 });
    expect(
      (await bloc.mergeWithCurrencyPairRatesResults(BriskAbacResults.empty)).formattedBaseExchangeRateValue,
    ).toBe('USD/JPY: 156.12³');
  });

  // The rows cover singular and plural ("1 ounce", "10 ounces"), and the German grouping point in
  // "10.000" with a unit that reads the same in any number.
  it.each([
    ['XAU', 'en', ['100 ounces', '10 ounces', '1 ounce'], 'ounces'],
    ['XTI', 'en', ['1,000 barrels', '100 barrels', '10 barrels'], 'barrels'],
    ['XNG', 'de', ['10.000 MMBtu', '1.000 MMBtu', '100 MMBtu'], 'MMBtu'],
  ] as const)('words the lots of %s/USD in %s', async (base, language, captions, unit) => {
    const { bloc } = await controller(language);
    bloc.calculator.currencyPairCode(base, 'USD');
    const r = await bloc.mergeWithLotDetailsResults(BriskAbacResults.empty);
    expect([
      r.formattedStandardLotSizeCaption,
      r.formattedMiniLotSizeCaption,
      r.formattedMicroLotSizeCaption,
    ]).toEqual(captions);
    expect(r.tradingSizeUnit).toBe(unit);
    expect([r.hasStandardLot, r.hasMiniLot, r.hasMicroLot]).toEqual([true, true, true]);
  });

  it('gives a pair without a micro lot no micro caption and no micro figure', async () => {
    const { bloc } = await controller();
    const gold = await bloc.pairProvider.metadata('XAUUSD');
    // With `micro` left out, the lot size counts as 0 units, which clears both the flag and the
    // caption.
    bloc.pair = gold!.copyWith({
      lots: new AbacPairLotsMetadata({ standard: 100, mini: 10, unit: AbacPairLotUnitMetadata.ounce }),
    });
    const r = await bloc.mergeWithLotDetailsResults(BriskAbacResults.empty);
    expect([r.hasMicroLot, r.formattedMicroLotSizeCaption]).toEqual([false, '']);
    // A position size is set so that the zero figure comes from the missing lot and not from a
    // missing size.
    bloc.calculator.positionSize(100);
    expect((await bloc.mergeWithLotValuesResults(10, r)).formattedMicroLotValue).toBe('US$0');
  });

  it('values the pip number and the lots in the account currency', async () => {
    const { w, bloc } = await controller();
    // No pip number has been entered yet, so the step counts 0 pips: 0 × 7.5 gives US$0.
    expect((await bloc.mergeWithPipNumberResults(7.5, BriskAbacResults.empty)).formattedPipNumberValue).toBe(
      'US$0',
    );
    // The value is sent as text, but the step accepts only a finite number and takes anything else
    // as 0. US$75, from 10 × 7.5, therefore also proves that the event stored a number. The bloc
    // must be idle before the extras are read.
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key: 'pipNumber', value: '10' }));
    await w.idle(bloc);
    expect((await bloc.mergeWithPipNumberResults(7.5, BriskAbacResults.empty)).formattedPipNumberValue).toBe(
      'US$75',
    );

    // The empty record already holds "0" in these fields, so "US$0" shows that the step wrote
    // them.
    const noSize = await bloc.mergeWithLotValuesResults(0, BriskAbacResults.empty);
    expect([
      noSize.formattedStandardLotValue,
      noSize.formattedMiniLotValue,
      noSize.formattedMicroLotValue,
    ]).toEqual(['US$0', 'US$0', 'US$0']);
  });

  it('adds the quote time only when the rates carry one', async () => {
    const { bloc } = await controller('de');
    expect(
      bloc.mergeWithExchangeRateLastUpdateAtResults(BriskAbacResults.empty).lastUpdatedAt,
    ).toBeUndefined();
    // Month 0 is January. The expected text keeps the UTC clock time; an hour's shift forward
    // would already move it to 1 February. The update time appears only because no rate here came
    // from the store, as a stored rate's line would replace it.
    bloc.calculator.patchState({ exchangeRateLastUpdateAt: Date.UTC(2026, 0, 31, 23, 5, 0) });
    expect(bloc.mergeWithExchangeRateLastUpdateAtResults(BriskAbacResults.empty).lastUpdatedAt).toBe(
      '31.1.2026, 23:05:00',
    );
  });
});
