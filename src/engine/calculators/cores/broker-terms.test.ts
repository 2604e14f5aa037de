/*
 * Checks how a position size is fitted to a broker's lot step, minimum, maximum and commission,
 * along with the helpers that judge those terms, cut units to lots and take commission off a
 * profit. The sizing cases share one quote, and `sized` puts the inputs of each case over it
 * before asking for the value with broker terms. The later groups call their helpers directly,
 * with no calculator state. Many case names carry the calculation by hand, so a changed
 * expectation needs its name changed too.
 */
import { describe, expect, it } from 'vitest';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import {
  AbacBrokerTermsIssue,
  abacBrokerTermsIssues,
  abacLotsTowardZero,
  abacNetOfCommission,
  type AbacBrokerTerms,
} from './abac-broker-terms';
import { positionSize } from './abac-position-size-calculator-core';

// EUR/USD in a USD account, four-decimal pips: one pip of one unit is worth 0.0001, so a stop of
// 20 pips costs 0.002 a unit and 200 a standard lot of 100 000 units.
const quoted = abacPositionSizeDefaultState.copyWith({
  tradingPairExchangeRate: 1.1,
  baseListedSecond: true,
});
const kLot = 100_000;
/**
 * Each call starts again from `quoted`, so the inputs of one case do not reach another. `result`
 * holds the figures of the position and `broker` those of the order in lots.
 */
const sized = (p: AbacBaseCoreStateProps, terms: AbacBrokerTerms) =>
  positionSize(quoted.copyWith(p)).valueWithBrokerTerms(terms, kLot);

