/*
 * Holds every language's table to the English one and to the keys the app asks for. Tables are
 * flattened to key and text entries for comparing keys, placeholders and plural forms, while
 * lookups go through the translator's own resolveKey on the nested tables. The wanted keys come
 * from scanning the source text, from the metadata JSON and from the language names, so the tests
 * read the source tree from disk. The last test ties the imported tables to what the loader
 * returns.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resolveKey } from '../brisk-translator';
import { CodegenLoader } from '../codegen-loader';
import { kBriskLocaleLocalizationMap, kBriskSupportedLocales } from '../locale-map';
import type { BriskTranslationNode } from '../translation-table';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it as itTable } from './it';
import { ja } from './ja';
import { pt } from './pt';
import { ru } from './ru';
import { zh } from './zh';

const tables: Record<string, BriskTranslationNode> = {
  de,
  en,
  es,
  fr,
  it: itTable,
  ja,
  pt,
  ru,
  zh,
} as Record<string, BriskTranslationNode>;
const languages = Object.keys(tables);
/**
 * Two levels above this directory, which is the src root; the scan and the metadata paths start
 * here.
 */
const src = fileURLToPath(new URL('../..', import.meta.url));
const pluralCategories = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/**
 * A node counts as plural only with an "other" form and no key outside the categories. A node with
 * a key such as "female" is therefore flattened further, and each of its texts gets its own key.
 */
function isPluralNode(node: BriskTranslationNode): boolean {
  const keys = Object.keys(node);
  return keys.includes('other') && keys.every((k) => pluralCategories.has(k));
}

/** Every text of a table by its key; a plural node counts as one entry holding all its forms. */
function flatten(
  node: BriskTranslationNode,
  prefix = '',
  out = new Map<string, string[] | Record<string, string>>(),
) {
  for (const [segment, child] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${segment}` : segment;
    // A plain text is wrapped in an array so that Array.isArray can later tell it from a plural
    // node, which is kept as an object.
    if (typeof child === 'string') out.set(key, [child]);
    else if (isPluralNode(child)) out.set(key, child as Record<string, string>);
    else flatten(child, key, out);
  }
  return out;
}

/**
 * Sorted, because a translation may put the placeholders in another order. Repeats are kept, so
 * using {count} twice differs from using it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
const texts = (entry: string[] | Record<string, string>) =>
  Array.isArray(entry) ? entry : Object.values(entry);
const english = flatten(tables.en!);

/** Resolves as a text, a plural node or a gender node: whatever a screen can ask for. */
function resolves(table: BriskTranslationNode, key: string): boolean {
  // An empty text passes here, since only undefined means unresolved; the first test is the one
  // that rejects empty texts.
  if (resolveKey(table, key) !== undefined) return true;
  let node: unknown = table;
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) return false;
    node = (node as Record<string, unknown>)[segment];
  }
  // A key that ends on a node is accepted only if its children are all non-empty texts. A section
  // that holds further nodes fails, so a key cut short does not pass.
  return (
    typeof node === 'object' &&
    node !== null &&
    Object.keys(node).length > 0 &&
    Object.values(node).every((v) => typeof v === 'string' && v !== '')
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Matches quoted keys of at least three segments in a known section; a new top-level section must
 * be added here or its keys go unchecked. Prefixes such as 'finance.words.' and templates
 * containing ${ do not match, which is why keys built from metadata are gathered separately.
 */
const keyPattern =
  /['"`]((?:core|finance|settings|settings_languages|settings_themes|settings_app_rating|settings_share|apps|ad)\.[a-z0-9_]+\.[a-z0-9_.]*[a-z0-9_])['"`]/g;

/** Literal keys anywhere in the app's code, by key, with one file that uses it. */
function keysUsedInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    // The tables define keys rather than use them, so they are left out of the search.
    if (file.includes(join('localizations', 'tables'))) continue;
    // The file is searched as raw text, so a quoted key inside a code comment counts as used and
    // must resolve too.
    for (const match of readFileSync(file, 'utf8').matchAll(keyPattern)) {
      if (!found.has(match[1]!)) found.set(match[1]!, relative(src, file));
    }
  }
  return found;
}

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(src, path), 'utf8')) as Record<string, unknown>;
}

