import { Bloc, BlocState } from '#/bloc';
import { BriskLocale, type BriskLocaleBloc } from '#/core';
import { kBriskLocaleLocalizationMap, type BriskTextKey } from '#/localizations';
import { kBriskLanguageCountries } from './brisk-flag-icon';

/**
 * One row of the language page: the locale, the language's name in itself (its endonym, when the
 * platform knows it), the key of its name in the language shown, and the country of its flag.
 */
export interface BriskLanguageRow {
  readonly locale: BriskLocale;
  readonly endonym: string | undefined;
  readonly labelKey: BriskTextKey;
  readonly country: string;
}

/** The tag a language is named by where its code alone is ambiguous: the app's Chinese is simplified. */
const kBriskLanguageNameTags: Readonly<Record<string, string>> = { zh: 'zh-Hans' };

/**
 * The language's name in that language ("Deutsch", "español", "日本語"), capitalized the way
 * a name at the start of a line is in that language; nothing when the platform cannot name it.
 */
export function briskLanguageEndonym(code: string): string | undefined {
  const tag = kBriskLanguageNameTags[code] ?? code;
  try {
    const name = new Intl.DisplayNames([tag], { type: 'language', fallback: 'none' }).of(tag);
    if (name === undefined || name === '') return undefined;
    return name.charAt(0).toLocaleUpperCase(tag) + name.slice(1);
  } catch {
    return undefined;
  }
}

export class BriskLanguagePageBlocState extends BlocState {
  constructor(
    readonly titleKey: BriskTextKey,
    readonly rows: readonly BriskLanguageRow[],
  ) {
    super({ isInitialized: true });
  }

  get props(): readonly unknown[] {
    return [this.titleKey, this.rows];
  }
}

/** A language the locale table has no name for. */
export class BriskLanguageFormatError extends Error {
  override readonly name = 'FormatError';
}

/** The rows of the language page, in the order of the supported locales, names as keys. */
export function briskLanguageRows(supportedLocales: readonly BriskLocale[]): BriskLanguageRow[] {
  return supportedLocales.map((supported) => {
    const code = supported.canonicalLanguageCode;
    const labelKey = kBriskLocaleLocalizationMap[code];
    if (labelKey === undefined) throw new BriskLanguageFormatError(`${code} not supported`);
    return {
      locale: new BriskLocale(code),
      endonym: briskLanguageEndonym(code),
      labelKey,
      country: kBriskLanguageCountries[code] ?? code,
    };
  });
}

/**
 * Holds the language page's title and rows, built once from the supported locales. The names in
 * the language shown stay keys, so the rows read in whatever language is current.
 */
export class BriskLanguagePageBloc extends Bloc<BriskLanguagePageBlocState> {
  constructor(localeBloc: Pick<BriskLocaleBloc, 'currentState'>) {
    super({
      initialState: new BriskLanguagePageBlocState(
        'settings_languages.words.language',
        briskLanguageRows(localeBloc.currentState.supportedLocales),
      ),
    });
  }
}
