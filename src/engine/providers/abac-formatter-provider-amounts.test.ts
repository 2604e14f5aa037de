/*
 * Checks the shortcut by which the formatter swaps an instrument's sign into a finished currency
 * text against a slower reference built from the format's parts, over a grid of locales, codes and
 * amounts. A second suite swaps the platform's number format constructor for one that refuses a
 * sign option, and checks that a format is still built.
 */
import { describe, expect, it, vi } from 'vitest';
import { AbacFormatterProvider, abacInstrumentFormat } from './abac-formatter-provider';
import { abacNumberFormat } from './abac-number-format';
import { AbacInstrumentProvider } from './metadata/abac-instrument-provider';

/** The amount written through the format's parts, the currency part replaced by the instrument's sign. */
async function byParts(code: string, locale: string, amount: number): Promise<string> {
  const instrument = await new AbacInstrumentProvider().metadata(code);
  if (instrument === undefined) return '';
  const currency = /^[A-Za-z]{3}$/.test(code) ? code.toUpperCase() : 'XXX';
  // The format comes from the same helper the formatter uses, so a mismatch points at how the sign
  // is swapped in, not at rounding.
  const format = abacInstrumentFormat(locale, currency, instrument.format.round, amount);
  return format
    .formatToParts(amount)
    .map((part) => (part.type === 'currency' ? instrument.symbol.long : part.value))
    .join('');
}

describe('amounts of an instrument', () => {
  it('read as the parts of the locale format would give them, in every locale and sign', async () => {
    const formatter = new AbacFormatterProvider();
    const locales = [
      'en-US',
      'de-DE',
      'de-CH',
      'fr-FR',
      'nl-NL',
      'ja-JP',
      'ar-EG',
      'hi-IN',
      'he-IL',
      'pt-BR',
    ];
    const codes = ['USD', 'EUR', 'JPY', 'GBP', 'CHF', 'XAU', 'XAG', 'AUD', 'CAD', 'ZZZ'];
    const amounts = [
      0,
      -0,
      1,
      -1,
      0.005,
      -0.0025,
      1234.567,
      -9.5,
      1e21,
      -123456789.123,
      Number.NaN,
      Infinity,
    ];
    let written = 0;
    for (const locale of locales)
      for (const code of codes)
        for (const amount of amounts) {
          const expected = await byParts(code, locale, amount);
          expect(await formatter.formatInstrument(code, locale, amount), `${code} ${amount} ${locale}`).toBe(
            expected,
          );
          if (expected !== '') written++;
        }
    // An instrument without metadata gives empty text on both sides and would match trivially; of
    // the 1200 combinations, more than 500 must compare real text.
    expect(written).toBeGreaterThan(500);
  });
});

describe('number formats on an engine without the "negative" sign display', () => {
  it('still format, keeping that engine’s own sign of zero', () => {
    // Taken before the spy is installed; otherwise Older would construct itself again through the
    // mock.
    const Native = Intl.NumberFormat;
    function Older(locale?: string | string[], options?: Intl.NumberFormatOptions) {
      if (options?.signDisplay === 'negative') throw new RangeError('Value negative out of range');
      return new Native(locale, options);
    }
    const spy = vi
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation(Older as unknown as typeof Intl.NumberFormat);
    try {
      // Formats are cached per locale and limits, so this needs a combination not built earlier in
      // the file, or the mocked constructor would never run.
      const format = abacNumberFormat('fr-CA', { minimumFractionDigits: 0, maximumFractionDigits: 7 });
      expect(format.format(1234.5)).toBe('1\u00a0234,5');
      expect(format.resolvedOptions().signDisplay).toBe('auto');
    } finally {
      spy.mockRestore();
    }
  });
});
