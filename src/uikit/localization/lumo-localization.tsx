import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import type { BriskGenderKey, BriskTextKey } from '#/localizations';

export interface LumoTranslateOptions {
  readonly args?: Readonly<Record<string, string | number>>;
  readonly gender?: string;
}

/** What the kit needs from the app's translator (the localization layer's `translate`). */
export interface LumoTranslator {
  translate(key: string, options?: LumoTranslateOptions): string;
}

/** Without a provider a key reads as itself, which keeps a forgotten provider visible. */
const kKeyEcho: LumoTranslator = { translate: (key) => key };

const LumoLocalizationContext = createContext<LumoTranslator>(kKeyEcho);

/** The current language tag ("de", "pt-BR"); absent outside a provider that knows it. */
const LumoLocaleContext = createContext<string | undefined>(undefined);

export function LumoLocalizationProvider({
  translator,
  locale,
  children,
}: {
  translator: LumoTranslator;
  /** The current language; a change re-renders every text below. */
  locale?: string;
  children: ReactNode;
}) {
  // A fresh context value per locale makes every consumer re-read its texts after a switch,
  // without remounting the tree (open routes keep their state).
  const value = useMemo<LumoTranslator>(
    () => ({ translate: (key, options) => translator.translate(key, options) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [translator, locale],
  );
  return (
    <LumoLocalizationContext.Provider value={value}>
      <LumoLocaleContext.Provider value={locale}>{children}</LumoLocaleContext.Provider>
    </LumoLocalizationContext.Provider>
  );
}

const kDecimalSeparators = new Map<string, string>();

/**
 * The decimal separator numbers are written with in `locale`: "," or "." (a locale writing
 * another sign gets ".", which every number field accepts).
 */
export function lumoDecimalSeparator(locale: string | undefined): string {
  if (locale === undefined) return '.';
  let separator = kDecimalSeparators.get(locale);
  if (separator === undefined) {
    let found: string | undefined;
    try {
      found = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === 'decimal')?.value;
    } catch {
      found = undefined;
    }
    separator = found === ',' ? ',' : '.';
    kDecimalSeparators.set(locale, separator);
  }
  return separator;
}

/** The decimal separator of the current language. */
export function useLumoDecimalSeparator(): string {
  return lumoDecimalSeparator(useContext(LumoLocaleContext));
}

/** A key of the English table: a misspelt key does not compile. */
export type LumoTextKey = BriskTextKey | BriskGenderKey;

export type LumoTr = (key: LumoTextKey, options?: LumoTranslateOptions) => string;

/** Translates a dotted localization key in the current language. */
export function useTr(): LumoTr {
  const translator = useContext(LumoLocalizationContext);
  // Stable while the language stays, so callers can memoise on it.
  return useCallback<LumoTr>((key, options) => translator.translate(key, options), [translator]);
}

/** Keys of the texts the kit shows on its own (tooltips, accessible names). */
export const kLumoKitKeys = {
  back: 'core.words.back',
  close: 'core.words.close',
  clearSearch: 'core.messages.clear_search',
  loading: 'core.words.loading',
  dismiss: 'core.words.dismiss',
  none: 'core.words.none',
  search: 'core.messages.search',
  clearSelection: 'core.messages.clear_selection',
  all: 'core.words.all',
} as const;
