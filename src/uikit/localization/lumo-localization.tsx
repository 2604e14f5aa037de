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

/**
 * How a language writes numbers: its decimal mark and its grouping separator. A language that
 * groups with a space of any width has " " here; spaces of every width are read alike.
 */
export interface LumoNumberMarks {
  readonly decimal: ',' | '.';
  readonly group: ',' | '.' | ' ';
}

const kNumberMarks = new Map<string, LumoNumberMarks>();

/** The marks numbers are written with in `locale`; English ones outside a known language. */
export function lumoNumberMarks(locale: string | undefined): LumoNumberMarks {
  const key = locale ?? '';
  let marks = kNumberMarks.get(key);
  if (marks === undefined) {
    const decimal = lumoDecimalSeparator(locale) === ',' ? ',' : '.';
    let group: string | undefined;
    try {
      group = new Intl.NumberFormat(locale ?? 'en', { useGrouping: 'always' })
        .formatToParts(1234567.5)
        .find((p) => p.type === 'group')?.value;
    } catch {
      group = undefined;
    }
    // A language grouping with its decimal mark's partner groups with it; any other sign (a space
    // of some width, an apostrophe) is read as a space.
    const partner = decimal === '.' ? ',' : '.';
    marks = { decimal, group: group === partner ? partner : ' ' };
    kNumberMarks.set(key, marks);
  }
  return marks;
}

const kNumberExamples = new Map<string, string>();

/**
 * "1,234.5" as the current language writes it: the example a number field's hint gives. Kept per
 * language: making a number format costs more than a whole keystroke's computation on a slow phone.
 */
export function lumoNumberExample(locale: string | undefined): string {
  const key = locale ?? '';
  let example = kNumberExamples.get(key);
  if (example === undefined) {
    try {
      example = new Intl.NumberFormat(locale ?? 'en', { useGrouping: 'always' }).format(1234.5);
    } catch {
      example = '1,234.5';
    }
    kNumberExamples.set(key, example);
  }
  return example;
}

/** The number marks of the current language. */
export function useLumoNumberMarks(): LumoNumberMarks {
  return lumoNumberMarks(useContext(LumoLocaleContext));
}

/** The current language's example number ("1.234,5" in German). */
export function useLumoNumberExample(): string {
  return lumoNumberExample(useContext(LumoLocaleContext));
}

/** The current language tag ("de", "pt-BR"), or undefined outside a provider that knows it. */
export function useLumoLocale(): string | undefined {
  return useContext(LumoLocaleContext);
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
  numberHint: 'core.messages.number_hint',
  all: 'core.words.all',
} as const;