describe('position size with broker terms', () => {
  // The expected amount at risk is that of the order, not the one asked for: 256.74 asked becomes
  // 256 at 1.28 lots. The risk ratio follows from it and is undefined in the row that gives no
  // account size. Limits off the step move inward before use, a minimum up (0.05 to 0.1) and a
  // maximum down (2.5 to 2), and `maximumLots: 0` means that no maximum applies.
  it.each([
    {
      name: 'lot step 0.01: 256.74 at risk over 20 pips is 256.74 / 0.002 = 128 370 units = 1.2837 lots, rounded down to 1.28; 1.28 × 200 = 256 at risk, 2.56 % of 10 000',
      p: { accountSize: 10000, amountAtRisk: 256.74, stopLossPips: 20 },
      terms: { lotStep: 0.01 },
      expected: { lots: 1.28, positionSize: 128000, amountAtRisk: 256, riskRatio: 2.56, commission: 0 },
    },
    {
      name: 'lot step 0.1: 2 % of 10 000 = 200 over 30 pips is 200 / 0.003 = 66 666.67 units = 0.6667 lots, rounded down to 0.6; 0.6 × 300 = 180 at risk, 1.8 %',
      p: { accountSize: 10000, riskRatio: 2, stopLossPips: 30 },
      terms: { lotStep: 0.1 },
      expected: { lots: 0.6, positionSize: 60000, amountAtRisk: 180, riskRatio: 1.8, commission: 0 },
    },
    {
      name: 'commission 3.5 with lot step 0.01: 100 × 100 000 / (200 + 7) = 0.48309 lots, rounded down to 0.48; 0.48 × 200 + 2 × 3.5 × 0.48 = 96 + 3.36 = 99.36, 0.9936 % of 10 000',
      p: { accountSize: 10000, amountAtRisk: 100, stopLossPips: 20 },
      terms: { lotStep: 0.01, commissionPerLot: 3.5 },
      expected: { lots: 0.48, positionSize: 48000, amountAtRisk: 99.36, riskRatio: 0.9936, commission: 3.36 },
    },
    {
      name: 'maximum 1 lot: 500 over 20 pips is 2.5 lots, capped at 1; 1 × 200 = 200 at risk, 2 %',
      p: { accountSize: 10000, amountAtRisk: 500, stopLossPips: 20 },
      terms: { lotStep: 0.1, maxLots: 1 },
      expected: { lots: 1, positionSize: 100000, amountAtRisk: 200, riskRatio: 2, commission: 0 },
    },
    {
      name: 'a stored minimum of 0.05 off the 0.1 step counts as 0.1: 54 over 20 pips is 0.27 lots, rounded down to 0.2; 0.2 × 200 = 40 at risk',
      p: { amountAtRisk: 54, stopLossPips: 20 },
      terms: { lotStep: 0.1, minLots: 0.05 },
      expected: { lots: 0.2, positionSize: 20000, amountAtRisk: 40, riskRatio: undefined, commission: 0 },
    },
    {
      name: 'a stored minimum of 0.01 under a step of 1 counts as 1: 778 over 20 pips is 3.89 lots, rounded down to 3; 3 × 200 = 600 at risk',
      p: { amountAtRisk: 778, stopLossPips: 20 },
      terms: { lotStep: 1, minLots: 0.01 },
      expected: { lots: 3, positionSize: 300000, amountAtRisk: 600, minimumLots: 1, isCapped: false },
    },
    {
      name: 'a stored maximum of 2.5 under a step of 1 counts as 2: 3.89 lots are capped at 2; 2 × 200 = 400 at risk',
      p: { amountAtRisk: 778, stopLossPips: 20 },
      terms: { lotStep: 1, maxLots: 2.5 },
      expected: { lots: 2, amountAtRisk: 400, isCapped: true, maximumLots: 2 },
    },
    {
      name: 'a stored maximum of 1 below the minimum of 2 takes no order, so the maximum is dropped: 3.89 lots ordered as 3',
      p: { amountAtRisk: 778, stopLossPips: 20 },
      terms: { lotStep: 1, minLots: 2, maxLots: 1 },
      expected: { lots: 3, isCapped: false, maximumLots: 0, minimumLots: 2 },
    },
  ])('$name', ({ p, terms, expected }) => {
    const { broker } = sized(p, terms);
    // `toMatchObject` compares only the fields a row lists, so rows can leave out the ones they do
    // not concern. The two flags added here hold for the whole table, since each of its rows ends
    // in an order that was cut down.
    expect(broker).toMatchObject({ ...expected, minimumExceedsRisk: false, isRounded: true });
  });

  it('says when the maximum cuts the size: 778 over 20 pips is 3.89 lots, capped at 0.5 (0.5 × 200 = 100 at risk)', () => {
    const capped = sized({ amountAtRisk: 778, stopLossPips: 20 }, { lotStep: 0.01, maxLots: 0.5 }).broker;
    // `isCapped` tells a cut by the maximum from ordinary rounding to the step, which leaves it
    // false.
    expect(capped).toMatchObject({ lots: 0.5, amountAtRisk: 100, isCapped: true, maximumLots: 0.5 });
    // Below the maximum nothing is cut.
    const under = sized({ amountAtRisk: 90, stopLossPips: 20 }, { lotStep: 0.01, maxLots: 0.5 }).broker;
    // 90 / 200 is 0.45 lots, under the maximum, which is still reported although it cut nothing.
    expect(under).toMatchObject({ lots: 0.45, isCapped: false, maximumLots: 0.5 });
  });

  // Here rounding down to the step would fall below the smallest order, and raising the size to
  // that order would risk too much: 0.1 lot loses 20 over 20 pips where 14 was asked. So no order
  // comes out, and `minimumLots` names the smallest one possible, which is the step itself when no
  // minimum is given.
  it.each([
    {
      name: 'minimum 0.1 lot: 10 over 20 pips is 10 / 200 = 0.05 lots, below the minimum',
      p: { amountAtRisk: 10, stopLossPips: 20 },
      terms: { lotStep: 0.01, minLots: 0.1 },
      minimumLots: 0.1,
    },
    {
      name: 'no minimum, step 0.01: 1 over 20 pips is 0.005 lots, below one step',
      p: { amountAtRisk: 1, stopLossPips: 20 },
      terms: { lotStep: 0.01 },
      minimumLots: 0.01,
    },
    {
      name: 'a stored minimum of 0.01 under a step of 1: 94.986 over 20 pips is 0.47493 lots, below the smallest order of 1 lot',
      p: { amountAtRisk: 94.986, stopLossPips: 20 },
      terms: { lotStep: 1, minLots: 0.01 },
      minimumLots: 1,
    },
    {
      name: 'a stored minimum of 0.05 off the 0.1 step: 14 over 20 pips is 0.07 lots, below the smallest order of 0.1 lot',
      p: { amountAtRisk: 14, stopLossPips: 20 },
      terms: { lotStep: 0.1, minLots: 0.05 },
      minimumLots: 0.1,
    },
  ])('minimum exceeds the risk, $name', ({ p, terms, minimumLots }) => {
    const { broker } = sized(p, terms);
    // The lots are 0 and not the minimum, so the flag is what explains the empty order.
    expect(broker).toMatchObject({ minimumExceedsRisk: true, minimumLots, lots: 0, positionSize: 0 });
  });

  it('commission 3.5 per lot per side: 100 at risk over 20 pips is n = 100 × 100 000 / (0.002 × 100 000 + 2 × 3.5) = 10 000 000 / 207 units, whose loss at the stop plus commission is exactly 100', () => {
    const { result, broker } = sized(
      { accountSize: 10000, amountAtRisk: 100, stopLossPips: 20 },
      { commissionPerLot: 3.5 },
    );
    // 10 000 000 / 207 is 48 309.178…, which has no finite decimal form. Keeping it as a fraction
    // until the last conversion lets `toBe` compare without a tolerance.
    const units = AbacDecimal.fraction(10_000_000n, 207n);
    expect(result.positionSize).toBe(units.toDouble());
    // The commission is part of the amount at risk: the stop alone takes about 96.62 and the
    // commission about 3.38.
    expect(result.amountAtRisk).toBe(100);
    expect(result.pipValue).toBe(units.multiply(AbacDecimal.parse('0.0001')).toDouble());
    // Unrounded: the whole amount at risk is used, commission 2 × 3.5 × 100 / 207 = 700 / 207.
    expect(broker?.amountAtRisk).toBe(100);
    expect(broker?.commission).toBe(AbacDecimal.fraction(700n, 207n).toDouble());
    // With neither a step nor a maximum nothing shortens the size, so it does not count as
    // rounded.
    expect(broker?.isRounded).toBe(false);
  });

  it('maximum 1 lot without a step: 500 over 20 pips is 2.5 lots, capped at 1; 1 × 200 = 200 at risk', () => {
    const { broker } = sized({ amountAtRisk: 500, stopLossPips: 20 }, { maxLots: 1 });
    // `isRounded` is true although no step is given, because a cut to the maximum counts as well.
    expect(broker).toMatchObject({ lots: 1, positionSize: 100000, amountAtRisk: 200, isRounded: true });
  });

  it('without terms the result is the plain one', () => {
    const p = { accountSize: 10000, amountAtRisk: 256.74, stopLossPips: 20 };
    const { result } = sized(p, {});
    // Comparing with `value()` shows that empty terms change nothing; the fixed size below would
    // still fail if both paths went wrong together.
    expect(result).toEqual(positionSize(quoted.copyWith(p)).value());
    expect(result.positionSize).toBe(128370);
  });

  it('never risks more than asked, at any amount, step and commission', () => {
    for (const step of [0.01, 0.1, 1]) {
      for (const commissionPerLot of [0, 2.5, 7]) {
        // The uneven stride gives amounts that mostly fall between steps. A lot loses 170 over 17
        // pips, so with a step of 1 the smaller amounts also reach the case without an order.
        for (let amount = 1; amount < 3000; amount += 37.3) {
          const { broker } = sized(
            { amountAtRisk: amount, stopLossPips: 17 },
            { lotStep: step, commissionPerLot },
          );
          // There is no tolerance, so even a tiny excess from floating point fails. The message
          // names the combination, as one test runs them all.
          expect(
            broker!.amountAtRisk,
            `${amount} step ${step} commission ${commissionPerLot}`,
          ).toBeLessThanOrEqual(amount);
          // An order that is too small has 0 lots, so the lower bound applies only without the
          // flag. The check for whole steps holds for 0 too.
          if (!broker!.minimumExceedsRisk) expect(broker!.lots).toBeGreaterThanOrEqual(step);
          // Always a whole number of steps.
          expect(AbacDecimal.fromDouble(broker!.lots).divide(AbacDecimal.fromDouble(step)).isInteger).toBe(
            true,
          );
        }
      }
    }
  });
});

