/**
 * Canonical language and region codes. Devices still report retired subtags ("iw" for Hebrew, "BU"
 * for Myanmar); every comparison with the supported languages uses the current codes. `Intl` knows
 * the registry's replacements; the table below covers runtimes whose `Intl` does not apply them.
 */
const languageReplacements: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const regionReplacements: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const canonicalLanguages = new Map<string, string>();

/** "iw" → "he", "IN" → "in"; an unparseable code comes back lower-cased as it was. */
export function briskCanonicalLanguageCode(code: string): string {
  // Dates are formatted on every keystroke, each asking for the canonical code; Intl's answer
  // for a code never changes, so it is remembered.
  let canonical = canonicalLanguages.get(code);
  if (canonical === undefined) {
    canonical = canonicalLanguageCode(code);
    canonicalLanguages.set(code, canonical);
  }
  return canonical;
}

function canonicalLanguageCode(code: string): string {
  const lower = code.trim().replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';
  if (lower === '') return lower;
  const replaced = languageReplacements[lower];
  if (replaced) return replaced;
  try {
    const canonical = Intl.getCanonicalLocales(lower)[0];
    return canonical ? (canonical.split('-')[0] ?? lower) : lower;
  } catch {
    return lower;
  }
}

/** "DD" → "DE", "ch" → "CH". */
export function briskCanonicalRegionCode(code: string): string {
  const upper = code.trim().toUpperCase();
  return regionReplacements[upper] ?? upper;
}

/** The language and region of a locale tag ("iw-IL", "pt_BR", "zh-Hant-TW"), both canonical. */
export function briskParseLocaleTag(tag: string): { languageCode: string; countryCode: string | undefined } {
  const normalized = tag.trim().replace(/_/g, '-');
  try {
    const locale = new Intl.Locale(normalized);
    return {
      languageCode: briskCanonicalLanguageCode(locale.language),
      countryCode: locale.region ? briskCanonicalRegionCode(locale.region) : undefined,
    };
  } catch {
    const [language = '', ...rest] = normalized.split('-');
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return {
      languageCode: briskCanonicalLanguageCode(language),
      countryCode: region ? briskCanonicalRegionCode(region) : undefined,
    };
  }
}
