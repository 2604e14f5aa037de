import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';

/**
 * Why a calculator whose entries are all there still cannot give a figure. Entries that are merely
 * missing have no reason: the empty fields say that themselves.
 */
export enum AbacUnavailableReason {
  /** The high price is below the low price. */
  highBelowLow = 0,
  /** High and low are the same price: a swing without range has no levels. */
  noPriceRange = 1,
  /** The close price lies outside the low–high range. */
  closeOutsideRange = 2,
  /** The open price lies outside the low–high range (deMark). */
  openOutsideRange = 3,
  /** The risk is more than 100 % of the account. */
  riskRatioAbove100 = 4,
  /** The amount at risk is more than the account balance. */
  amountAboveAccount = 5,
  /** The stop-loss price is the entry price: no distance to size the position on. */
  stopAtEntryPrice = 6,
}

/** A rule that names the reason a state cannot be computed, or nothing. */
export type AbacUnavailableReasonRule = (state: AbacBaseCoreState) => AbacUnavailableReason | undefined;

const positive = (x: number | undefined): x is number => x !== undefined && x > 0;

const list = (...rules: AbacUnavailableReasonRule[]): readonly AbacUnavailableReasonRule[] =>
  Object.freeze(rules);

/** Low above high, for two prices that were both entered. */
const highBelowLow: AbacUnavailableReasonRule = (s) =>
  positive(s.lowPrice) && positive(s.highPrice) && s.highPrice < s.lowPrice
    ? AbacUnavailableReason.highBelowLow
    : undefined;

/** A price entered outside a range that is itself sound. */
function outsideRange(
  s: AbacBaseCoreState,
  price: number | undefined,
  reason: AbacUnavailableReason,
): AbacUnavailableReason | undefined {
  const { lowPrice: low, highPrice: high } = s;
  if (!positive(low) || !positive(high) || !positive(price) || high < low) return undefined;
  return price < low || price > high ? reason : undefined;
}

export const pivotPointsUnavailableReasons = list(
  highBelowLow,
  (s) => outsideRange(s, s.closePrice, AbacUnavailableReason.closeOutsideRange),
  (s) =>
    s.method === AbacPivotPointsMethods.deMark
      ? outsideRange(s, s.openPrice, AbacUnavailableReason.openOutsideRange)
      : undefined,
);

export const fibonacciLevelsUnavailableReasons = list(highBelowLow, (s) =>
  positive(s.lowPrice) && s.lowPrice === s.highPrice ? AbacUnavailableReason.noPriceRange : undefined,
);

export const positionSizeUnavailableReasons = list(
  (s) =>
    !positive(s.amountAtRisk) && positive(s.riskRatio) && s.riskRatio > 100
      ? AbacUnavailableReason.riskRatioAbove100
      : undefined,
  (s) =>
    positive(s.amountAtRisk) && positive(s.accountSize) && s.amountAtRisk > s.accountSize
      ? AbacUnavailableReason.amountAboveAccount
      : undefined,
  (s) => (abacStopsAtEntryPrice(s) ? AbacUnavailableReason.stopAtEntryPrice : undefined),
);

/**
 * The stop loss is given as prices (no distance in pips) and both are the same price: the distance
 * is 0, and no position size can be derived from it.
 */
export function abacStopsAtEntryPrice(s: AbacBaseCoreState): boolean {
  return (
    !positive(s.stopLossPips) &&
    positive(s.entryPrice) &&
    positive(s.stopLossPrice) &&
    AbacDecimal.fromDouble(s.entryPrice).equals(AbacDecimal.fromDouble(s.stopLossPrice))
  );
}
