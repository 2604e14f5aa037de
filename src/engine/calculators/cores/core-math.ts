import { AbacDecimal } from '#/engine/state/abac-decimal';

// Small helpers shared by the formulas: every double enters as the exact decimal of its shortest
// text, and fields a formula cannot do without fail loudly instead of reading as zero.

/** The exact decimal of a double. */
export const dec = (x: number): AbacDecimal => AbacDecimal.fromDouble(x);

/** The decimal of a field that may be absent, which then counts as 0. */
export const decOrZero = (x: number | undefined): AbacDecimal =>
  x === undefined ? AbacDecimal.zero : dec(x);

/** A field the formula needs; an absent one ends the computation with an error. */
export function required<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new Error(`Calculator state has no ${name}`);
  return value;
}

/** True when a field is present and greater than 0. */
export const isPositive = (x: number | undefined): x is number => x !== undefined && x > 0;

/** The given fields of a partial record; an absent (undefined) field keeps the old value in `copyWith`. */
export function definedOnly<T extends object>(p: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(p)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
