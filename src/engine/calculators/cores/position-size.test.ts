/*
 * Checks how large a position may be for a given risk and stop-loss distance. Risk comes as a
 * ratio of the account or as an amount, and distance as pips or as a pair of prices; the cases
 * cover each form, which one wins, and what is still reported when something is missing. `run`
 * lays inputs over the `quoted` state and `result` builds the expected record. The last two tests
 * cover setters that clear their alternatives and the direction in which size moves with risk and
 * distance.
 */
import { describe, expect, it } from 'vitest';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { positionSize } from './abac-position-size-calculator-core';
import { AbacPositionSizeResult } from './abac-position-size-result';

// A pair quoted in the account currency, four-decimal pips: one pip per unit is 0.0001.
const quoted = abacPositionSizeDefaultState.copyWith({
  tradingPairExchangeRate: 1.1,
  baseListedSecond: true,
});
const run = (p: AbacBaseCoreStateProps) => positionSize(quoted.copyWith(p)).value();
/**
 * Takes the fields by position to keep the table short: amount, value per pip, size, ratio, pips.
 * Swapping two arguments would still compile, since they are all numbers.
 */
const result = (
  amountAtRisk: number,
  pipValue: number,
  size: number,
  riskRatio: number,
  stopLossPips: number,
) => new AbacPositionSizeResult({ amountAtRisk, pipValue, positionSize: size, riskRatio, stopLossPips });

describe('position size', () => {
  // The first case runs 2% of 10000 = 200 at risk, 200 / 50 pips = 4 per pip, and 4 / 0.0001 =
  // 40000 units. With prices, 1.12 - 1.1 is 200 pips, which leaves 1 per pip and 10000 units. With
  // the cross rate a pip per unit is worth 0.0001 × 0.3, so 3 per pip buys 100000 units.
  it.each([
    {
      name: 'risk ratio of the account',
      p: { accountSize: 10000, riskRatio: 2, stopLossPips: 50 },
      expected: result(200, 4, 40000, 2, 50),
    },
    {
      name: 'amount at risk gives the ratio',
      p: { accountSize: 10000, amountAtRisk: 200, stopLossPips: 50 },
      expected: result(200, 4, 40000, 2, 50),
    },
    {
      name: 'distance from entry and stop-loss prices',
      p: { accountSize: 10000, riskRatio: 2, entryPrice: 1.12, stopLossPrice: 1.1 },
      expected: result(200, 1, 10000, 2, 200),
    },
    {
      name: 'given pips win over prices',
      p: { accountSize: 10000, riskRatio: 2, stopLossPips: 50, entryPrice: 1.12, stopLossPrice: 1.1 },
      expected: result(200, 4, 40000, 2, 50),
    },
    {
      name: 'no distance: amount and ratio still reported',
      p: { accountSize: 10000, riskRatio: 2 },
      expected: result(200, 0, 0, 2, 0),
    },
    {
      name: 'amount at risk without an account',
      p: { amountAtRisk: 30, stopLossPips: 20 },
      expected: result(30, 1.5, 15000, 0, 20),
    },
    {
      name: 'converted with a cross rate, exactly',
      p: {
        accountSize: 9000,
        riskRatio: 1,
        stopLossPips: 30,
        baseListedSecond: false,
        counterAccountCurrencyPairExchangeRate: 0.3,
      },
      expected: result(90, 3, 100000, 1, 30),
    },
    {
      name: 'risk ratio above 100 is invalid',
      p: { accountSize: 10000, riskRatio: 150, stopLossPips: 50 },
      expected: AbacPositionSizeResult.zero,
    },
    {
      name: 'amount above the account is invalid',
      p: { accountSize: 100, amountAtRisk: 200, stopLossPips: 50 },
      expected: AbacPositionSizeResult.zero,
    },
    {
      name: 'no rates yet is invalid',
      p: {
        accountSize: 10000,
        riskRatio: 2,
        stopLossPips: 50,
        tradingPairExchangeRate: 0,
        baseListedSecond: false,
      },
      expected: AbacPositionSizeResult.zero,
    },
  ])('$name', ({ p, expected }) => {
    // A missing distance or account zeroes only the fields that depend on it, while a
    // contradictory input, such as risking more than the account holds, zeroes the whole record.
    expect(run(p).toJson()).toEqual(expected.toJson());
  });

  it('the paired setters exclude each other', () => {
    const core = positionSize(quoted).accountSize(10000).riskRatio(2).stopLossPips(50);
    // Setting an amount resets the ratio to 0, so the two can't disagree, and the sign is dropped.
    core.amountAtRisk(-100);
    expect(core.state.amountAtRisk).toBe(100);
    expect(core.state.riskRatio).toBe(0);
    // Prices reset the 50 pips, so the distance is derived again as 200 pips.
    core.entryPrice(1.12).stopLossPrice(1.1);
    expect(core.state.stopLossPips).toBe(0);
    expect(core.value().stopLossPips).toBe(200);
    // Going back to pips clears both prices, not just the stop-loss one.
    core.stopLossPips(10);
    expect([core.state.entryPrice, core.state.stopLossPrice]).toEqual([0, 0]);
    // 100 at risk over 10 pips is 10 per pip, and 10 / 0.0001 = 100000.
    expect(core.value().positionSize).toBe(100000);
  });

  it('a larger risk never gives a smaller position, a wider stop never a larger one', () => {
    let previous = 0;
    // Steps of 0.25 are exact in binary, so the loop ends on exactly 100. A ratio beyond 100 is
    // invalid and its size of 0 would break the rising sequence.
    for (let ratio = 0.25; ratio <= 100; ratio += 0.25) {
      const size = run({ accountSize: 12345.67, riskRatio: ratio, stopLossPips: 37.5 }).positionSize;
      expect(size).toBeGreaterThanOrEqual(previous);
      previous = size;
    }
    // The second loop expects falling sizes, so the bound restarts at infinity to let the first
    // one pass.
    previous = Infinity;
    for (let pips = 1; pips <= 500; pips += 7) {
      const size = run({ accountSize: 5000, riskRatio: 1.5, stopLossPips: pips }).positionSize;
      expect(size).toBeLessThanOrEqual(previous);
      previous = size;
    }
  });
});