/** Keys built from the metadata: instrument names, pair types and sub-categories, instrument types. */
function keysBuiltFromMetadata(): string[] {
  const instruments = readJson('engine/assets/meta/instruments.json');
  const pairs = readJson('engine/assets/meta/pairs.json');
  // instrument_types sits beside the instruments in the same object but holds types, so it is
  // filtered out here and read separately below.
  const names = Object.entries(instruments)
    .filter(([code]) => code !== 'instrument_types')
    .map(([, value]) => `finance.instruments.${(value as { name: { key: string } }).name.key}`);
  type TypeObject = { key: string; subKey?: string };
  const pairTypes = Object.values(pairs.pair_types as Record<string, TypeObject>);
  const instrumentTypes = Object.values(instruments.instrument_types as Record<string, TypeObject>);
  // A pair type with a subKey contributes two words, one without it a single word.
  const words = [
    ...pairTypes.flatMap((type) => [type.key, ...(type.subKey ? [type.subKey] : [])]),
    ...instrumentTypes.map((type) => type.key),
  ].map((word) => `finance.words.${word}`);
  return [...names, ...words];
}

describe('translation tables', () => {
  it('hold exactly the English keys with the same placeholders and no empty text', () => {
    for (const language of languages) {
      const table = flatten(tables[language]!);
      // Comparing the key sets first guarantees that the lookup of each English key below finds an
      // entry.
      expect([...table.keys()].sort(), language).toEqual([...english.keys()].sort());
      for (const [key, entry] of english) {
        // The last English form sets the placeholders for every form in every language, English
        // included: if it has {count}, a singular form without {count} fails.
        const expected = placeholders(texts(entry)[texts(entry).length - 1]!);
        for (const text of texts(table.get(key)!)) {
          expect(text.trim(), `${language} ${key}`).not.toBe('');
          expect(placeholders(text), `${language} ${key}: ${text}`).toEqual(expected);
        }
      }
    }
  });

  it('give each plural key exactly the plural categories of its language', () => {
    const pluralKeys = [...english].filter(([, entry]) => !Array.isArray(entry)).map(([key]) => key);
    // Written out by hand, so a new plural key must be added here, in sorted order. It also
    // catches a node that stops being recognised as plural.
    expect(pluralKeys.sort()).toEqual([
      'finance.messages.count_lots',
      'finance.messages.count_pips_number',
      'finance.messages.lot_size_barrel_details',
      'finance.messages.lot_size_mmbtu_details',
      'finance.messages.lot_size_ounce_details',
      'finance.messages.lot_size_unit_details',
    ]);
    for (const language of languages) {
      // The expected forms come from the runtime's own Intl data: English needs "one" and "other",
      // Russian also "few" and "many". An extra form, such as "zero" in English, fails as well.
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const table = flatten(tables[language]!);
      for (const key of pluralKeys) {
        expect(Object.keys(table.get(key)!).sort(), `${language} ${key}`).toEqual([...categories].sort());
      }
    }
  });

  it('resolve every key the app uses, in every language', () => {
    const used = keysUsedInSource();
    const wanted = [
      ...used.keys(),
      ...keysBuiltFromMetadata(),
      ...Object.values(kBriskLocaleLocalizationMap),
    ];
    // Gathers all gaps before asserting, so one run reports every language and key; a key found in
    // the source also names a file that uses it.
    const missing = languages.flatMap((language) =>
      wanted
        .filter((key) => !resolves(tables[language]!, key))
        .map((key) => `${language}: ${key}${used.has(key) ? ` (${used.get(key)})` : ''}`),
    );
    expect(missing).toEqual([]);
  });

  it('are what the loader hands out for every supported locale', async () => {
    const loader = new CodegenLoader();
    for (const language of kBriskSupportedLocales) {
      // toBe compares identity: the loader's dynamic import and the static import above must yield
      // the very same table object.
      expect(await loader.load('i18n/', language)).toBe(tables[language]);
    }
  });
});
