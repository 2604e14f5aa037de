import { isSupportedLocale, type BriskSupportedLocale } from './locale-map';
import type { BriskTranslationNode } from './translation-table';
import { en } from './tables/en';

type TableImporter = () => Promise<BriskTranslationNode>;

/*
 * English is bundled with the first screen; the other languages are separate chunks fetched on
 * first use, so a user pays only for the language they read. Everything ships with the app: no
 * file or network access beyond the app's own bundle.
 */
const importers: Record<Exclude<BriskSupportedLocale, 'en'>, TableImporter> = {
  de: async () => (await import('./tables/de')).de as BriskTranslationNode,
  es: async () => (await import('./tables/es')).es as BriskTranslationNode,
  fr: async () => (await import('./tables/fr')).fr as BriskTranslationNode,
  it: async () => (await import('./tables/it')).it as BriskTranslationNode,
  ja: async () => (await import('./tables/ja')).ja as BriskTranslationNode,
  pt: async () => (await import('./tables/pt')).pt as BriskTranslationNode,
  ru: async () => (await import('./tables/ru')).ru as BriskTranslationNode,
  zh: async () => (await import('./tables/zh')).zh as BriskTranslationNode,
};

/** Gives the translation table of a locale (its language code; the supported locales have no country). */
export class CodegenLoader {
  private readonly loaded = new Map<string, BriskTranslationNode>([['en', en as BriskTranslationNode]]);
  private readonly pending = new Map<string, Promise<BriskTranslationNode>>();
  private readonly fixed: boolean;

  /** `tables` replaces the bundled tables (tests); only those languages can then be loaded. */
  constructor(tables?: Readonly<Record<string, BriskTranslationNode>>) {
    this.fixed = tables !== undefined;
    if (tables) {
      this.loaded.clear();
      for (const [code, table] of Object.entries(tables)) this.loaded.set(code, table);
    }
  }

  /** The table when it is already in memory, without waiting. */
  peek(locale: string): BriskTranslationNode | undefined {
    return this.loaded.get(locale);
  }

  /** `path` is kept for the caller's convenience and not used: the tables are compiled in. */
  load(_path: string, locale: string): Promise<BriskTranslationNode> {
    const table = this.loaded.get(locale);
    if (table) return Promise.resolve(table);
    if (this.fixed || !isSupportedLocale(locale) || locale === 'en') {
      return Promise.reject(new TypeError(`No translation table for the locale "${locale}".`));
    }
    let running = this.pending.get(locale);
    if (!running) {
      running = importers[locale]().then(
        (loadedTable) => {
          this.loaded.set(locale, loadedTable);
          this.pending.delete(locale);
          return loadedTable;
        },
        (error: unknown) => {
          // A failed chunk fetch (offline before the chunk was cached) may succeed next time.
          this.pending.delete(locale);
          throw error;
        },
      );
      this.pending.set(locale, running);
    }
    return running;
  }
}