describe('minimum and maximum against the lot step', () => {
  const { offStep, aboveMaximum, belowMinimum } = AbacBrokerTermsIssue;
  // An issue sits under the field it concerns, and an empty object means that the terms fit
  // together. A minimum above the maximum marks both fields. Each field carries one issue at most:
  // 0.35 is off the step and above 0.2, yet only `offStep` is expected for it.
  it.each([
    { name: 'on the 0.01 grid', terms: { lotStep: 0.01, minLots: 0.01, maxLots: 50 }, issues: {} },
    { name: 'no step: any minimum below the maximum', terms: { minLots: 0.003, maxLots: 0.5 }, issues: {} },
    {
      name: 'minimum 0.01 under a step of 1',
      terms: { lotStep: 1, minLots: 0.01 },
      issues: { minLots: offStep },
    },
    {
      name: 'maximum 2.5 under a step of 1',
      terms: { lotStep: 1, maxLots: 2.5 },
      issues: { maxLots: offStep },
    },
    {
      name: 'minimum 0.3 above the maximum 0.2',
      terms: { lotStep: 0.1, minLots: 0.3, maxLots: 0.2 },
      issues: { minLots: aboveMaximum, maxLots: belowMinimum },
    },
    {
      name: 'off the step and above the maximum: the step is named first',
      terms: { lotStep: 0.1, minLots: 0.35, maxLots: 0.2 },
      issues: { minLots: offStep, maxLots: belowMinimum },
    },
    // 0.3 / 0.1 is 2.9999999999999996 in doubles: the check is exact.
    {
      name: 'exact arithmetic: 0.3 is three steps of 0.1',
      terms: { lotStep: 0.1, minLots: 0.3 },
      issues: {},
    },
  ])('$name', ({ terms, issues }) => {
    // `toEqual` also fails on an issue that the row does not list, so the rows with `{}` prove
    // that nothing is reported.
    expect(abacBrokerTermsIssues(terms)).toEqual(issues);
  });
});

