import { AbacDecimal } from '#/engine';
import { abacTypedNumberText } from './abac-entered-texts';

/**
 * A field value as a double. Text counts only in the form the number field lets a person type
 * (digits, one "." or ",", at most 16 digits; no sign, no exponent); anything else is 0, as are
 * empty text, absent values and numbers that are not finite.
 */
export function abacNumberValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = abacTypedNumberText(value);
  if (text === undefined) return 0;
  const double = AbacDecimal.parse(text.replace(',', '.')).toDouble();
  return Number.isFinite(double) ? double : 0;
}

/** A code field value: non-empty text, else absent. */
export function abacCodeValue(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A pair field value: the [base, counter] list; anything else is no pair. */
export function abacPairValue(value: unknown): [string | undefined, string | undefined] {
  if (!Array.isArray(value)) return [undefined, undefined];
  return [abacCodeValue(value[0]), abacCodeValue(value[1])];
}

/** An enumeration field value when it is one of `values`, else undefined (the field is left alone). */
export function abacEnumValue<T extends number>(value: unknown, values: readonly T[]): T | undefined {
  return values.find((v) => v === value);
}
