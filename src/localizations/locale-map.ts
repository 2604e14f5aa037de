import type { BriskTextKey } from './keys';

/** The languages the app ships with, in the order the language page lists them. */
export const kBriskSupportedLocales = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'] as const;
export type BriskSupportedLocale = (typeof kBriskSupportedLocales)[number];

export const kBriskFallbackLocale: BriskSupportedLocale = 'en';

/**
 * Language code to the key of the language's name. It has a few rows more than the supported
 * list; only the supported ones are ever looked up.
 */
export const kBriskLocaleLocalizationMap: Readonly<Record<string, BriskTextKey>> = {
  en: 'settings_languages.words.english',
  fr: 'settings_languages.words.french',
  zh: 'settings_languages.words.chinese_simplified',
  de: 'settings_languages.words.german',
  el: 'settings_languages.words.greek',
  hi: 'settings_languages.words.hindi',
  it: 'settings_languages.words.italian',
  ja: 'settings_languages.words.japanese',
  ko: 'settings_languages.words.korean',
  pt: 'settings_languages.words.portuguese',
  ru: 'settings_languages.words.russian',
  es: 'settings_languages.words.spanish',
};

export function isSupportedLocale(code: string): code is BriskSupportedLocale {
  return (kBriskSupportedLocales as readonly string[]).includes(code);
}

/**
 * The canonical language code of a locale written as "pt-BR", "pt_BR" or "pt". Deprecated codes
 * are replaced by their current ones ("iw" → "he", "in" → "id", "mo" → "ro"), as Intl does.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}

/** The supported locale for a device locale: same canonical language, else none. */
export function supportedLocaleFor(locale: string): BriskSupportedLocale | undefined {
  const code = canonicalLanguageCode(locale);
  return isSupportedLocale(code) ? code : undefined;
}