describe('lots toward zero', () => {
  it.each([
    {
      name: '47 493 units are 0.47493 lots, shown as 0.474, not 0.475',
      units: 47493,
      lot: kLot,
      expected: 0.474,
    },
    { name: '6 250.78 units are 0.0625078 lots: 0.062', units: 6250.78, lot: kLot, expected: 0.062 },
    { name: 'a whole count stays: 150 000 units are 1.5 lots', units: 150000, lot: kLot, expected: 1.5 },
    {
      name: '108 324.76 units in micro lots of 1 000: 108.324',
      units: 108324.76,
      lot: 1000,
      expected: 108.324,
    },
    { name: 'a lot the pair does not have counts 0', units: 1000, lot: 0, expected: 0 },
  ])('$name', ({ units, lot, expected }) => {
    // The 3 is the number of decimals kept. Cutting instead of rounding means the lots shown never
    // exceed the real size, and a lot of 0 gives 0 instead of a division by zero.
    expect(abacLotsTowardZero(units, lot, 3)).toBe(expected);
  });
});

describe('profit and loss net of commission', () => {
  it.each([
    {
      name: 'a 500 profit on 100 000 units (1 lot) at 3.5 per side: commission 2 × 3.5 × 1 = 7, net 493',
      args: [500, 100000, 3.5],
      expected: { commission: 7, netProfitOrLoss: 493 },
    },
    {
      name: 'a 200 loss on 50 000 units (0.5 lot) at 3.5 per side: commission 2 × 3.5 × 0.5 = 3.5, net −203.5',
      args: [-200, 50000, 3.5],
      expected: { commission: 3.5, netProfitOrLoss: -203.5 },
    },
    {
      name: 'a 12.34 profit on 12 345 units at 2.25 per side: 2 × 2.25 × 0.12345 = 0.555525, net 11.784475',
      args: [12.34, 12345, 2.25],
      expected: { commission: 0.555525, netProfitOrLoss: 11.784475 },
    },
  ])('$name', ({ args, expected }) => {
    // The table types `args` as a plain array of numbers; the cast restores its three positions.
    const [pl, units, commission] = args as [number, number, number];
    // The commission is charged on both sides and deepens a loss: −200 becomes −203.5. Lots are
    // not cut to a step here, so 12 345 units count as 0.12345 lots.
    expect(abacNetOfCommission(pl, units, kLot, commission)).toEqual(expected);
  });
});
