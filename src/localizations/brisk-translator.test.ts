/*
 * Checks how the translator looks up texts, picks plural forms and chooses, stores and switches
 * the language. Tests of the lookup rules run on a small fixture table handed to the loader, while
 * tests that name real keys run on the bundled tables. Preferences live in memory, so a restart is
 * played by building a second translator on the same preferences object. Switching is
 * asynchronous, so a test has to await it before it reads a text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { BriskTranslator, kBriskLocalePreferenceKey } from './brisk-translator';
import { CodegenLoader } from './codegen-loader';
import { canonicalLanguageCode } from './locale-map';
import type { BriskTranslationNode } from './translation-table';

/**
 * Without a loader the translator creates its own, which serves the bundled tables; with one built
 * from the fixture, only the fixture's languages can be loaded.
 */
function make(prefs = new MemoryKeyValuePreferences(), loader?: CodegenLoader) {
  return new BriskTranslator({ preferences: () => prefs, ...(loader ? { loader } : {}) });
}

/**
 * The gaps are deliberate: ja lacks `ok` and the male form, `flat.key` is one top-level entry with
 * a dot in its name, and `greeting` repeats one placeholder and has another that no test fills.
 */
const fixture: Record<string, BriskTranslationNode> = {
  en: {
    core: { words: { ok: 'OK', all: { male: 'All', female: 'All (f)' } } },
    'flat.key': 'flat text',
    greeting: 'Hello {name}, {name}! {missing}',
  },
  ja: { core: { words: { all: { female: 'すべて' } } } },
};

describe('BriskTranslator lookup', () => {
  it('resolves dotted keys, falls back to the whole key, then to the raw key', () => {
    const t = make(undefined, new CodegenLoader(fixture));
    expect(t.translate('core.words.ok')).toBe('OK');
    // The walk looks for a group called `flat`, finds none, and only then is the whole key tried
    // as a single entry.
    expect(t.translate('flat.key')).toBe('flat text');
    expect(t.translate('core.words.nope')).toBe('core.words.nope');
    expect(t.translate('core.words')).toBe('core.words'); // a group is not a text
    expect(t.translate('')).toBe('');
    // Every object inherits `constructor`, so a lookup that did not insist on own properties would
    // find a function here. The next key has no dot and checks the same rule on the whole-key
    // path.
    expect(t.translate('core.constructor')).toBe('core.constructor');
    expect(t.translate('toString')).toBe('toString');
  });

  it('shows the raw key, not English, when the current language lacks it', async () => {
    const t = make(undefined, new CodegenLoader(fixture));
    await t.setLocale('ja');
    expect(t.translate('core.words.ok')).toBe('core.words.ok');
    expect(t.translate('core.words.all', { gender: 'female' })).toBe('すべて');
  });

  it('fills every occurrence of a named argument once and keeps unknown placeholders', () => {
    const t = make(undefined, new CodegenLoader(fixture));
    // The inserted value looks like a placeholder itself but is not filled again, because the
    // replacement runs once over the original text. The last `{missing}` stays since no argument
    // has that name.
    expect(t.translate('greeting', { args: { name: '{missing}' } })).toBe(
      'Hello {missing}, {missing}! {missing}',
    );
    expect(make().tr('settings.messages.version', { args: { version: '1.2.0 (42)' } })).toBe(
      'Version 1.2.0 (42)',
    );
  });

  it('looks gender variants up as key + "." + gender', () => {
    const t = make(undefined, new CodegenLoader(fixture));
    expect(t.translate('core.words.all', { gender: 'female' })).toBe('All (f)');
    // The gender is part of the key that is looked up, so the raw key shown for a gap includes it.
    expect(t.translate('core.words.all', { gender: 'neuter' })).toBe('core.words.all.neuter');
    // Without a gender the key ends at a group, which is not a text.
    expect(t.translate('core.words.all')).toBe('core.words.all');
  });
});

describe('BriskTranslator plurals', () => {
  // Russian needs three forms for whole numbers: 1 and 21 take `one`, 3 takes `few` and 5 takes
  // `many`. Japanese has only `other`, so 1 and 20 read alike. In English 0 falls under `other`,
  // unless the table has a `zero` form, which is tried first for that count.
  it.each([
    { locale: 'en', count: 1, text: 'Value of 1 pip' },
    { locale: 'en', count: 0, text: 'Value of 0 pips' },
    { locale: 'en', count: 25, text: 'Value of 25 pips' },
    { locale: 'ru', count: 1, text: 'Стоимость 1 пункта' },
    { locale: 'ru', count: 3, text: 'Стоимость 3 пунктов' },
    { locale: 'ru', count: 21, text: 'Стоимость 21 пункта' },
    { locale: 'ru', count: 5, text: 'Стоимость 5 пунктов' },
    { locale: 'ja', count: 1, text: '1pips分の価値' },
    { locale: 'ja', count: 20, text: '20pips分の価値' },
  ])('count_pips_number in $locale for $count', async ({ locale, count, text }) => {
    const t = make();
    await t.setLocale(locale);
    expect(t.plural('finance.messages.count_pips_number', count)).toBe(text);
  });

  it('picks the form by the count and shows the formatted count it is given', async () => {
    const t = make();
    await t.setLocale('ru');
    // The number 100000 selects the form, while the given string replaces only what is shown;
    // selecting by the string would tie grammar to formatting.
    expect(t.plural('finance.messages.lot_size_unit_details', 100000, { args: { count: '100 000' } })).toBe(
      '100 000 единиц',
    );
    expect(t.plural('finance.messages.lot_size_barrel_details', 1)).toBe('1 баррель');
    expect(t.plural('finance.messages.lot_size_barrel_details', 2)).toBe('2 барреля');
    await t.setLocale('en');
    // Without a formatted count, the language's own number format is used.
    expect(t.plural('finance.messages.lot_size_unit_details', 100000)).toBe('100,000 units');
  });
});

