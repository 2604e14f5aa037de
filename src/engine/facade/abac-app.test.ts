/*
 * Exercises the engine's entry point: how it completes a configuration, and how it hands out
 * calculators that share it. The first test covers the services, the table checks that each
 * factory method returns a separate calculator in its default state, and the last two run
 * calculations to the end. Price-level calculators work on an engine without an exchange provider,
 * whereas the stop loss example supplies a fixed USD/JPY rate and awaits the value before reading
 * the state that was filled in.
 */
import { describe, expect, it } from 'vitest';
import {
  abacFibonacciLevelsDefaultState,
  abacForexProfitAndLossDefaultState,
  abacPipDeltaDefaultState,
  abacPipValueDefaultState,
  abacPivotPointsDefaultState,
  abacPositionSizeDefaultState,
  abacRequiredMarginDefaultState,
  abacStopLossTakeProfitDefaultState,
} from '#/engine/calculators/abac-default-states';
import { AbacFormatterProvider } from '#/engine/providers/abac-formatter-provider';
import { AbacPairMetadataProvider } from '#/engine/providers/metadata/abac-pair-metadata-provider';
import { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacPivotPointsMethods, AbacPosition, AbacTrend } from '#/engine/state/abac-enums';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { AbacApp } from './abac-app';
import { AbacConfig } from './abac-config';

describe('AbacApp', () => {
  it('fills missing services from the default configuration but never an exchange provider', () => {
    const offline = new AbacApp(new AbacConfig());
    // The exchange provider is the one service left undefined, so an engine without rates stays
    // visible as such instead of falling back to some default source.
    expect(offline.config.exchangeProvider).toBeUndefined();
    // `toBe` compares identity, so constructing the metadata provider has to return one shared
    // instance.
    expect(offline.config.pairProvider).toBe(new AbacPairMetadataProvider());
    expect(offline.config.formatterProvider).toBeInstanceOf(AbacFormatterProvider);
    expect(offline.config.reporterProvider).toBeDefined();
    expect(offline.config.instrumentProvider).toBeDefined();

    const exchangeProvider = new AbacFixedExchangeProvider({});
    const formatterProvider = new AbacFormatterProvider();
    const app = new AbacApp(new AbacConfig({ exchangeProvider, formatterProvider }));
    // Services passed in are kept as the same objects; defaults fill only the gaps.
    expect(app.config.exchangeProvider).toBe(exchangeProvider);
    expect(app.config.formatterProvider).toBe(formatterProvider);
    // Calculators hold the engine's completed configuration itself, not a copy.
    expect(app.pipValue().config).toBe(app.config);
  });

  // Each row pairs a factory method with the default state it must start from.
  it.each([
    { name: 'pip value', make: (a: AbacApp) => a.pipValue(), state: abacPipValueDefaultState },
    { name: 'position size', make: (a: AbacApp) => a.positionSize(), state: abacPositionSizeDefaultState },
    {
      name: 'profit and loss',
      make: (a: AbacApp) => a.forexProfitAndLoss(),
      state: abacForexProfitAndLossDefaultState,
    },
    {
      name: 'required margin',
      make: (a: AbacApp) => a.requiredMargin(),
      state: abacRequiredMarginDefaultState,
    },
    {
      name: 'stop loss',
      make: (a: AbacApp) => a.stopLossTakeProfit(),
      state: abacStopLossTakeProfitDefaultState,
    },
    { name: 'pip delta', make: (a: AbacApp) => a.pipDelta(), state: abacPipDeltaDefaultState },
    { name: 'pivot points', make: (a: AbacApp) => a.pivotPoints(), state: abacPivotPointsDefaultState },
    {
      name: 'Fibonacci levels',
      make: (a: AbacApp) => a.fibonacciLevels(),
      state: abacFibonacciLevelsDefaultState,
    },
  ])('$name: a new calculator at its built-in default', ({ make, state }) => {
    const app = new AbacApp();
    const calc = make(app);
    // Two calls must give two objects; a shared calculator would let one caller's inputs leak into
    // another's.
    expect(calc).not.toBe(make(app));
    expect(calc.state.equals(state)).toBe(true);
    // The difference from the default is an empty state, not undefined, as long as nothing has
    // been set.
    expect(calc.differenceState.equals(new AbacBaseCoreState())).toBe(true);
    expect(calc.isDirty).toBe(false);
  });

  it('stop loss and take profit with live rates on a two-decimal pair', async () => {
    const exchange = new AbacFixedExchangeProvider({ USDJPY: 110 });
    const calc = new AbacApp(new AbacConfig({ exchangeProvider: exchange }))
      .stopLossTakeProfit()
      .accountCode('JPY')
      .currencyPairCode('USD', 'JPY')
      .positionSize(1000)
      .position(AbacPosition.long)
      .entryPrice(110)
      .stopLossPips(20)
      .takeProfitPips(40);
    const result = await calc.value();
    // The account is in JPY, the counter currency, so the pair's own rate is the single request
    // and no conversion rate is fetched.
    expect(exchange.requests).toEqual(['USDJPY']);
    // The test does not set the precision; it comes from the pair, and 2 means a pip of 0.01.
    expect(calc.state.pipPrecision).toBe(2);
    // 1000 units × 0.01 = 10 JPY a pip. The stop then lies at 110 − 20 × 0.01 = 109.8 and costs 20
    // × 10 = 200, while the target earns 400, hence the ratio of 2.
    expect(result.pipValue).toBeCloseTo(10, 10);
    expect(result.stopLoss.price).toBeCloseTo(109.8, 10);
    expect(result.stopLoss.amount).toBeCloseTo(200, 10);
    expect(result.takeProfit.price).toBeCloseTo(110.4, 10);
    expect(result.riskRewardRatio).toBe(2);
  });

  it('pivot points and Fibonacci levels compute without rates', async () => {
    const app = new AbacApp();
    const pivots = await app
      .pivotPoints()
      .method(AbacPivotPointsMethods.standard)
      .highPrice(320)
      .lowPrice(200)
      .closePrice(260)
      .value();
    // (320 + 200 + 260) / 3 = 260, and the first resistance is 2 × 260 − 200 = 320.
    expect(pivots.pivotPoint).toBe(260);
    expect(pivots.resistances).toEqual([320, 380, 440]);
    const fib = await app.fibonacciLevels().trend(AbacTrend.up).highPrice(200).lowPrice(100).value();
    expect(fib.retracements[0]?.label).toBe('23.6%');
    // In an up trend the retracement is measured down from the high: 200 − 0.236 × 100 = 176.4,
    // matched exactly rather than within a tolerance.
    expect(fib.retracements[0]?.value).toBe(176.4);
  });
});
