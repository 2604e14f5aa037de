/*
 * Builds frozen lists of yes/no checks on a calculator's state, one list per kind of calculation.
 * Small helpers test a single value, and larger lists are made by spreading smaller ones, so a
 * changed rule in a shared list reaches every list that spreads it. Presence rules come before the
 * range rules that read the same fields through non-null assertions. The position-size, pivot and
 * Fibonacci conditions have counterparts among the unavailable reasons, so the two sides must
 * change together.
 */
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';
import type { AbacValidator } from './abac-base-calculator';
import { abacStopsAtEntryPrice } from './abac-unavailable-reasons';

// The rule lists of every calculator kind. Each rule is a predicate on the state; an absent value is
// never "> 0", so the rules need no guard against it. Lists are shared by all calculators of a kind.

const present = (x: unknown): boolean => x !== undefined && x !== null;
const positive = (x: number | undefined): boolean => x !== undefined && x > 0;
/**
 * Both ends count, so 0 and 100 pass. NaN fails the comparisons and is rejected, while undefined
 * passes as an optional entry.
 */
const absentOrPercent = (x: number | undefined): boolean => x === undefined || (x >= 0 && x <= 100);
const absentOrNonNegative = (x: number | undefined): boolean => x === undefined || x >= 0;

const list = (...rules: AbacValidator[]): readonly AbacValidator[] => Object.freeze(rules);

/**
 * The counter/account rate only has to be present here; no rule in this list checks its sign.
 */
export const pipValueValidators = list(
  (s) =>
    present(s.positionSize) &&
    present(s.tradingPairExchangeRate) &&
    present(s.counterAccountCurrencyPairExchangeRate),
  (s) => positive(s.positionSize) && positive(s.tradingPairExchangeRate),
);

export const abacPipValueValidators = list(
  (s) => positive(s.positionSize),
  (s) => present(s.baseCode) && present(s.counterCode) && present(s.accountCode),
);

/**
 * Either a positive amount or a positive ratio with a positive account is enough: amount 0, ratio
 * 2 and account 10000 pass through the second branch.
 */
export const corePositionSizeValidators = list(
  (s) => present(s.amountAtRisk) || (present(s.riskRatio) && present(s.accountSize)),
  (s) => positive(s.amountAtRisk) || (positive(s.riskRatio) && positive(s.accountSize)),
  (s) => {
    // A positive amount takes precedence, so a ratio of 150 beside it is ignored. Amount 500 on
    // account 400 fails; without a positive account there is no cap.
    if (positive(s.amountAtRisk)) return positive(s.accountSize) ? s.amountAtRisk! <= s.accountSize! : true;
    return s.riskRatio === undefined || s.riskRatio <= 100;
  },
  // A stop at the entry price is no distance: the size would read 0 for any risk.
  (s) => !abacStopsAtEntryPrice(s),
);

export const positionSizeValidators = list(...pipValueValidators, ...corePositionSizeValidators);

export const abacPositionSizeValidators = list(...abacPipValueValidators, ...corePositionSizeValidators);

/**
 * An exit price of 0 is accepted, a total loss, but the entry price must be above 0. A discount
 * amount may equal the exit price but not exceed it.
 */
export const profitAndLossValidators = list(
  (s) => present(s.positionSize) && present(s.entryPrice) && present(s.position) && present(s.exitPrice),
  (s) => s.entryPrice! > 0 && s.exitPrice! >= 0 && s.positionSize! > 0,
  (s) => absentOrPercent(s.taxRate),
  (s) => absentOrPercent(s.exitFeePercentage),
  (s) => absentOrPercent(s.entryFeePercentage),
  (s) => absentOrPercent(s.exitDiscountPercentage),
  (s) =>
    s.exitDiscountAmount === undefined || (s.exitDiscountAmount >= 0 && s.exitDiscountAmount <= s.exitPrice!),
  (s) => absentOrNonNegative(s.fixedCosts),
  (s) => absentOrPercent(s.entryFeePercentagePerUnit),
  (s) => absentOrNonNegative(s.entryFeeAmountPerUnit),
  (s) => absentOrPercent(s.exitFeePercentagePerUnit),
  (s) => absentOrNonNegative(s.exitFeeAmountPerUnit),
);

export const abacForexProfitAndLossValidators = list(
  (s) => present(s.baseCode) && present(s.counterCode) && present(s.accountCode),
  ...profitAndLossValidators,
);

export const requiredMarginValidators = list(...pipValueValidators);

export const coreStopLossTakeProfitValidators = list(
  (s) => positive(s.entryPrice),
  (s) =>
    positive(s.stopLossAmount) ||
    positive(s.stopLossPrice) ||
    positive(s.stopLossPips) ||
    positive(s.takeProfitAmount) ||
    positive(s.takeProfitPrice) ||
    positive(s.takeProfitPips),
);

export const stopLossTakeProfitValidators = list(...pipValueValidators, ...coreStopLossTakeProfitValidators);

export const abacStopLossTakeProfitValidators = list(
  ...coreStopLossTakeProfitValidators,
  ...abacPipValueValidators,
);

/**
 * One price may be 0, but not both: 0 and 1.2 pass, 0 and 0 fail.
 */
export const pipDeltaValidators = list(
  (s) => present(s.priceA) && present(s.priceB) && present(s.pipPrecision),
  (s) => s.priceA! >= 0 && s.priceB! >= 0,
  (s) => s.priceA! > 0 || s.priceB! > 0,
);

export const abacPipDeltaValidators = list(
  (s) => present(s.baseCode) && present(s.counterCode),
  ...pipDeltaValidators,
);

export const pivotPointsValidators = list(
  (s) => present(s.lowPrice) && present(s.highPrice) && present(s.closePrice),
  (s) => {
    const low = s.lowPrice!;
    const high = s.highPrice!;
    const close = s.closePrice!;
    return low > 0 && high > 0 && close > 0 && low <= high && low <= close && close <= high;
  },
  (s) => {
    // A missing open price passes even for deMark; once entered, it must lie within low and high,
    // ends included.
    if (s.method !== AbacPivotPointsMethods.deMark || s.openPrice === undefined) return true;
    return s.openPrice > 0 && s.lowPrice! <= s.openPrice && s.openPrice <= s.highPrice!;
  },
);

/**
 * Low must be strictly below high, unlike the pivot rules, which accept equal prices.
 */
export const fibonacciLevelsValidators = list(
  (s) => present(s.lowPrice) && present(s.highPrice),
  (s) => s.lowPrice! > 0 && s.highPrice! > 0 && s.lowPrice! < s.highPrice!,
);
