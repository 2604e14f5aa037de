/** The text of an input and its selection, as the platform reports an edit. */
export interface LumoTextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface NumberInputFormatterOptions {
  /** Most digits a number may have (the "." does not count). */
  maxDigits?: number;
  /** Largest accepted value. */
  maxValue?: number;
}

const kPattern = /^\d*(\.?\d*)?$/;

/**
 * Filters every edit of a number input: only plain decimal numbers (either "," or "." as the
 * separator, no sign, no grouping, no exponent) with a bounded number of digits and value. A
 * rejected edit keeps the previous text and selection.
 */
export class NumberInputFormatter {
  readonly maxDigits: number;
  readonly maxValue: number;

  constructor({ maxDigits = 16, maxValue = Number.MAX_VALUE }: NumberInputFormatterOptions = {}) {
    this.maxDigits = maxDigits;
    this.maxValue = maxValue;
  }

  formatEditUpdate(oldValue: LumoTextEditingValue, newValue: LumoTextEditingValue): LumoTextEditingValue {
    if (newValue.text === '') return newValue;
    const text = newValue.text.replace(',', '.');
    if (text === '.') return { text: '0.', selectionStart: 2, selectionEnd: 2 };
    if (!kPattern.test(text)) return oldValue;

    const dot = text.indexOf('.');
    const length = text.length - (dot >= 0 && dot < this.maxDigits ? 1 : 0);
    if (length > this.maxDigits) return oldValue;

    const value = Number(text === '' || text.startsWith('.') ? `0${text}` : text);
    if (!Number.isFinite(value) || value > this.maxValue) return oldValue;

    // Re-render from the digits as typed rather than from the double, so 16 digits never pick up
    // binary rounding: leading zeros go, the typed decimals stay (1.50 stays 1.50).
    const [intPart = '', fraction] = dot >= 0 ? [text.slice(0, dot), text.slice(dot + 1)] : [text, undefined];
    const integer = intPart.replace(/^0+(?=\d)/, '') || '0';
    // Near the maximum the double cannot tell 2^53 from 2^53 + 1: decide on the digits.
    if (value === this.maxValue && Number.isSafeInteger(Math.trunc(this.maxValue)) === false) {
      const typed = BigInt(integer);
      const max = BigInt(Math.trunc(this.maxValue));
      if (typed > max || (typed === max && /[1-9]/.test(fraction ?? ''))) return oldValue;
    }
    const rendered = fraction === undefined ? integer : `${integer}.${fraction}`;
    const shift = rendered.length - text.length;
    const clamp = (n: number) => Math.max(0, Math.min(rendered.length, n + (shift < 0 ? shift : 0)));
    return {
      text: rendered,
      selectionStart: clamp(newValue.selectionStart),
      selectionEnd: clamp(newValue.selectionEnd),
    };
  }
}

/** Same number in exact decimal terms ("1.50" and "1.5", "007" and "7"); false when either is not a plain decimal. */
export function sameDecimalText(a: string, b: string): boolean {
  const norm = (s: string): string | null => {
    const m = /^(\d*)(?:\.(\d*))?$/.exec(s.trim());
    if (m === null) return null;
    const int = (m[1] ?? '').replace(/^0+/, '');
    const frac = (m[2] ?? '').replace(/0+$/, '');
    if (int === '' && frac === '' && (m[1] ?? '') === '' && (m[2] ?? '') === '') return null;
    return `${int || '0'}.${frac}`;
  };
  const na = norm(a);
  const nb = norm(b);
  return na !== null && na === nb;
}

/**
 * What to put in a number input when its owner supplies `newValue`, or null to leave it alone: the
 * input is never rewritten merely because the owner writes the same number differently.
 */
export function numberFieldTextForOwnerValue(inputText: string, newValue: string): string | null {
  const v = newValue === '' ? '0' : newValue;
  let compared: string;
  let toSet: string;
  if (inputText === '') {
    compared = '0';
    toSet = /^\d+\.0*$/.test(v) ? v.slice(0, v.indexOf('.')) : v;
  } else {
    compared = inputText;
    toSet = newValue;
  }
  if (compared === v || sameDecimalText(compared, v)) return null;
  return toSet;
}
