/**
 * A number as a number field shows it: its shortest text when it is greater than 0, otherwise the
 * empty text (so the field's hint shows). Never in exponent form, which the field would refuse.
 */
export function stringifyNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value) || !(value > 0)) return '';
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  return expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
}

/** "1.5", 3 → "1500"; "1.5", -7 → "0.00000015". */
function expandExponent(mantissa: string, exponent: number): string {
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
