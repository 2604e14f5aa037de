const kSymbols = new Map<string, string>();

/**
 * The sign the language writes for a currency ("€", "¥" in English, "JP¥" in Chinese), from the
 * platform's currency data; the code itself for one it does not know. Empty without a code: a
 * caption then names no currency rather than a wrong one.
 */
export function briskCurrencySymbol(code: string | null | undefined, locale: string | undefined): string {
  if (!code) return '';
  const key = `${locale ?? ''}|${code}`;
  let symbol = kSymbols.get(key);
  if (symbol === undefined) {
    try {
      symbol =
        new Intl.NumberFormat(locale, { style: 'currency', currency: code, currencyDisplay: 'symbol' })
          .formatToParts(0)
          .find((part) => part.type === 'currency')?.value ?? code;
    } catch {
      // Not a currency code Intl takes (or a language it does not know): the code reads plainly.
      symbol = code;
    }
    kSymbols.set(key, symbol);
  }
  return symbol;
}

/** "(€)" for a caption beside an amount in the account currency; empty without an account currency. */
export function briskCurrencyCaption(code: string | null | undefined, locale: string | undefined): string {
  const symbol = briskCurrencySymbol(code, locale);
  return symbol === '' ? '' : `(${symbol})`;
}
