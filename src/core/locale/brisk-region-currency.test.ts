import { describe, expect, it } from 'vitest';
import { briskDeviceCurrency, briskRegionCurrency } from './brisk-region-currency';

describe('the currency of the device’s region', () => {
  it.each([
    { locales: ['de-CH'], currency: 'CHF' },
    { locales: ['ja-JP'], currency: 'JPY' },
    { locales: ['en-GB'], currency: 'GBP' },
    { locales: ['fr-FR'], currency: 'EUR' },
    { locales: ['de-AT', 'de'], currency: 'EUR' },
    { locales: ['pt_BR'], currency: 'BRL' },
    { locales: ['en-US'], currency: 'USD' },
    // The first locale that names a region decides; a language alone is passed over.
    { locales: ['de', 'fr-CH', 'en-US'], currency: 'CHF' },
    { locales: ['zh-Hans-CN'], currency: 'CNY' },
    // No region, a region with two tenders, or one without a currency of ours: no guess.
    { locales: ['de', 'en'], currency: undefined },
    { locales: ['es-PA'], currency: undefined },
    { locales: ['en-ZW'], currency: undefined },
    { locales: ['es-419'], currency: undefined },
    { locales: [], currency: undefined },
  ])('$locales gives $currency', ({ locales, currency }) => {
    expect(briskDeviceCurrency(locales)).toBe(currency);
  });

  it('reads a region in either case of letters', () => {
    expect(briskRegionCurrency('ch')).toBe('CHF');
    expect(briskRegionCurrency(undefined)).toBeUndefined();
  });
});
