/*
 * Pins the sign and the bracketed caption for pairs of currency and language, then the cases with
 * no usable code. Signs are remembered per language and code together, so the three yen rows would
 * fail if the code alone were the key.
 */
import { describe, expect, it } from 'vitest';
import { briskCurrencyCaption, briskCurrencySymbol } from './brisk-currency-symbol';

describe('currency symbol of the account currency', () => {
  it.each([
    { code: 'EUR', locale: 'en', symbol: '€' },
    { code: 'USD', locale: 'en', symbol: '$' },
    { code: 'JPY', locale: 'en', symbol: '¥' },
    // Where the yuan is "¥", the yen needs its country to be told apart.
    { code: 'JPY', locale: 'zh', symbol: 'JP¥' },
    { code: 'JPY', locale: 'ja', symbol: '￥' },
    { code: 'CAD', locale: 'en', symbol: 'CA$' },
    { code: 'USD', locale: 'fr', symbol: '$US' },
    { code: 'CHF', locale: 'de', symbol: 'CHF' },
  ])('$code in $locale is $symbol', ({ code, locale, symbol }) => {
    expect(briskCurrencySymbol(code, locale)).toBe(symbol);
    expect(briskCurrencyCaption(code, locale)).toBe(`(${symbol})`);
  });

  // An empty code returns before Intl is asked. "EURO" has four letters, which Intl rejects with
  // an error, and the code itself is then shown.
  it('names no currency without an account currency, and the code for one Intl refuses', () => {
    expect(briskCurrencyCaption(undefined, 'en')).toBe('');
    expect(briskCurrencyCaption('', 'en')).toBe('');
    expect(briskCurrencySymbol('EURO', 'en')).toBe('EURO');
  });
});
