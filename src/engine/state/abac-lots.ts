import { AbacDecimal } from './abac-decimal';

/**
 * Lots and units of a trade, in exact decimals: the figures stay in units, and a size a trader
 * gives in lots is turned into units once, here. `lotUnits` is the pair's lot (units per standard
 * lot); a lot that is not a positive whole number, or a size that is not positive and finite,
 * gives 0: no trade size, never a guess.
 */

function usableLot(lotUnits: number): boolean {
  return Number.isSafeInteger(lotUnits) && lotUnits > 0;
}

function usableSize(size: number): boolean {
  return Number.isFinite(size) && size > 0;
}

/** 1.5 lots of 100000 units → 150000 units. */
export function abacLotsToUnits(lots: number, lotUnits: number): number {
  if (!usableLot(lotUnits) || !usableSize(lots)) return 0;
  return AbacDecimal.fromDouble(lots).multiply(AbacDecimal.fromInt(lotUnits)).toDouble();
}

/** 150000 units in lots of 100000 units → 1.5 lots. */
export function abacUnitsToLots(units: number, lotUnits: number): number {
  if (!usableLot(lotUnits) || !usableSize(units)) return 0;
  return AbacDecimal.fromDouble(units).divide(AbacDecimal.fromInt(lotUnits)).toDouble();
}

/**
 * The same number of lots in another pair's lot: 150000 units of a 100000-unit lot are 150 units
 * of a 100-unit lot. One exact step, so no rounding of the lots in between.
 */
export function abacUnitsInOtherLot(units: number, fromLotUnits: number, toLotUnits: number): number {
  if (!usableLot(fromLotUnits) || !usableLot(toLotUnits) || !usableSize(units)) return 0;
  return AbacDecimal.fromDouble(units)
    .multiply(AbacDecimal.fromInt(toLotUnits))
    .divide(AbacDecimal.fromInt(fromLotUnits))
    .toDouble();
}
