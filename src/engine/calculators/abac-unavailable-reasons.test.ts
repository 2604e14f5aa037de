/*
 * Pins down which reason a calculator reports when its entries contradict each other, and that it
 * reports none when entries are merely absent or acceptable. One table drives the pivot point,
 * Fibonacci and position size calculators through the same steps: patch the state, read the
 * reason, check validity. A separate case runs the position size core directly on a state that
 * already has rates. The last group covers how many decimals level prices are shown with.
 */
import { describe, expect, it } from 'vitest';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';
import { abacFibonacciLevels } from './abac-fibonacci-levels-calculator';
import { abacFractionDigits, abacLevelDecimals } from './abac-level-decimals';
import { abacPivotPoints } from './abac-pivot-points-calculator';
import { abacPositionSize } from './abac-position-size-calculator';
import { AbacUnavailableReason } from './abac-unavailable-reasons';
import { positionSize } from './cores/abac-position-size-calculator-core';

const R = AbacUnavailableReason;
/** A position size state complete but for what each case sets. */
const sized: AbacBaseCoreStateProps = { accountCode: 'USD', baseCode: 'EUR', counterCode: 'USD' };

describe('why a calculator gives no figure', () => {
  // Several rows fix limits and precedence. With low 320, high 200 and close 500 two rules are
  // broken, and the high below the low is the one reported. A price of 0 counts as not entered:
  // low 0 and high 0 with a close of 260 give no reason. A high equal to the low is accepted for
  // pivot points but leaves Fibonacci levels without a range. A risk of exactly 100 % passes, and
  // 150 % is reported even before a balance is known.
  it.each([
    // Pivot points.
    {
      name: 'pivot: high below low',
      make: abacPivotPoints,
      p: { lowPrice: 320, highPrice: 200, closePrice: 260 },
      reason: R.highBelowLow,
    },
    {
      name: 'pivot: close above high',
      make: abacPivotPoints,
      p: { lowPrice: 200, highPrice: 320, closePrice: 321 },
      reason: R.closeOutsideRange,
    },
    {
      name: 'pivot: close below low',
      make: abacPivotPoints,
      p: { lowPrice: 200, highPrice: 320, closePrice: 199 },
      reason: R.closeOutsideRange,
    },
    {
      name: 'pivot: high below low wins over a close outside',
      make: abacPivotPoints,
      p: { lowPrice: 320, highPrice: 200, closePrice: 500 },
      reason: R.highBelowLow,
    },
    {
      name: 'pivot: deMark open outside',
      make: abacPivotPoints,
      p: {
        lowPrice: 200,
        highPrice: 320,
        closePrice: 260,
        openPrice: 100,
        method: AbacPivotPointsMethods.deMark,
      },
      reason: R.openOutsideRange,
    },
    {
      name: 'pivot: the open is not read by standard',
      make: abacPivotPoints,
      p: {
        lowPrice: 200,
        highPrice: 320,
        closePrice: 260,
        openPrice: 100,
        method: AbacPivotPointsMethods.standard,
      },
      reason: undefined,
    },
    {
      name: 'pivot: no close yet',
      make: abacPivotPoints,
      p: { lowPrice: 320, highPrice: 200, closePrice: 0 },
      reason: R.highBelowLow,
    },
    {
      name: 'pivot: only a close yet',
      make: abacPivotPoints,
      p: { lowPrice: 0, highPrice: 0, closePrice: 260 },
      reason: undefined,
    },
    {
      name: 'pivot: high equal to low is a range',
      make: abacPivotPoints,
      p: { lowPrice: 200, highPrice: 200, closePrice: 200 },
      reason: undefined,
    },
    // Fibonacci levels.
    {
      name: 'fibonacci: high below low',
      make: abacFibonacciLevels,
      p: { lowPrice: 200, highPrice: 100 },
      reason: R.highBelowLow,
    },
    {
      name: 'fibonacci: high equal to low',
      make: abacFibonacciLevels,
      p: { lowPrice: 100, highPrice: 100 },
      reason: R.noPriceRange,
    },
    {
      name: 'fibonacci: no high yet',
      make: abacFibonacciLevels,
      p: { lowPrice: 100, highPrice: 0 },
      reason: undefined,
    },
    // Position size.
    {
      name: 'position: risk of 150 %',
      make: abacPositionSize,
      p: { ...sized, accountSize: 10000, riskRatio: 150, stopLossPips: 50 },
      reason: R.riskRatioAbove100,
    },
    {
      name: 'position: risk of 150 % before the balance',
      make: abacPositionSize,
      p: { ...sized, riskRatio: 150 },
      reason: R.riskRatioAbove100,
    },
    {
      name: 'position: risk of exactly 100 %',
      make: abacPositionSize,
      p: { ...sized, accountSize: 10000, riskRatio: 100, stopLossPips: 50 },
      reason: undefined,
    },
    {
      name: 'position: amount above the balance',
      make: abacPositionSize,
      p: { ...sized, accountSize: 1000, amountAtRisk: 1500, stopLossPips: 50 },
      reason: R.amountAboveAccount,
    },
    {
      name: 'position: stop at the entry price',
      make: abacPositionSize,
      p: { ...sized, accountSize: 10000, riskRatio: 2, entryPrice: 1.1, stopLossPrice: 1.1 },
      reason: R.stopAtEntryPrice,
    },
    {
      name: 'position: a stop distance in pips ignores the prices',
      make: abacPositionSize,
      p: {
        ...sized,
        accountSize: 10000,
        riskRatio: 2,
        stopLossPips: 20,
        entryPrice: 1.1,
        stopLossPrice: 1.1,
      },
      reason: undefined,
    },
    {
      name: 'position: no stop yet',
      make: abacPositionSize,
      p: { ...sized, accountSize: 10000, riskRatio: 2, entryPrice: 1.1 },
      reason: undefined,
    },
  ] as {
    /**
     * The factories return different classes, so the cast narrows them to the few members the test
     * uses; that lets one table hold them all.
     */
    name: string;
    make: () => {
      patchState(p: AbacBaseCoreStateProps): {
        isValid: boolean;
        unavailableReason: AbacUnavailableReason | undefined;
      };
    };
    p: AbacBaseCoreStateProps;
    /**
     * Undefined means that no reason is expected; such rows say nothing about whether the state is
     * valid.
     */
    reason: AbacUnavailableReason | undefined;
  }[])('$name', ({ make, p, reason }) => {
    // Patching the state directly bypasses the setters and their resets, so a row can hold any
    // combination, and whatever it omits keeps the calculator's default.
    const calculator = make().patchState(p);
    expect(calculator.unavailableReason).toBe(reason);
    // A reason only ever explains an invalid state.
    if (reason !== undefined) expect(calculator.isValid).toBe(false);
  });

  it('a stop at the entry price makes the state invalid: no size of 0 to share', async () => {
    // The rates and the precision are filled in by hand on a copy of the state, so nothing is
    // fetched. The stop distance is the only thing wrong here: entry and stop are both 1.1, which
    // leaves 0 pips to divide the risk over.
    const state = abacPositionSize()
      .patchState({ ...sized, accountSize: 10000, riskRatio: 2, entryPrice: 1.1, stopLossPrice: 1.1 })
      .getState()
      .copyWith({ tradingPairExchangeRate: 1.1, baseListedSecond: true, pipPrecision: 4 });
    const core = positionSize(state);
    expect(core.isValid).toBe(false);
    // The core still answers when invalid, with a size of 0. Callers therefore need isValid to
    // tell that 0 from a real figure.
    expect(core.value().positionSize).toBe(0);
  });
});

