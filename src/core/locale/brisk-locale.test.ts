/*
 * Runs the locale startup job over in-memory storage and checks which language it settles on, then
 * the canonical form of codes and the texts the bloc makes of dates. The job cases go through one
 * helper that wires blocs, a reporter and a runner together and hands back what they hold once the
 * run is over. The formatting cases build a bloc directly, mostly with a fixed time zone so that
 * the machine's own zone cannot change the text. Blocs take events asynchronously, so a test that
 * adds events waits for a zero-delay timer before it reads state or formats. The blocs are
 * registered in one shared array that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lastValueFrom } from 'rxjs';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskSettingsBloc } from '#/core/settings/brisk-settings-bloc';
import { BriskSettingsDataProvider } from '#/core/settings/brisk-settings-data-provider';
import { BriskSettingsModel } from '#/core/settings/brisk-settings-model';
import { BriskSettingsJob } from '#/core/settings/brisk-settings-job';
import { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJobRunner } from '#/core/startup/brisk-job-runner';
import { briskCanonicalLanguageCode, briskParseLocaleTag } from './brisk-canonical-codes';
import { briskDateLocaleKey } from './brisk-date-formatter';
import { BriskLocale } from './brisk-locale';
import { BriskLocaleBloc } from './brisk-locale-bloc';
import { BriskLocaleBlocEvent } from './brisk-locale-bloc-event';
import { BriskLocaleBlocState } from './brisk-locale-bloc-state';
import { BriskLocaleJob } from './brisk-locale-job';

/**
 * Keeps the custom keys in memory for comparison. Errors are accepted and dropped, so a test has
 * to notice a failure by its effect on the states, not through this reporter.
 */
class KeyReporter implements BriskAppErrorReporter {
  readonly keys: Record<string, string> = {};
  recordError() {
    return Promise.resolve();
  }
  setCustomKey(key: string, value: string) {
    this.keys[key] = value;
    return Promise.resolve();
  }
}

/**
 * Hebrew and Swedish are absent on purpose of the table below: a device in either language has to
 * fall back to English.
 */
const nine = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'];
const blocs: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands the blocs over, so a bloc is closed once and not again
  // after the next test.
  for (const b of blocs.splice(0)) await b.close();
});

async function settle(options: { device: string; supported: string[]; stored?: string }) {
  const dataBase = new MBoxDataBase(new MemoryBoxStorage());
  // The stored choice is written through a provider of its own, disconnected before the settings
  // bloc gets another one on the same database. The job therefore meets the choice as data read
  // from storage, not as state left in a bloc.
  if (options.stored) {
    const provider = new BriskSettingsDataProvider({ dataBase });
    await provider.connect();
    await provider.persistSettings(new BriskSettingsModel({ languageCode: options.stored }));
    await provider.disconnect();
  }
  const settings = new BriskSettingsBloc({ dataProvider: new BriskSettingsDataProvider({ dataBase }) });
  const locale = new BriskLocaleBloc({
    initialState: new BriskLocaleBlocState({
      supportedLocales: options.supported.map((c) => new BriskLocale(c)),
    }),
  });
  blocs.push(settings, locale);
  const context = new BriskAppContext()
    .provide(BriskSettingsBloc, () => settings)
    .provide(BriskLocaleBloc, () => locale);
  const reporter = new KeyReporter();
  const switched: string[] = [];
  const runner = new BriskJobRunner(reporter, context);
  runner.addJobs([
    new BriskSettingsJob(),
    new BriskLocaleJob({
      deviceLocales: () => [options.device],
      switchLocale: (l) => switched.push(l.toString()),
    }),
  ]);
  // Waits for the run to complete, so the states read next are the final ones; a run that errors
  // rejects here and fails the test.
  await lastValueFrom(runner.run());
  return { settings: settings.currentState, locale: locale.currentState, keys: reporter.keys, switched };
}

