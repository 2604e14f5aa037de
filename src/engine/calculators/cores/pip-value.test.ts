/*
 * Checks three cores: the value of one pip of a position in the account currency, the margin a
 * position needs, and the distance between two prices in pips. The first two start from the
 * default pip value state with fields laid over it by `state`, while pip delta gets a state
 * holding just the fields it is given. Unusable input is mostly expected to give 0, but a missing
 * pip precision in an otherwise valid pip value state and a zero leverage must throw.
 */
import { describe, expect, it } from 'vitest';
import { abacPipValueDefaultState } from '#/engine/calculators/abac-default-states';
import { AbacBaseCoreState, type AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { requiredMargin } from './abac-required-margin-calculator-core';
import { pipDelta } from './abac-pip-delta-calculator-core';
import { pipValue } from './abac-pip-value-calculator-core';

const state = (p: AbacBaseCoreStateProps) => abacPipValueDefaultState.copyWith(p);

describe('pip value', () => {
  // With four-decimal pips, 100000 units are worth 100000 × 0.0001 = 10 per pip in the counter
  // currency. A cross rate multiplies that, 10 × 0.9 = 9, and an account in the base currency
  // divides it by the trading rate, 10 / 1.25 = 8.
  it.each([
    { name: 'account is the counter currency', p: { baseListedSecond: true }, expected: 10 },
    {
      name: 'converted with the cross rate',
      p: { counterAccountCurrencyPairExchangeRate: 0.9 },
      expected: 9,
    },
    { name: 'account is the base currency', p: { tradingPairExchangeRate: 1.25 }, expected: 8 },
    { name: 'two-decimal pair', p: { baseListedSecond: true, pipPrecision: 2 }, expected: 1000 },
    {
      name: 'exact decimals, no binary drift',
      p: { positionSize: 3, pipPrecision: 1, counterAccountCurrencyPairExchangeRate: 0.1 },
      expected: 0.03,
    },
    { name: 'zero position is invalid', p: { positionSize: 0 }, expected: 0 },
    { name: 'zero trading rate is invalid', p: { tradingPairExchangeRate: 0 }, expected: 0 },
    {
      name: 'missing cross rate is invalid',
      p: { counterAccountCurrencyPairExchangeRate: undefined },
      expected: 0,
    },
  ])('$name', ({ p, expected }) => {
    const s = state({ positionSize: 100000, tradingPairExchangeRate: 1.1, ...p });
    // copyWith cannot clear a field; rebuild without the ones the case leaves out.
    const clear = Object.entries(p)
      .filter(([, v]) => v === undefined)
      .map(([k]) => k);
    // An absent cross rate is not the same as one left at its default. With the default still in
    // place this state would be priced like the base-currency case, as 10 / 1.1, instead of giving
    // 0.
    expect(pipValue(s.copyWithOmittedProperties(clear)).value()).toBe(expected);
  });

  it('stores rates as magnitudes and caches until the state changes', () => {
    const core = pipValue(state({ positionSize: 100000, tradingPairExchangeRate: 1 }));
    core.tradingPairExchangeRate(-1.25);
    // The setter drops the sign, so the state itself holds 1.25 and not just the result.
    expect(core.state.tradingPairExchangeRate).toBe(1.25);
    expect(core.value()).toBe(8);
    expect(core.value()).toBe(core.value());
    // The cross rate takes precedence over the trading rate of 1.25 that is still set: 10 × 0.9 =
    // 9.
    expect(core.counterAccountCurrencyPairExchangeRate(-0.9).value()).toBe(9);
    // Once the account is in the counter currency, neither stored rate changes the result, which
    // returns to 10.
    expect(core.baseListedSecond(true).value()).toBe(10);
  });

  it('fails when a valid state has no pip precision', () => {
    const s = state({ positionSize: 1000, tradingPairExchangeRate: 1.1 }).copyWithOmittedProperties([
      'pipPrecision',
    ]);
    // The other fields are valid, so the calculation gets as far as needing the precision, and the
    // error must name that field.
    expect(() => pipValue(s).value()).toThrow(/pipPrecision/);
  });
});

describe('required margin', () => {
  // Leverage 50 turns 100000 units into 2000 units of margin. The cases price those: 2000 × 1.2 =
  // 2400 in the counter currency, and 2400 × 0.8 = 1920 in a third one.
  const base = state({ positionSize: 100000, tradingPairExchangeRate: 1.2, leverage: 50 });
  it.each([
    { name: 'account is the counter currency', p: { baseListedSecond: true }, expected: 2400 },
    {
      name: 'account is a third currency',
      p: { counterAccountCurrencyPairExchangeRate: 0.8 },
      expected: 1920,
    },
    {
      name: 'account is the base currency (rate 1, no cross rate)',
      p: { tradingPairExchangeRate: 1 },
      expected: 2000,
    },
    { name: 'invalid without a position', p: { positionSize: 0 }, expected: 0 },
  ])('$name', ({ p, expected }) => {
    expect(requiredMargin(base.copyWith(p)).value()).toBe(expected);
  });

  it('fails on a zero leverage', () => {
    // The setter accepts 0 without complaint; the error belongs to `value()`, so only that call
    // sits inside the closure.
    const core = requiredMargin(base).leverage(0);
    expect(() => core.value()).toThrow();
  });
});

describe('pip delta', () => {
  // The absolute difference is scaled by ten to the precision and rounded to one decimal: 0.02 ×
  // 10^4 = 200, and 2.34 × 10^0 = 2.34 becomes 2.3.
  it.each([
    { name: 'four-decimal pair', a: 1.12, b: 1.1, precision: 4, expected: 200 },
    { name: 'order does not matter', a: 1.1, b: 1.12, precision: 4, expected: 200 },
    { name: 'rounded to one place', a: 12.34, b: 10, precision: 0, expected: 2.3 },
    { name: 'two-decimal pair', a: 110.25, b: 110, precision: 2, expected: 25 },
    { name: 'half a tenth rounds away from zero', a: 1.00025, b: 1, precision: 4, expected: 2.5 },
    { name: 'tie rounds up', a: 1.25, b: 1, precision: 1, expected: 2.5 },
    { name: 'equal prices give 0, not -0', a: 1.5, b: 1.5, precision: 4, expected: 0 },
    { name: 'one price may be 0', a: 0, b: 0.5, precision: 1, expected: 5 },
    { name: 'both prices 0 is invalid', a: 0, b: 0, precision: 4, expected: 0 },
  ])('$name', ({ a, b, precision, expected }) => {
    const result = pipDelta(new AbacBaseCoreState({ priceA: a, priceB: b, pipPrecision: precision })).value();
    // `Object.is` makes the equal-prices case fail on -0.
    expect(Object.is(result, expected)).toBe(true);
  });

  it('is invalid without a precision, and setters take magnitudes', () => {
    // Here a missing precision counts as invalid input and gives 0, whereas the pip value core
    // throws.
    expect(pipDelta(new AbacBaseCoreState({ priceA: 1, priceB: 2 })).value()).toBe(0);
    const core = pipDelta(new AbacBaseCoreState({ priceA: 0, priceB: 0, pipPrecision: 4 }));
    // Taken as magnitudes, the prices are 0.02 apart, which is 2 pips at two decimals; keeping the
    // minus sign would give 222.
    expect(core.priceA(-1.12).priceB(1.1).pipPrecision(2).value()).toBe(2);
  });
});