describe('decimals of level prices', () => {
  // The value 1e-7 is there because JavaScript prints it with an exponent and no decimal point, so
  // counting the characters after a point would miss its 7 digits. The last value is what 0.1 +
  // 0.2 gives, with all 17 digits counted and no rounding.
  it.each([
    { x: 3335.02, digits: 2 },
    { x: 12, digits: 0 },
    { x: 1e-7, digits: 7 },
    { x: 1.1, digits: 1 },
    { x: 0.30000000000000004, digits: 17 },
  ])('$x has $digits fraction digits', ({ x, digits }) => {
    expect(abacFractionDigits(x)).toBe(digits);
  });

  // The count is held between 2 and 5: whole prices have 0 digits and are raised to 2, while
  // 1.123456789 has 9 and is cut to 5. Between those limits the largest count wins, so 1.0934
  // gives 4 beside 1.1 and 1.09.
  it.each([
    { name: 'whole prices show two', entries: [320, 200, 260], decimals: 2 },
    { name: 'the most precise entry decides', entries: [1.1, 1.0934, 1.09], decimals: 4 },
    { name: 'never more than five', entries: [1.123456789], decimals: 5 },
    { name: 'absent and zero entries do not count', entries: [undefined, 0, 3335.02], decimals: 2 },
  ])('$name', ({ entries, decimals }) => {
    // Undefined entries must be accepted, because the pivot calculator passes undefined for an
    // open its method does not read.
    expect(abacLevelDecimals(entries)).toBe(decimals);
  });
});