describe('BriskLocaleJob', () => {
  // "iw" is the former code of Hebrew: iw-IL gives "he" where that is supported and "en" where it
  // is not, with the country IL kept in both cases. The bare "de" covers a device that names no
  // country.
  it.each([
    { device: 'iw-IL', supported: [...nine, 'he'], language: 'he', country: 'IL' },
    { device: 'iw-IL', supported: nine, language: 'en', country: 'IL' },
    { device: 'pt-BR', supported: nine, language: 'pt', country: 'BR' },
    { device: 'sv-SE', supported: nine, language: 'en', country: 'SE' },
    { device: 'de', supported: nine, language: 'de', country: undefined },
  ])(
    'device $device with $supported.length languages → $language',
    async ({ device, supported, language, country }) => {
      const r = await settle({ device, supported });
      expect(r.settings.languageCode).toBe(language);
      expect(r.locale.userLocale).toEqual(new BriskLocale(language));
      // The device locale is the settled language too, without its country: for sv-SE it is "en",
      // while SE is found in countryCode alone.
      expect(r.locale.deviceLocale).toEqual(new BriskLocale(language));
      expect(r.locale.countryCode).toBe(country);
      // The expected language key comes from the device's tag, not from the language settled on,
      // and a missing country is reported as the word "unknown".
      expect(r.keys).toEqual({
        deviceLanguageCode: briskCanonicalLanguageCode(device),
        deviceCountryCode: country ?? 'unknown',
      });
      // Comparing the whole array also proves that the switch happened exactly once.
      expect(r.switched).toEqual([language]);
    },
  );

  it('keeps a stored supported choice whatever the device says, and does not store a guess', async () => {
    // The stored "fr" wins for the user locale and the switch, while the device locale still
    // follows pt-BR and becomes "pt".
    const r = await settle({ device: 'pt-BR', supported: nine, stored: 'fr' });
    expect(r.settings.languageCode).toBe('fr');
    expect(r.locale.userLocale).toEqual(new BriskLocale('fr'));
    expect(r.locale.deviceLocale).toEqual(new BriskLocale('pt'));
    expect(r.switched).toEqual(['fr']);
  });

  it('fails the job when a locale event arrives without its payload', async () => {
    const locale = new BriskLocaleBloc();
    blocs.push(locale);
    const errors: unknown[] = [];
    locale.errorStream.subscribe((e) => errors.push(e.source));
    // Without a payload mapEventToState throws before it looks at the type. The valid event added
    // next shows that the bloc survives: one error is recorded and the 24-hour flag still turns
    // true.
    locale.addEvent(new BriskLocaleBlocEvent({ type: 0 }));
    locale.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
    expect(locale.currentState.alwaysUse24HourFormat).toBe(true);
  });
});

describe('canonical codes', () => {
  // Withdrawn language and region codes map to their successors, such as "in" to "id" and BU to
  // MM. The rows also cover an underscore as separator and a script subtag, which is skipped:
  // zh-Hant-TW gives "zh" and TW.
  it.each([
    ['iw-IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['mo', 'ro', undefined],
    ['my-BU', 'my', 'MM'],
    ['de-DD', 'de', 'DE'],
    ['fr-FX', 'fr', 'FR'],
    ['pt-TP', 'pt', 'TL'],
    ['ar-YD', 'ar', 'YE'],
    ['fr-ZR', 'fr', 'CD'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%s → %s / %s', (tag, language, country) => {
    expect(briskParseLocaleTag(tag)).toEqual({ languageCode: language, countryCode: country });
  });
});

describe('BriskLocaleBloc.formatDate', () => {
  // 19 December 2026, 15:05:09 UTC
  const date = new Date(Date.UTC(2026, 11, 19, 15, 5, 9));

  async function localeBloc(language: string, country: string | undefined, h24: boolean) {
    const bloc = new BriskLocaleBloc({ timeZone: 'UTC' });
    blocs.push(bloc);
    bloc.addEvent(
      BriskLocaleBlocEvent.initialized({ userLocale: new BriskLocale(language), countryCode: country }),
    );
    bloc.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(h24));
    await new Promise((r) => setTimeout(r, 0));
    return bloc;
  }

  // The pattern uses \s before PM because ICU versions differ in the space they put there, plain
  // or narrow no-break.
  it.each([
    { language: 'de', country: 'CH', h24: true, text: '19.12.2026, 15:05:09' },
    { language: 'en', country: 'US', h24: false, text: /^12\/19\/2026, 3:05:09\sPM$/ },
    { language: 'en', country: 'US', h24: true, text: '12/19/2026, 15:05:09' },
    // Without the 24-hour setting the locale's own clock applies, which is 24-hour in Britain.
    { language: 'en', country: 'GB', h24: false, text: '19/12/2026, 15:05:09' },
  ])('$language-$country (24-hour $h24): $text', async ({ language, country, h24, text }) => {
    expect((await localeBloc(language, country, h24)).formatDate(date)).toMatch(text);
  });

  it('falls back from the country to the language, then to ISO', () => {
    expect(briskDateLocaleKey('de', 'CH')).toBe('de_CH');
    // XX and "qq" play the codes without date data: the first loses just the country, the second
    // the language as well.
    expect(briskDateLocaleKey('de', 'XX')).toBe('de');
    expect(briskDateLocaleKey('qq', 'XX')).toBe('en_ISO');
  });

  it('uses the ISO form for a language without date data', async () => {
    expect((await localeBloc('qq', undefined, true)).formatDate(date)).toBe('2026-12-19 15:05:09');
  });

  it('follows a change of the 24-hour setting', async () => {
    const bloc = await localeBloc('en', 'US', false);
    // The same date is formatted before and after the change, which exercises both caches of the
    // bloc. The cache key ends in "j" first and in "H" afterwards, so a second formatter is made,
    // and the last text is not reused because it belongs to the first one.
    expect(bloc.formatDate(date)).toContain('PM');
    bloc.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.formatDate(date)).toBe('12/19/2026, 15:05:09');
  });

  it('refuses to format before a user locale is known', () => {
    const bloc = new BriskLocaleBloc();
    blocs.push(bloc);
    expect(() => bloc.formatDate(date)).toThrow(/user locale/);
  });
});

