/*
 * Checks the number input's two pure functions with tables of before and after texts. The first
 * group feeds single edits to one shared formatter and reads back the text that results; a refused
 * edit shows up as the starting text. The second group covers the opposite direction, where the
 * owner supplies a value and null means the input is left alone.
 */
import { describe, expect, it } from 'vitest';
import { NumberInputFormatter, numberFieldTextForOwnerValue } from './number-input-formatter';

/**
 * The limits overlap on purpose of the cases below: 2^53 itself has 16 digits, so 9999999999999999
 * passes the digit count and is stopped by the value, while a 17-digit text is stopped by the
 * count before its value is looked at.
 */
const formatter = new NumberInputFormatter({ maxDigits: 16, maxValue: 9007199254740992 });
const at = (text: string, cursor = text.length) => ({ text, selectionStart: cursor, selectionEnd: cursor });
/**
 * `from` reaches the result only when the edit is refused, and then exactly as given, without its
 * leading zeros being removed.
 */
const edit = (from: string, to: string) => formatter.formatEditUpdate(at(from), at(to)).text;

describe('NumberInputFormatter', () => {
  // The case one above 2^53 needs the formatter's digit comparison: Number('9007199254740993')
  // gives 9007199254740992, which is not greater than the maximum, so only the BigInt check can
  // refuse it.
  it.each([
    { name: 'comma into an empty field gives 0.', from: '', to: ',', out: '0.' },
    { name: 'point alone gives 0.', from: '', to: '.', out: '0.' },
    { name: 'comma as decimal separator', from: '1', to: '1,5', out: '1.5' },
    { name: 'typed decimals stay', from: '1.2', to: '1.20', out: '1.20' },
    { name: 'leading zero goes', from: '0', to: '05', out: '5' },
    { name: 'leading zeros before a fraction go', from: '00', to: '001.5', out: '1.5' },
    { name: 'trailing separator stays', from: '007', to: '007.', out: '7.' },
    { name: 'emptying is allowed', from: '12', to: '', out: '' },
    {
      name: 'sixteen digits are accepted',
      from: '123456789012345',
      to: '1234567890123456',
      out: '1234567890123456',
    },
    {
      name: 'sixteen digits with a separator',
      from: '123456789012345',
      to: '123456789012345.6',
      out: '123456789012345.6',
    },
    { name: 'minus sign is refused', from: '5', to: '-5', out: '5' },
    { name: 'second separator is refused', from: '1.5', to: '1.5.', out: '1.5' },
    { name: 'comma after a point is refused', from: '1.5', to: '1.5,', out: '1.5' },
    { name: 'grouping is refused', from: '1000', to: '1 000', out: '1000' },
    { name: 'exponent is refused', from: '1', to: '1e5', out: '1' },
    {
      name: 'seventeenth digit is refused',
      from: '1234567890123456',
      to: '12345678901234567',
      out: '1234567890123456',
    },
    {
      name: 'value above the maximum is refused',
      from: '999999999999999',
      to: '9999999999999999',
      out: '999999999999999',
    },
    {
      name: 'one above 2^53 is refused though its double equals 2^53',
      from: '900719925474099',
      to: '9007199254740993',
      out: '900719925474099',
    },
    {
      name: 'exactly 2^53 is accepted',
      from: '900719925474099',
      to: '9007199254740992',
      out: '9007199254740992',
    },
  ])('$name', ({ from, to, out }) => {
    expect(edit(from, to)).toBe(out);
  });

  it('keeps the previous selection on a rejected edit and places the cursor after 0.', () => {
    const old = { text: '12', selectionStart: 1, selectionEnd: 1 };
    // Identity matters, not just equal contents: the number field tests `next === old` to
    // recognise a refusal. The cursor therefore stays at 1, although the edit left it at 2.
    expect(formatter.formatEditUpdate(old, at('1a2', 2))).toBe(old);
    expect(formatter.formatEditUpdate(at(''), at('.'))).toEqual({
      text: '0.',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });
});

describe('bringing the number field in line with its owner', () => {
  // An empty input is compared as 0, so '0' leaves it empty, and '5.0' is shown as '5' because an
  // all-zero fraction is cut only in that case. An empty owner value is also compared as 0 but
  // written as '', which is how '2.50' gets cleared.
  it.each([
    { name: 'owner reformats 2.50 as 2.5', input: '2.50', value: '2.5', out: null },
    { name: 'owner resets to empty', input: '2.50', value: '', out: '' },
    { name: 'empty input, owner gives 0', input: '', value: '0', out: null },
    { name: 'empty input, owner gives nothing', input: '', value: '', out: null },
    { name: 'empty input, whole number with a fraction', input: '', value: '5.0', out: '5' },
    { name: 'empty input, owner gives 1.25', input: '', value: '1.25', out: '1.25' },
    { name: 'owner gives another number', input: '3', value: '4', out: '4' },
    { name: 'owner matches the typed text', input: '7.', value: '7', out: null },
  ])('$name', ({ input, value, out }) => {
    expect(numberFieldTextForOwnerValue(input, value)).toBe(out);
  });
});
