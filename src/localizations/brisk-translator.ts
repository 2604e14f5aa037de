import type { KeyValuePreferences } from '#/platform/key-value-preferences';
import { CodegenLoader } from './codegen-loader';
import type { BriskGenderKey, BriskPluralKey, BriskTextKey } from './keys';
import { canonicalLanguageCode, kBriskFallbackLocale, supportedLocaleFor } from './locale-map';
import type { BriskGender, BriskTranslationNode } from './translation-table';

export type BriskTranslationArgs = Readonly<Record<string, string | number>>;

export interface BriskTranslateOptions {
  /** Values for the `{name}` placeholders of the text. */
  readonly args?: BriskTranslationArgs;
}

export interface BriskGenderTranslateOptions extends BriskTranslateOptions {
  readonly gender: BriskGender | string;
}

export interface BriskTranslatorOptions {
  /** Where the chosen locale is kept between launches. */
  readonly preferences: () => KeyValuePreferences;
  readonly loader?: CodegenLoader;
}

/** Preference entry under which the chosen language survives a restart. */
export const kBriskLocalePreferenceKey = 'localization.locale';

const kLoaderPath = 'i18n/';
const placeholder = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Resolves dotted keys in the current language's table. A missing key shows as the key itself,
 * never as another language's text, so a gap in a table is visible rather than silently English.
 */
export class BriskTranslator {
  private currentLocale: string = kBriskFallbackLocale;
  private table: BriskTranslationNode;
  private readonly listeners = new Set<(locale: string) => void>();
  private readonly pluralRules = new Map<string, Intl.PluralRules>();
  private readonly numberFormats = new Map<string, Intl.NumberFormat>();
  /** Counts switches, so a table that arrives after a later switch was asked for is dropped. */
  private switches = 0;
  readonly loader: CodegenLoader;

  constructor(private readonly options: BriskTranslatorOptions) {
    this.loader = options.loader ?? new CodegenLoader();
    const english = this.loader.peek(kBriskFallbackLocale);
    if (!english) throw new TypeError('The English table must be bundled.');
    this.table = english;
  }

  /** The current language code ("de", "en", …). */
  get locale(): string {
    return this.currentLocale;
  }

  /**
   * Picks the language at start: the one the user chose earlier, else the device's language when
   * the app has it, else English. Does not store the choice, so a device that changes language
   * before the user ever picks one is followed.
   */
  async initialize(deviceLocales: readonly string[] = []): Promise<string> {
    const stored = this.options.preferences().getString(kBriskLocalePreferenceKey);
    const fromStore = stored === undefined ? undefined : supportedLocaleFor(stored);
    const device = deviceLocales[0];
    const fromDevice = device === undefined ? undefined : supportedLocaleFor(device);
    const chosen = fromStore ?? fromDevice ?? kBriskFallbackLocale;
    try {
      await this.switchTo(chosen);
      return chosen;
    } catch {
      // A language chunk that cannot be fetched (first start offline) must not stop the app:
      // English is bundled and always there.
      await this.switchTo(kBriskFallbackLocale);
      return kBriskFallbackLocale;
    }
  }

  /**
   * Switches the language, loads its table and, unless told otherwise, keeps the choice for the
   * next launch. Fails with a TypeError for a language without a table; the current one stays.
   */
  async setLocale(locale: string, { persist = true }: { persist?: boolean } = {}): Promise<void> {
    const code = canonicalLanguageCode(locale);
    const applied = await this.switchTo(code);
    if (applied && persist) this.options.preferences().setString(kBriskLocalePreferenceKey, code);
  }

  /** Called after every language switch; returns the function that stops the calls. */
  subscribe(listener: (locale: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  tr(key: BriskTextKey, options?: BriskTranslateOptions): string;
  tr(key: BriskGenderKey, options: BriskGenderTranslateOptions): string;
  tr(key: BriskTextKey | BriskGenderKey, options?: BriskTranslateOptions & { gender?: string }): string {
    return this.translate(key, options);
  }

  /**
   * The text for a count: the plural category of the current language picks the form, and
   * `{count}` shows `args.count` when given (an already formatted number), else the count written
   * in the language's number format.
   */
  plural(key: BriskPluralKey, count: number, options?: BriskTranslateOptions): string {
    const category = this.rulesFor(this.currentLocale).select(count);
    const text =
      (count === 0 ? this.resolve(`${key}.zero`) : undefined) ??
      this.resolve(`${key}.${category}`) ??
      this.resolve(`${key}.other`) ??
      key;
    const args = { count: this.formatCount(count), ...options?.args };
    return substitute(text, args);
  }

  /**
   * Untyped lookup, for keys built from data ("finance.instruments." + a name key) and for keys
   * that arrive as text. Prefer `tr` for fixed keys.
   */
  translate(key: string, options?: BriskTranslateOptions & { gender?: string }): string {
    const full = options?.gender === undefined ? key : `${key}.${options.gender}`;
    const text = this.resolve(full) ?? full;
    return options?.args ? substitute(text, options.args) : text;
  }

  /** The display name of an instrument (currency or commodity) by the name key of its metadata. */
  instrumentName(nameKey: string): string {
    return this.translate(`finance.instruments.${nameKey}`);
  }

  /** The display name of a trading-pair type (its category in the pair picker). */
  pairTypeName(typeKey: string): string {
    return this.translate(`finance.words.${typeKey}`);
  }

  /** Whether the current table has a text under the key. */
  has(key: string): boolean {
    return this.resolve(key) !== undefined;
  }

  private resolve(key: string): string | undefined {
    return resolveKey(this.table, key);
  }

  /** False when a later switch was asked for while this table loaded: the later one wins. */
  private async switchTo(code: string): Promise<boolean> {
    const ticket = ++this.switches;
    const table = await this.loader.load(kLoaderPath, code);
    if (ticket !== this.switches) return false;
    const changed = code !== this.currentLocale || table !== this.table;
    this.table = table;
    this.currentLocale = code;
    if (changed) for (const listener of [...this.listeners]) listener(code);
    return true;
  }

  private rulesFor(locale: string): Intl.PluralRules {
    let rules = this.pluralRules.get(locale);
    if (!rules) {
      rules = new Intl.PluralRules(locale);
      this.pluralRules.set(locale, rules);
    }
    return rules;
  }

  private formatCount(count: number): string {
    let format = this.numberFormats.get(this.currentLocale);
    if (!format) {
      format = new Intl.NumberFormat(this.currentLocale);
      this.numberFormats.set(this.currentLocale, format);
    }
    return format.format(count);
  }
}

/**
 * Follows the key segment by segment; when that reaches no text, tries the whole key as one
 * top-level entry. Only own properties count, so "constructor" or "__proto__" never resolve.
 */
export function resolveKey(table: BriskTranslationNode, key: string): string | undefined {
  if (key.includes('.')) {
    let node: string | BriskTranslationNode | undefined = table;
    for (const segment of key.split('.')) {
      if (typeof node !== 'object' || !Object.hasOwn(node, segment)) {
        node = undefined;
        break;
      }
      node = node[segment];
    }
    if (typeof node === 'string') return node;
  }
  const whole = Object.hasOwn(table, key) ? table[key] : undefined;
  return typeof whole === 'string' ? whole : undefined;
}

/** Fills `{name}` placeholders in one pass; one without an argument stays as written. */
function substitute(text: string, args: BriskTranslationArgs): string {
  return text.replace(placeholder, (match, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : match,
  );
}
