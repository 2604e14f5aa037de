import { AbacDecimal } from '#/engine/state/abac-decimal';
import { dec } from './core-math';

// Figures the screens show beside a calculator's result, derived from it in exact decimals. Each
// double enters as the decimal of its shortest text, as in the formulas.

/** What `pips` pips are worth when one pip is worth `pipValue`. */
export function abacValueOfPips(pips: number, pipValue: number): number {
  return dec(pips).multiply(dec(pipValue)).toDouble();
}

/**
 * The pip value of one lot of `lotUnits` units, from the pip value of `positionSize` units; 0
 * without a size. The value of one unit is taken as a double first, so every lot is priced from
 * the same per-unit figure.
 */
export function abacLotPipValue(
  pipValue: number,
  positionSize: number | undefined,
  lotUnits: number,
): number {
  const perUnit =
    positionSize !== undefined && positionSize > 0 ? dec(pipValue).divide(dec(positionSize)).toDouble() : 0;
  return dec(perUnit).multiply(dec(lotUnits)).toDouble();
}

/** A fraction in percent: 0.025 → 2.5. */
export function abacPercent(fraction: number): number {
  return dec(fraction).multiply(AbacDecimal.hundred).toDouble();
}

/** 1 / x, for a positive finite x. */
export function abacReciprocal(x: number): number {
  return AbacDecimal.one.divide(dec(x)).toDouble();
}
