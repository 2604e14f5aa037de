/*
 * Holds the calculators to one rule for numbers: an input that is not finite makes the calculator
 * invalid with zeros as its result, while finite inputs whose result overflows make `value()`
 * reject with a `RangeError`. Two lists of factories supply the cases. `nonFiniteInputs` leaves
 * one input open, so the same state runs with bad numbers and then with an ordinary one, and
 * `overflowing` fixes every input. `numbersOf` flattens any result into path and number pairs, so
 * that one set of assertions serves all result shapes.
 */
import { describe, expect, it } from 'vitest';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacPairMetadataProvider } from '#/engine/providers/metadata/abac-pair-metadata-provider';
import { AbacPosition } from '#/engine/state/abac-enums';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { abacFibonacciLevels } from './abac-fibonacci-levels-calculator';
import { abacForexProfitAndLoss } from './abac-forex-profit-and-loss-calculator';
import { abacPipDelta } from './abac-pip-delta-calculator';
import { abacPipValue } from './abac-pip-value-calculator';
import { abacPivotPoints } from './abac-pivot-points-calculator';
import { abacPositionSize } from './abac-position-size-calculator';
import { abacRequiredMargin } from './abac-required-margin-calculator';
import { abacStopLossTakeProfit } from './abac-stop-loss-take-profit-calculator';

/**
 * The caller's prices are spread last, so they replace a default of the same pair: `live({ USDGBP:
 * 1e308 })` keeps EURUSD at 1.2.
 */
const live = (prices: Record<string, number> = {}) =>
  new AbacConfig({
    exchangeProvider: new AbacFixedExchangeProvider(
      { EURUSD: 1.2, USDGBP: 0.8, ...prices },
      { timestamp: 1 },
    ),
  });

/** The numbers of a result, by path. */
function numbersOf(value: unknown, path = ''): [string, number][] {
  // NaN and the infinities are of type number too, so they are collected and can fail an
  // assertion.
  if (typeof value === 'number') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => numbersOf(v, `${path}[${i}]`));
  // `null` has type object and must be ruled out before `Object.entries`, which would throw on it.
  // Only own enumerable properties are visited, not getters on a prototype.
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => numbersOf(v, path ? `${path}.${k}` : k));
  // Text, booleans and absent values add nothing, so a missing optional figure is not mistaken for
  // a zero.
  return [];
}

type Calculator = { isValid: boolean; value(): Promise<unknown> };

