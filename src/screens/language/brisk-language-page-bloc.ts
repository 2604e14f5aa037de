import { Bloc, BlocState } from '#/bloc';
import { BriskLocale, type BriskLocaleBloc } from '#/core';
import { kBriskLocaleLocalizationMap, type BriskTextKey } from '#/localizations';
import { kBriskLanguageCountries } from './brisk-flag-icon';

/** One row of the language page: the locale, the key of its name and the country of its flag. */
export interface BriskLanguageRow {
  readonly locale: BriskLocale;
  readonly labelKey: BriskTextKey;
  readonly country: string;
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
    return { locale: new BriskLocale(code), labelKey, country: kBriskLanguageCountries[code] ?? code };
  });
}

/**
 * Holds the language page's title and rows, built once from the supported locales. The names stay
 * keys, so the rows read in whatever language is current.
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
