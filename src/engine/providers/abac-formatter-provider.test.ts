/*
 * Pins the exact text the formatter and the reporter produce, mostly as tables of input and
 * expected string. One formatter over the shipped metadata serves the number, price and amount
 * cases, so the expected decimals and signs depend on those documents as well as on the code. The
 * reporter cases build entries by hand and compare the whole joined text.
 */
import { describe, expect, it } from 'vitest';
import { AbacFormatterProvider } from './abac-formatter-provider';
import { AbacReportEntry } from './abac-report-entry';
import { AbacReporterProvider } from './abac-reporter-provider';

// The shipped pair and instrument documents: EURUSD shows 5 decimals, USD 2, JPY 0.
const formatter = new AbacFormatterProvider();

describe('AbacFormatterProvider', () => {
  it.each([
    { name: 'grouping, default maximum of 3', value: 1234567.891234, options: {}, text: '1,234,567.891' },
    { name: 'given maximum', value: 1234.5678, options: { maximumFractionDigits: 1 }, text: '1,234.6' },
    {
      name: 'minimum pads',
      value: 2,
      options: { maximumFractionDigits: 5, minimumFractionDigits: 5 },
      text: '2.00000',
    },
    {
      name: 'minimum above a smaller maximum',
      value: 2,
      options: { maximumFractionDigits: 1, minimumFractionDigits: 2 },
      text: '2.00',
    },
    { name: 'German marks', value: 1234.5, options: { locale: 'de_DE' }, text: '1.234,5' },
    { name: 'French spaces', value: 1234.5, options: { locale: 'fr-FR' }, text: '1\u202f234,5' },
    {
      name: 'unusable locale falls back to English',
      value: 1234.5,
      options: { locale: '!!' },
      text: '1,234.5',
    },
  ])('formatNumber: $name', ({ value, options, text }) => {
    // The minimum wins over a smaller maximum: with limits 1 and 2 the maximum is raised to 2, so
    // 2 reads 2.00. Without a maximum the locale pattern's own 3 decimals apply.
    expect(formatter.formatNumber(value, options)).toBe(text);
  });

  it.each([
    { pair: 'EURUSD', price: 1.1, text: '1.10000' },
    { pair: 'NOPE', price: 1.1, text: '1.10000' },
    { pair: 'USDJPY', price: 151.234, text: '151.234' },
  ])('formatQuote $pair $price', async ({ pair, price, text }) => {
    // A price is padded to the pair's full number of decimals, and a pair without metadata gets 5,
    // which is why NOPE reads like EURUSD here.
    expect(await formatter.formatQuote(pair, price)).toBe(text);
  });

  it.each([
    { code: 'USD', locale: 'en-US', amount: 1234.567, text: 'US$1,234.57' },
    { code: 'USD', locale: 'en-US', amount: 10, text: 'US$10' },
    { code: 'JPY', locale: 'en-US', amount: 1234.5, text: 'JP¥1,235' },
    { code: 'EUR', locale: 'de-DE', amount: -9.5, text: '-9,5\u00a0€' },
    { code: 'ZZZ', locale: 'en-US', amount: 1, text: '' },
  ])('formatInstrument $code $amount in $locale', async ({ code, locale, amount, text }) => {
    // Amounts have a maximum of decimals but no minimum, so 10 dollars show none and -9.5 euros
    // show one. A code without metadata gives empty text instead of an error.
    expect(await formatter.formatInstrument(code, locale, amount)).toBe(text);
  });

  it.each([
    {
      name: 'negative zero in euros',
      // Zero, negative zero included, skips the rule for tiny amounts; the sign is dropped by the
      // number format's sign setting.
      show: () => formatter.formatInstrument('EUR', 'de-DE', -0),
      text: '0\u00a0€',
    },
    { name: 'a tiny negative number', show: async () => formatter.formatNumber(-0.0004), text: '0' },
    {
      name: 'a tiny negative price',
      // Prices have no switch to significant digits, so a tiny one does read as zero at the pair's
      // 5 decimals.
      show: () => formatter.formatQuote('EURUSD', -0.000001),
      text: '0.00000',
    },
    {
      name: 'a loss that stays a loss',
      // 0.006 is not below half a cent, so the usual two decimals stay and it rounds to 0.01 with
      // its sign.
      show: () => formatter.formatInstrument('USD', 'en-US', -0.006),
      text: '-US$0.01',
    },
    {
      name: 'a negative number that stays negative',
      show: async () => formatter.formatNumber(-0.0006),
      text: '-0.001',
    },
  ])('a figure that rounds to zero carries no sign: $name', async ({ show, text }) => {
    expect(await show()).toBe(text);
  });
});

