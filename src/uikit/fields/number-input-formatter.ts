import type { LumoNumberMarks } from '#/uikit/localization';

/** The text of an input and its selection, as the platform reports an edit. */
export interface LumoTextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const kLumoInvariantNumberMarks: LumoNumberMarks = { decimal: '.', group: ',' };

/**
 * What a number text says:
 * - `value`: the number as plain text ("1234.5", "0.", "1.1000"; "" for an empty text);
 * - `incomplete`: a number half-typed, such as "1,000,0" on the way to "1,000,000": it stands for
 *   no value yet, but the next keys can make it one;
 * - `refused`: not a number as the language writes it ("1.2.3", "-5", "1e9", seventeen digits),
 *   or, for a pasted text, a half-typed one.
 */
export type LumoNumberReading =
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'refused' };

export interface NumberInputFormatterOptions {
  /** Most digits a number may have. */
  maxDigits?: number;
  /** Largest accepted value. */
  maxValue?: number;
}

const kRefused: LumoNumberReading = { kind: 'refused' };
const kIncomplete: LumoNumberReading = { kind: 'incomplete' };

/** Spaces a number may be grouped with: plain, no-break, narrow no-break, thin, figure. */
const kSpaces = /[\s\u00a0\u202f\u2009\u2007]/gu;

type IntegerReading = { kind: 'valid'; digits: string } | { kind: 'incomplete' } | { kind: 'invalid' };

/**
 * The digits of an integer part written with `groupMarks` between groups of three ("1,234,567"),
 * or plain ("1234567"). A grouped number starts with one to three digits, not with 0, and uses
 * one kind of mark; a last group of fewer than three digits (or a trailing mark) is half-typed.
 */
function readInteger(text: string, groupMarks: readonly string[]): IntegerReading {
  if (/^\d*$/.test(text)) return { kind: 'valid', digits: text };
  const used = groupMarks.filter((mark) => text.includes(mark));
  const mark = used[0];
  if (used.length !== 1 || mark === undefined) return { kind: 'invalid' };
  const groups = text.split(mark);
  if (groups.some((group) => !/^\d*$/.test(group))) return { kind: 'invalid' };
  const [first = '', ...rest] = groups;
  if (!/^[1-9]\d{0,2}$/.test(first)) return { kind: 'invalid' };
  const last = rest[rest.length - 1] ?? '';
  if (rest.slice(0, -1).some((group) => group.length !== 3)) return { kind: 'invalid' };
  if (last.length === 3) return { kind: 'valid', digits: groups.join('') };
  return { kind: 'incomplete' };
}

/** Integer digits and the typed fraction (undefined without a decimal mark) as plain text. */
function plainText(integer: string, fraction: string | undefined): string {
  const int = integer.replace(/^0+(?=\d)/, '') || '0';
  if (fraction === undefined) return integer === '' ? '' : int;
  return `${int}.${fraction}`;
}

/**
 * Reads a number as a reader of the language wrote it. The language's decimal mark is the decimal
 * mark; its grouping separator (and a space, which no language uses for decimals) is accepted
 * between groups of three and ignored; the other of "," and "." is read as a decimal mark only
 * where it cannot be grouping ("1,5" and "1,0000" in English, "1.5" in German). Nothing is ever
 * cut or re-scaled: a sign, an exponent, more than `maxDigits` digits or a value above `maxValue`
 * is refused.
 */
