/*
 * Checks how number text is read under different languages' marks, and when an owner's new value
 * may replace what is typed. The reading cases pass through one helper that builds a fresh
 * formatter per call and flattens its result to a string, so tables of text and expected outcome
 * can drive typed and pasted input alike. The owner cases call their function directly, with no
 * language involved. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { lumoNumberMarks } from '#/uikit/localization';
import { NumberInputFormatter, numberFieldTextForOwnerValue } from './number-input-formatter';

/**
 * This is 2^53. As doubles, 9007199254740993 would round to this same number, so refusing that row
 * depends on the limit being compared digit by digit.
 */
const kMaxValue = 9007199254740992;

/** What a text reads as in a language, typed (`pasted` false) or pasted; "refused" or "incomplete" else. */
function read(locale: string, text: string, pasted = false): string {
  // No `maxDigits` is passed, so the default of 16 applies: "9007199254740992.5" has 17 digits and
  // is refused before its value is compared with the limit.
  const reading = new NumberInputFormatter({ maxValue: kMaxValue, marks: lumoNumberMarks(locale) }).read(
    text,
    {
      pasted,
    },
  );
  // The two kinds of result cannot be confused: a value holds only digits and a point, or is
  // empty.
  return reading.kind === 'value' ? reading.value : reading.kind;
}

// Each row is read both typed and pasted: a whole number reads the same either way.
const kOutcomes: readonly { locale: string; text: string; value: string }[] = [
  { locale: 'en', text: '100,000', value: '100000' },
  { locale: 'en', text: '1,000,000', value: '1000000' },
  { locale: 'en', text: '1,234.5', value: '1234.5' },
  { locale: 'en', text: '1.5', value: '1.5' },
  { locale: 'en', text: '1,5', value: '1.5' },
  { locale: 'en', text: '1,500', value: '1500' },
  { locale: 'en', text: '1,0000', value: '1.0000' },
  { locale: 'en', text: '0,500', value: '0.500' },
  { locale: 'en', text: '1 234.5', value: '1234.5' },
  { locale: 'en', text: ' 42 ', value: '42' },
  { locale: 'de', text: '10.000', value: '10000' },
  { locale: 'de', text: '1.234,5', value: '1234.5' },
  { locale: 'de', text: '1,5', value: '1.5' },
  { locale: 'de', text: '1.5', value: '1.5' },
  { locale: 'es', text: '1.234,5', value: '1234.5' },
  { locale: 'fr', text: '1 234,5', value: '1234.5' },
  { locale: 'fr', text: '1\u202f234,5', value: '1234.5' },
  { locale: 'fr', text: '1.5', value: '1.5' },
  { locale: 'ru', text: '1\u00a0234,5', value: '1234.5' },
  { locale: 'ru', text: '1 234,5', value: '1234.5' },
  { locale: 'ja', text: '1,234.5', value: '1234.5' },
  { locale: 'zh', text: '1,234.5', value: '1234.5' },
  { locale: 'en', text: '1.1000', value: '1.1000' },
  { locale: 'en', text: '007.', value: '7.' },
  { locale: 'en', text: '.', value: '0.' },
  { locale: 'de', text: ',', value: '0.' },
  { locale: 'en', text: '', value: '' },
  { locale: 'en', text: '1234567890123456', value: '1234567890123456' },
  { locale: 'en', text: '9007199254740992', value: '9007199254740992' },
];

// Refused in every language, typed or pasted.
const kRefused: readonly string[] = [
  '1.2.3',
  '1,23,4',
  '-5',
  '+5',
  '1e9',
  '12345678901234567',
  '1234567890123456.7',
  '9007199254740993',
  '9007199254740992.5',
  '1,2.3,4',
  'abc',
];

describe('reading a number as the language writes it', () => {
  it.each(
    kOutcomes.flatMap((row) => [
      { ...row, how: 'typed' },
      { ...row, how: 'pasted' },
    ]),
  )('$locale "$text" $how reads $value', ({ locale, text, value, how }) => {
    // In English "1,500" is a complete group and reads 1500, while "0,500" cannot be grouped
    // because its first group starts with 0, so its comma becomes the decimal mark.
    expect(read(locale, text, how === 'pasted')).toBe(value);
  });

  it.each(
    ['en', 'de', 'fr', 'ru', 'ja', 'zh', 'es', 'it', 'pt'].flatMap((locale) =>
      kRefused.map((text) => ({ locale, text })),
    ),
  )('$locale refuses "$text"', ({ locale, text }) => {
    expect(read(locale, text)).toBe('refused');
    expect(read(locale, text, true)).toBe('refused');
  });

  it.each([
    { locale: 'en', text: '1.234,5' },
    { locale: 'de', text: '1,234.5' },
    { locale: 'fr', text: '1.234,5' },
    { locale: 'en', text: '1,00.5' },
  ])('$locale refuses the other language\'s way "$text" when pasted', ({ locale, text }) => {
    // "1,00.5" depends on the paste flag: its integer part "1,00" is a half-typed group, which
    // would read as incomplete if typed.
    expect(read(locale, text, true)).toBe('refused');
  });

  it('keeps a grouping on its way while typing, refuses it pasted', () => {
    // A single comma with a short tail still works as a decimal mark, so "1,00" reads 1.00; from
    // "1,000," on there are two commas, which leaves only an unfinished grouping.
    const steps = ['1', '1,', '1,0', '1,00', '1,000', '1,000,', '1,000,0', '1,000,00', '1,000,000'];
    expect(steps.map((text) => read('en', text))).toEqual([
      '1',
      '1.',
      '1.0',
      '1.00',
      '1000',
      'incomplete',
      'incomplete',
      'incomplete',
      '1000000',
    ]);
    expect(read('en', '1,000,00', true)).toBe('refused');
    // A space is never a decimal mark, so a short last group has no other reading, unlike "1,0" in
    // English.
    expect(read('fr', '12 3')).toBe('incomplete');
    expect(read('fr', '12 3', true)).toBe('refused');
  });
});

describe('bringing the number field in line with its owner', () => {
  // A null `out` means the input is left alone. An empty owner value is compared as 0 but written
  // as "", so "2.50" is cleared while an empty input stays untouched.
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