describe('BriskTranslator locale choice', () => {
  // Only the first device locale counts: Swedish is not supported, so the second row ends in
  // English although German follows it. Script and region are dropped, and an underscore is read
  // as a hyphen.
  it.each([
    { device: ['pt-BR'], expected: 'pt' },
    { device: ['sv-SE', 'de-DE'], expected: 'en' },
    { device: ['zh-Hans-CN'], expected: 'zh' },
    { device: ['fr_CA'], expected: 'fr' },
    { device: [], expected: 'en' },
  ])('a device set to $device starts in $expected', async ({ device, expected }) => {
    const t = make();
    expect(await t.initialize(device)).toBe(expected);
    expect(t.locale).toBe(expected);
  });

  it('keeps the chosen language across a restart, whatever the device says', async () => {
    const prefs = new MemoryKeyValuePreferences();
    const first = make(prefs);
    await first.initialize(['de-DE']);
    expect(prefs.getString(kBriskLocalePreferenceKey)).toBeUndefined(); // the device choice is not stored
    const seen: string[] = [];
    // Subscribed after the start, so the switch to German is not in the list and exactly one call
    // is expected.
    first.subscribe((l) => seen.push(l));
    await first.setLocale('fr');
    expect(seen).toEqual(['fr']);
    expect(first.tr('finance.words.results')).toBe('Résultats');

    const restarted = make(prefs);
    expect(await restarted.initialize(['de-DE'])).toBe('fr');
  });

  it('ignores a stored language the app no longer has', async () => {
    const prefs = new MemoryKeyValuePreferences();
    // Korean has a row in the language-name map but is not in the supported list, and the
    // supported list decides.
    prefs.setString(kBriskLocalePreferenceKey, 'ko');
    expect(await make(prefs).initialize(['it-IT'])).toBe('it');
  });

  it('starts in English when the chosen table cannot be loaded', async () => {
    const prefs = new MemoryKeyValuePreferences();
    prefs.setString(kBriskLocalePreferenceKey, 'fr');
    const t = make(prefs, new CodegenLoader({ en: fixture.en! }));
    // French is supported and therefore chosen, but this loader has no table for it. The fallback
    // then goes straight to English without trying the device's German.
    expect(await t.initialize(['de-DE'])).toBe('en');
    expect(t.translate('core.words.ok')).toBe('OK');
  });

  it('fails to switch to a language without a table and keeps the current one', async () => {
    const prefs = new MemoryKeyValuePreferences();
    const t = make(prefs);
    await t.setLocale('de');
    // The load fails before the table, the locale or the preference is touched, so all three still
    // belong to German below.
    await expect(t.setLocale('ko')).rejects.toBeInstanceOf(TypeError);
    // The loader accepts bare language codes only; reducing `pt_BR` to `pt` is done by the
    // translator before it calls the loader.
    await expect(new CodegenLoader().load('i18n/', 'pt_BR')).rejects.toBeInstanceOf(TypeError);
    expect(t.locale).toBe('de');
    expect(prefs.getString(kBriskLocalePreferenceKey)).toBe('de');
  });

  it('the last language asked for wins when an earlier one is still loading', async () => {
    let releaseGerman!: () => void;
    class SlowGermanLoader extends CodegenLoader {
      override load(path: string, locale: string): Promise<BriskTranslationNode> {
        if (locale !== 'de') return super.load(path, locale);
        // This promise stays open until the test calls releaseGerman, which fixes the order in
        // which the two loads finish.
        return new Promise((resolve) => {
          releaseGerman = () => resolve({ core: { words: { ok: 'Gut' } } });
        });
      }
    }
    const prefs = new MemoryKeyValuePreferences();
    const t = make(prefs, new SlowGermanLoader({ en: fixture.en!, fr: { core: { words: { ok: 'Bien' } } } }));
    // Not awaited on purpose. The call still runs synchronously as far as the loader, so
    // releaseGerman is already set when it is used below.
    const german = t.setLocale('de');
    await t.setLocale('fr');
    releaseGerman();
    // German took switch number 1 and French number 2, so the late German table is dropped and its
    // code is not stored either.
    await german;
    expect(t.locale).toBe('fr');
    expect(t.translate('core.words.ok')).toBe('Bien');
    expect(prefs.getString(kBriskLocalePreferenceKey)).toBe('fr');
  });

  // This step only normalises the code; whether the app has the language is not asked, so `he` or
  // `jv` are valid results.
  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['pt_BR', 'pt'],
    ['EN', 'en'],
  ])('canonical language of %s is %s', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});
