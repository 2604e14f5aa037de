import { AbacDecimal } from '#/engine/state/abac-decimal';

/** Level prices show at least this many decimals, whatever the entries. */
export const kAbacMinLevelDecimals = 2;
/** …and at most this many. */
export const kAbacMaxLevelDecimals = 5;

/**
 * Fraction digits of a double as it reads (its shortest text): 3335.02 has 2, 1e-7 has 7, 12 has 0.
 * A value that is not finite has none.
 */
export function abacFractionDigits(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const text = AbacDecimal.fromDouble(Math.abs(x)).toString();
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * How many decimals level prices derived from these entries are shown with: as many as the most
 * precise entry has, within 2 and 5. Gold entered as 3335.02 shows "3,335.02", not "3,335.02000".
 * Absent entries and entries of 0 do not count.
 */
export function abacLevelDecimals(entries: readonly (number | undefined)[]): number {
  let most = kAbacMinLevelDecimals;
  for (const x of entries) {
    if (x !== undefined && x > 0) most = Math.max(most, abacFractionDigits(x));
  }
  return Math.min(most, kAbacMaxLevelDecimals);
}
