/*
 * Checks the language page's rows and the switch from one language to another. The row tests call
 * the builders directly or through a page bloc given a bare state. The switching tests run
 * briskChooseLanguage against real settings and locale blocs, a real translator and an in-memory
 * store, all built by world(), which also records the order in which texts and events arrive.
 * Blocs opened on the way are put in a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
  BriskLocaleBlocState,
  BriskSettingsBloc,
  BriskSettingsBlocEvent,
  BriskSettingsDataProvider,
} from '#/core';
import { BriskTranslator, kBriskSupportedLocales } from '#/localizations';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { briskChooseLanguage, briskSelectedLanguage } from './brisk-language-choice';
import {
  BriskLanguageFormatError,
  BriskLanguagePageBloc,
  briskLanguageEndonym,
  briskLanguageRows,
} from './brisk-language-page-bloc';

/**
 * Row order follows this list, which is why the expectations below can compare by position.
 */
const supported = kBriskSupportedLocales.map((code) => new BriskLocale(code));
const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the blocs over, so none is closed a second time after
  // the next test.
  for (const b of closing.splice(0)) await b.close();
});

describe('language page rows', () => {
  it('lists the supported languages in their order, each with its name key and flag', () => {
    // An object with just currentState is enough: the page bloc reads the supported locales once,
    // in its constructor.
    const bloc = new BriskLanguagePageBloc({
      currentState: new BriskLocaleBlocState({ supportedLocales: supported }),
    });
    closing.push(bloc);
    const rows = bloc.currentState.rows;
    expect(rows.map((r) => r.locale.languageCode)).toEqual([
      'de',
      'en',
      'es',
      'fr',
      'it',
      'ja',
      'pt',
      'ru',
      'zh',
    ]);
    expect(rows.map((r) => r.country)).toEqual([
      'germany',
      'uk',
      'spain',
      'france',
      'italy',
      'japan',
      'portugal',
      'russia',
      'china',
    ]);
    expect(rows[8]?.labelKey).toBe('settings_languages.words.chinese_simplified');
    // Each named in itself, as its readers write a name at the start of a line.
    expect(rows.map((r) => r.endonym)).toEqual([
      'Deutsch',
      'English',
      'Español',
      'Français',
      'Italiano',
      '日本語',
      'Português',
      'Русский',
      '简体中文',
    ]);
    // A language the platform cannot name keeps the name from the tables.
    expect(briskLanguageEndonym('qaa')).toBeUndefined();
    expect(bloc.currentState.titleKey).toBe('settings_languages.words.language');
  });

  it('fails with a format error for a language the locale table does not name', () => {
    // Wrapped in a function so that toThrow can call it. English alone would pass; the one unnamed
    // language fails the whole list instead of being skipped.
    const build = () => briskLanguageRows([new BriskLocale('en'), new BriskLocale('xx')]);
    expect(build).toThrow(BriskLanguageFormatError);
    expect(build).toThrow('xx not supported');
  });

  it('marks the chosen language, else the device one', () => {
    // The region does not take part: de with CH is marked as plain 'de'.
    const de = new BriskLocale('de', 'CH');
    expect(briskSelectedLanguage(new BriskLocaleBlocState({ deviceLocale: de }))).toBe('de');
    expect(
      briskSelectedLanguage(
        new BriskLocaleBlocState({ deviceLocale: de, userLocale: new BriskLocale('fr') }),
      ),
    ).toBe('fr');
  });
});

describe('choosing a language', () => {
  async function world() {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const settingsBloc = new BriskSettingsBloc({ dataProvider: new BriskSettingsDataProvider({ dataBase }) });
    const localeBloc = new BriskLocaleBloc({
      initialState: new BriskLocaleBlocState({ supportedLocales: supported }),
    });
    closing.push(settingsBloc, localeBloc);
    settingsBloc.addEvent(BriskSettingsBlocEvent.load());
    // Waits until the settings have loaded, so that a choice made by a test cannot overlap with
    // the first load.
    await firstValueFrom(settingsBloc.stateStream.pipe(filter((s) => s.isInitialized)));
    const en = new BriskLocale('en');
    // Both locales are English, so 'en' is the marked language from which each test starts.
    localeBloc.addEvent(BriskLocaleBlocEvent.initialized({ userLocale: en, deviceLocale: en }));
    await firstValueFrom(localeBloc.stateStream.pipe(filter((s) => s.isInitialized)));
    const preferences = new MemoryKeyValuePreferences();
    const translator = new BriskTranslator({ preferences: () => preferences });
    await translator.setLocale('en', { persist: false });
    // What each side has seen, in order: the texts switching, then the two events.
    const seen: string[] = [];
    // Subscribed after the set-up above, so the initial switch to English leaves no entry and a
    // test begins with an empty record.
    translator.subscribe((code) => seen.push(`texts ${code}`));
    settingsBloc.onEvent.subscribe((e) =>
      seen.push(`settings ${e.payload?.locale?.languageCode} ${e.payload?.persist}`),
    );
    localeBloc.onEvent.subscribe((e) => seen.push(`locale ${e.payload?.userLocale?.languageCode}`));
    // The result carries the three members briskChooseLanguage needs, so tests pass it in whole.
    return { settingsBloc, localeBloc, translator, seen, dataBase };
  }

  it('loads the texts first, then stores the choice, then switches the locale of every screen', async () => {
    const w = await world();
    await briskChooseLanguage(w, new BriskLocale('de'));
    // briskChooseLanguage resolves once both events are added, without waiting for them to be
    // handled, hence the waits on both states before anything is compared.
    await firstValueFrom(w.localeBloc.stateStream.pipe(filter((s) => s.userLocale?.languageCode === 'de')));
    await firstValueFrom(w.settingsBloc.stateStream.pipe(filter((s) => s.languageCode === 'de')));
    expect(w.seen).toEqual(['texts de', 'settings de true', 'locale de']);
    expect(w.translator.tr('settings.words.settings')).toBe('Einstellungen');
    // Stored: a new reader of the same store finds it.
    const provider = new BriskSettingsDataProvider({ dataBase: w.dataBase });
    await provider.connect();
    expect((await provider.retrieveSettings()).languageCode).toBe('de');
    await provider.disconnect();
  });

  it('does nothing for the language already shown', async () => {
    const w = await world();
    // Only the language code is compared, so British English counts as the English already shown
    // and the call returns before it touches the translator.
    await briskChooseLanguage(w, new BriskLocale('en', 'GB'));
    expect(w.seen).toEqual([]);
  });

  it('lets the later of two quick choices win', async () => {
    const w = await world();
    // The second call starts while the first awaits its texts. The locale state is still English,
    // so both get past the early return; when the French call resumes, the translator no longer
    // stands at 'fr' and it returns without adding events.
    await Promise.all([
      briskChooseLanguage(w, new BriskLocale('fr')),
      briskChooseLanguage(w, new BriskLocale('ja')),
    ]);
    await firstValueFrom(w.localeBloc.stateStream.pipe(filter((s) => s.userLocale?.languageCode === 'ja')));
    // Text switches are filtered out: whether French appeared in passing is left open, but no
    // French choice may reach the settings or the locale.
    expect(w.seen.filter((s) => !s.startsWith('texts'))).toEqual(['settings ja true', 'locale ja']);
    expect(w.translator.locale).toBe('ja');
  });
});
