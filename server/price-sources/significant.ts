// A derived cross (a quotient of two quoted values) rarely ends: it is rounded once, here, to the
// significant digits a quote carries, so the figure the app multiplies by is the exact decimal it
// was sent.
import { AbacDecimal } from '#/engine/state/abac-decimal';

/** Digits a derived cross keeps. */
export const kCrossDigits = 6;

/** `value` (positive) rounded to `digits` significant digits, halves up. */
export function toSignificant(value: AbacDecimal, digits = kCrossDigits): AbacDecimal {
  if (!value.gt(AbacDecimal.zero)) throw new RangeError('only a positive value has significant digits');
  // Decimal exponent of the leading digit: 10^e <= value < 10^(e+1).
  let e = value.numerator.toString().length - value.denominator.toString().length;
  if (value.lt(AbacDecimal.pow10(e))) e -= 1;
  const scale = AbacDecimal.pow10(digits - 1 - e);
  return value.multiply(scale).round().divide(scale);
}

/**
 * The price of one `base` in `counter`, from how many of each one unit of a common reference buys
 * (the euro for the ECB's table: EURUSD 1.1650 means 1.1650 USD per reference unit).
 */
export function crossOf(basePerReference: AbacDecimal, counterPerReference: AbacDecimal): AbacDecimal {
  return toSignificant(counterPerReference.divide(basePerReference));
}