describe('amounts too small for the currency’s decimals', () => {
  it.each([
    { name: 'a quarter of a cent', code: 'USD', locale: 'en-US', amount: 0.0025126, text: 'US$0.0025' },
    { name: 'a tiny loss in dollars', code: 'USD', locale: 'en-US', amount: -0.004, text: '-US$0.004' },
    { name: 'a tiny loss in yen', code: 'JPY', locale: 'en-US', amount: -0.4, text: '-JP¥0.4' },
    { name: 'rounded to two digits', code: 'USD', locale: 'en-US', amount: 0.0049951, text: 'US$0.005' },
    {
      name: 'just below half a cent, as the exact value says',
      code: 'USD',
      locale: 'en-US',
      amount: 0.004999999999999999,
      text: 'US$0.005',
    },
    { name: 'euros in German', code: 'EUR', locale: 'de-DE', amount: 0.0012345, text: '0,0012\u00a0€' },
    {
      name: 'dinars at three decimals',
      code: 'KWD',
      locale: 'en-US',
      amount: 0.00042,
      text: 'KWD\u00a00.00042',
    },
    { name: 'a billionth', code: 'USD', locale: 'en-US', amount: 1e-9, text: 'US$0.000000001' },
    // Everything that shows a digit at the usual decimals keeps its format.
    { name: 'half a cent rounds up', code: 'USD', locale: 'en-US', amount: 0.005, text: 'US$0.01' },
    { name: 'half a yen rounds up', code: 'JPY', locale: 'en-US', amount: 0.5, text: 'JP¥1' },
    { name: 'a cent and a bit', code: 'USD', locale: 'en-US', amount: 0.0149, text: 'US$0.01' },
    { name: 'zero', code: 'USD', locale: 'en-US', amount: 0, text: 'US$0' },
  ])('$name: $text', async ({ code, locale, amount, text }) => {
    // The switch to two significant digits happens strictly below half of the last decimal shown:
    // 0.005 for dollars, 0.5 for yen, 0.0005 for dinars. So 0.00042 dinars keep both digits, while
    // exactly 0.5 yen rounds up to 1. Two digits is a maximum, so 0.0049951 rounds to 0.0050 and
    // reads 0.005.
    expect(await formatter.formatInstrument(code, locale, amount)).toBe(text);
  });
});

describe('AbacReporterProvider', () => {
  const reporter = new AbacReporterProvider();

  it('writes one line per entry without a final line feed', async () => {
    const text = await reporter.report(
      [
        new AbacReportEntry({ label: 'Risk', value: 2.5, precision: 5 }),
        new AbacReportEntry({ label: 'Size', value: 12345.6789, precision: 2 }),
        new AbacReportEntry({ label: 'Pair', value: 'EUR/USD' }),
        new AbacReportEntry({ label: 'Empty' }),
        new AbacReportEntry({ value: 'no label' }),
      ],
      'en-US',
    );
    // Precision caps the decimals without padding them, so 2.5 at 5 stays 2.5. The space between
    // label and value is written even when one of them is absent, hence the trailing space after
    // Empty and the leading one before "no label".
    expect(text).toBe('Risk 2.5\nSize 12,345.68\nPair EUR/USD\nEmpty \n no label');
  });

  it('uses the locale decimal pattern and an empty list gives empty text', async () => {
    expect(
      await reporter.report([new AbacReportEntry({ label: 'Risk', value: 2.5, precision: 5 })], 'de-DE'),
    ).toBe('Risk 2,5');
    expect(await reporter.report([], 'en-US')).toBe('');
  });
});