export function readNumberText(
  input: string,
  marks: LumoNumberMarks,
  { maxDigits = 16, maxValue = Number.MAX_VALUE }: NumberInputFormatterOptions = {},
): LumoNumberReading {
  const text = input.replace(kSpaces, ' ').trim();
  if (text === '') return { kind: 'value', value: '' };
  if (/[^\d., ]/.test(text)) return kRefused;
  const decimal = marks.decimal;
  const other = decimal === '.' ? ',' : '.';
  const otherGroups = marks.group === other;
  const digitCount = text.replace(/\D/g, '').length;
  if (digitCount > maxDigits) return kRefused;

  const split = (mark: string, integerMarks: readonly string[]): LumoNumberReading | null => {
    const at = text.indexOf(mark);
    const integer = text.slice(0, at);
    const fraction = text.slice(at + 1);
    if (!/^\d*$/.test(fraction)) return null;
    const read = readInteger(integer, integerMarks);
    if (read.kind === 'invalid') return null;
    if (read.kind === 'incomplete') return kIncomplete;
    return { kind: 'value', value: plainText(read.digits, fraction) };
  };
  const count = (mark: string) => text.split(mark).length - 1;

  let reading: LumoNumberReading | null;
  if (count(decimal) > 1) return kRefused;
  if (count(decimal) === 1) {
    reading = split(decimal, otherGroups ? [other, ' '] : [' ']);
  } else if (count(other) === 0) {
    const read = readInteger(text, [' ']);
    reading =
      read.kind === 'valid'
        ? { kind: 'value', value: plainText(read.digits, undefined) }
        : read.kind === 'incomplete'
          ? kIncomplete
          : null;
  } else if (!otherGroups) {
    // Where the language groups with spaces, "." and "," can only be decimal marks.
    reading = count(other) === 1 ? split(other, [' ']) : null;
  } else {
    const grouped = readInteger(text, [other, ' ']);
    if (grouped.kind === 'valid') reading = { kind: 'value', value: plainText(grouped.digits, undefined) };
    else {
      // Not a complete grouping: one mark that cannot group is the decimal mark ("1,5"); failing
      // that, a grouping on its way ("1,000,0") is half-typed.
      const asDecimal = count(other) === 1 ? split(other, [' ']) : null;
      reading =
        asDecimal !== null && asDecimal.kind === 'value'
          ? asDecimal
          : grouped.kind === 'incomplete'
            ? kIncomplete
            : asDecimal;
    }
  }
  if (reading === null) return kRefused;
  if (reading.kind !== 'value') return reading;
  return exceeds(reading.value, maxValue) ? kRefused : reading;
}

/** Whether a plain decimal text is above `max`, decided on its digits (2^53 + 1 is not 2^53). */
function exceeds(plain: string, max: number): boolean {
  if (plain === '' || !Number.isFinite(max)) return false;
  const [integer = '', fraction = ''] = plain.split('.');
  if (!Number.isInteger(max)) return Number(`${integer || '0'}.${fraction || '0'}`) > max;
  const typed = BigInt(integer || '0');
  const limit = BigInt(max);
  return typed > limit || (typed === limit && /[1-9]/.test(fraction));
}

/**
 * Reads every edit of a number input in the language's marks. A typed text that is a number on
 * its way ("1,000,0") is kept without a value; a pasted one must be whole.
 */
export class NumberInputFormatter {
  readonly maxDigits: number;
  readonly maxValue: number;
  readonly marks: LumoNumberMarks;

  constructor({
    maxDigits = 16,
    maxValue = Number.MAX_VALUE,
    marks = kLumoInvariantNumberMarks,
  }: NumberInputFormatterOptions & { marks?: LumoNumberMarks } = {}) {
    this.maxDigits = maxDigits;
    this.maxValue = maxValue;
    this.marks = marks;
  }

  read(text: string, { pasted = false }: { pasted?: boolean } = {}): LumoNumberReading {
    const reading = readNumberText(text, this.marks, { maxDigits: this.maxDigits, maxValue: this.maxValue });
    return pasted && reading.kind === 'incomplete' ? kRefused : reading;
  }
}

/** Writes a plain decimal text ("1234.5") with the language's decimal mark, without grouping. */
export function lumoDisplayNumberText(plain: string, marks: LumoNumberMarks): string {
  return marks.decimal === '.' ? plain : plain.replace('.', marks.decimal);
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