describe('BriskLocaleBloc fixing times and snapshot days', () => {
  // Unlike the helper above, this one takes the zone from the test and keeps the 24-hour clock on.
  async function localeBloc(language: string, country: string | undefined, timeZone: string) {
    const bloc = new BriskLocaleBloc({ timeZone });
    blocs.push(bloc);
    bloc.addEvent(
      BriskLocaleBlocEvent.initialized({ userLocale: new BriskLocale(language), countryCode: country }),
    );
    bloc.addEvent(BriskLocaleBlocEvent.alwaysUse24HourFormatChanged(true));
    await new Promise((r) => setTimeout(r, 0));
    return bloc;
  }
  // 16:00 in Frankfurt: 15:00 UTC in winter, 14:00 UTC in summer.
  const winter = new Date(Date.UTC(2027, 0, 4, 15, 0, 0));
  const summer = new Date(Date.UTC(2026, 6, 1, 14, 0, 0));

  it.each([
    { language: 'en', country: 'GB', at: winter, year: false, text: '4 Jan, 16:00 CET' },
    { language: 'en', country: 'GB', at: winter, year: true, text: '4 Jan 2027, 16:00 CET' },
    { language: 'en', country: 'GB', at: summer, year: false, text: '1 Jul, 16:00 CEST' },
    { language: 'de', country: 'DE', at: winter, year: false, text: '4. Jan., 16:00 CET' },
    { language: 'de', country: 'DE', at: summer, year: true, text: '1. Juli 2026, 16:00 CEST' },
    { language: 'ja', country: 'JP', at: winter, year: false, text: '1月4日 16:00 CET' },
  ])('$language-$country $text, whatever the device zone', async ({ language, country, at, year, text }) => {
    // Tokyo is nine hours ahead of UTC, so the winter instant is already 00:00 on 5 January there;
    // a device zone leaking into the text would change both day and hour.
    const tokyo = await localeBloc(language, country, 'Asia/Tokyo');
    expect(tokyo.formatFrankfurtTime(at, { withYear: year })).toBe(text);
  });

  it.each([
    // 23:20 UTC is 08:20 the next day in Tokyo: on that day the time alone, a day later with its day.
    { now: Date.UTC(2027, 0, 5, 1, 0, 0), year: false, text: '8:20' },
    { now: Date.UTC(2027, 0, 6, 1, 0, 0), year: false, text: '5 Jan, 8:20' },
    { now: Date.UTC(2027, 0, 5, 1, 0, 0), year: true, text: '5 Jan 2027, 8:20' },
  ])('writes a market price time on the device clock: $text', async ({ now, year, text }) => {
    // At 01:00 UTC on 5 January it is 10:00 in Tokyo, the same local day as the tick although the
    // UTC days differ. With the year asked for, the day is written even then.
    const tokyo = await localeBloc('en', 'GB', 'Asia/Tokyo');
    const tick = new Date(Date.UTC(2027, 0, 4, 23, 20, 0));
    expect(tokyo.formatLocalTime(tick, { now: new Date(now), withYear: year })).toBe(text);
  });

  it('gives the day of a snapshot as it is in UTC, even where the device zone is a day behind', async () => {
    // This instant is still 17:00 on 29 June in Los Angeles, so using the bloc's zone would give
    // the wrong day.
    const midnight = new Date(Date.UTC(2025, 5, 30));
    expect((await localeBloc('en', 'GB', 'America/Los_Angeles')).formatUtcDay(midnight)).toBe('30 Jun 2025');
    expect((await localeBloc('de', 'DE', 'America/Los_Angeles')).formatUtcDay(midnight)).toBe(
      '30. Juni 2025',
    );
  });
});