/** Each calculator in a state it can compute, then one input that is no number. */
const nonFiniteInputs: { name: string; make: (bad: number) => Calculator }[] = [
  {
    name: 'position size: stop-loss pips',
    make: (bad) =>
      abacPositionSize(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .accountSize(10000)
        .amountAtRisk(100)
        .stopLossPips(bad),
  },
  {
    name: 'position size: account size',
    make: (bad) =>
      abacPositionSize(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .riskRatio(2)
        .stopLossPips(20)
        .accountSize(bad),
  },
  {
    name: 'pip value: position size',
    make: (bad) => abacPipValue(live()).accountCode('GBP').currencyPairCode('EUR', 'USD').positionSize(bad),
  },
  {
    name: 'required margin: leverage',
    make: (bad) =>
      abacRequiredMargin(live())
        .accountCode('GBP')
        .currencyPairCode('EUR', 'USD')
        .positionSize(100000)
        .leverage(bad),
  },
  {
    name: 'stop loss and take profit: take-profit pips',
    make: (bad) =>
      abacStopLossTakeProfit(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .positionSize(100000)
        .entryPrice(1.2)
        .stopLossPips(20)
        .takeProfitPips(bad),
  },
  {
    name: 'forex profit and loss: exit price',
    // With a bad exit price `value()` returns the zero result before it refreshes any rates, and
    // the commission and spread steps are skipped because they also require `isValid`.
    make: (bad) =>
      abacForexProfitAndLoss(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .positionSize(1000)
        .position(AbacPosition.long)
        .entryPrice(1.1)
        .exitPrice(bad),
  },
  {
    name: 'pip delta: price A',
    make: (bad) =>
      abacPipDelta(new AbacConfig({ pairProvider: new AbacPairMetadataProvider() }))
        .currencyPairCode('EUR', 'USD')
        .priceB(1.1)
        .priceA(bad),
  },
  {
    name: 'pivot points: close price',
    make: (bad) => abacPivotPoints().lowPrice(1.1).highPrice(1.3).closePrice(bad),
  },
  {
    name: 'Fibonacci levels: high price',
    // `abacFractionDigits` gives 0 for a number that is not finite, so working out the precision
    // does not trip over the bad price.
    make: (bad) => abacFibonacciLevels().lowPrice(1.1).highPrice(bad),
  },
];

/** Inputs each of which is a finite number, whose result is not. */
const overflowing: { name: string; make: () => Calculator }[] = [
  {
    name: 'position size: a stop loss of the smallest double',
    // 1e300 divided by 5e-324 is about 2e623, far above the largest double, about 1.8e308.
    make: () =>
      abacPositionSize(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .amountAtRisk(1e300)
        .stopLossPips(5e-324),
  },
  {
    name: 'pip value: a huge cross rate',
    // A pip of 100000 EURUSD units is worth 10 USD, which at this rate comes to 1e309 GBP.
    make: () =>
      abacPipValue(live({ USDGBP: 1e308 }))
        .accountCode('GBP')
        .currencyPairCode('EUR', 'USD')
        .positionSize(100000),
  },
  {
    name: 'required margin: a leverage of the smallest double',
    make: () =>
      abacRequiredMargin(live())
        .accountCode('GBP')
        .currencyPairCode('EUR', 'USD')
        .positionSize(100000)
        .leverage(5e-324),
  },
  {
    name: 'stop loss and take profit: a huge stop-loss distance',
    // At 10 USD a pip, 1e308 pips amount to 1e309 USD, although the distance itself is finite.
    make: () =>
      abacStopLossTakeProfit(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .positionSize(100000)
        .entryPrice(1.2)
        .stopLossPips(1e308),
  },
  {
    name: 'forex profit and loss: prices near the largest double',
    // The price gain of nearly 1e10 on 1e308 units is about 1e318.
    make: () =>
      abacForexProfitAndLoss(live())
        .accountCode('USD')
        .currencyPairCode('EUR', 'USD')
        .positionSize(1e308)
        .position(AbacPosition.long)
        .entryPrice(1)
        .exitPrice(1e10),
  },
  {
    name: 'pip delta: a price near the largest double',
    make: () =>
      abacPipDelta(new AbacConfig({ pairProvider: new AbacPairMetadataProvider() }))
        .currencyPairCode('EUR', 'USD')
        .priceA(1e308)
        .priceB(1),
  },
  {
    name: 'pivot points: prices near the largest double',
    // High and close together make 3.3e308, so a sum of the prices overflows though each one fits.
    make: () => abacPivotPoints().lowPrice(1).highPrice(1.7e308).closePrice(1.6e308),
  },
  {
    name: 'Fibonacci levels: a swing near the largest double',
    // The range still fits in a double, but a level above the high by 6 % of it would not.
    make: () => abacFibonacciLevels().lowPrice(1).highPrice(1.7e308),
  },
];

describe('engine calculators and numbers that are not finite', () => {
  // Nine inputs with three bad values each give 27 tests, each building its own calculator.
  it.each(nonFiniteInputs.flatMap((c) => [NaN, Infinity, -Infinity].map((bad) => ({ ...c, bad }))))(
    '$name at $bad makes the calculator invalid, with an all-zero result',
    async ({ make, bad }) => {
      const calc = make(bad);
      expect(calc.isValid).toBe(false);
      const numbers = numbersOf(await calc.value());
      // Filtering rather than testing a flag leaves the path of each offending number in the
      // failure message. NaN is caught as well, since it differs from 0.
      expect(numbers.filter(([, n]) => n !== 0)).toEqual([]);
    },
  );

  // The control for the test above: 1.15 in the same place must compute, which shows that the bad
  // number alone made the state invalid.
  it.each(nonFiniteInputs)('$name: the same calculator with a number computes', async ({ make }) => {
    const calc = make(1.15);
    expect(calc.isValid).toBe(true);
    const numbers = numbersOf(await calc.value());
    expect(numbers.filter(([, n]) => !Number.isFinite(n))).toEqual([]);
    // An invalid calculator also gives finite numbers, all of them 0, so at least one other figure
    // is required as proof of a computation.
    expect(numbers.some(([, n]) => n !== 0)).toBe(true);
  });

  it.each(overflowing)('$name fails instead of giving Infinity', async ({ make }) => {
    const calc = make();
    // Validity is checked first because an invalid calculator resolves to zeros and would never
    // reach the overflow.
    expect(calc.isValid).toBe(true);
    // Either the last conversion to a double overflows, or an intermediate figure already does.
    await expect(calc.value()).rejects.toBeInstanceOf(RangeError);
  });
});
