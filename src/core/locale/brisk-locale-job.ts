/*
 * Brings the settings, the locale bloc and the translations to one language during start-up. The
 * job reads the device's first preferred locale and the language in the settings bloc, corrects
 * the settings when that language is missing or unsupported, passes the result to the locale bloc
 * and then switches the translator. The settings must already be loaded when it runs, or a stored
 * choice would be taken as absent.
 */
import { merge } from 'rxjs';
import { translator } from '#/localizations';
import { devicePreferredLocales, type DeviceLocalesSource } from '#/platform/device-locale';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskSettingsBloc } from '#/core/settings/brisk-settings-bloc';
import { BriskSettingsBlocEvent } from '#/core/settings/brisk-settings-bloc-event';
import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob, briskFirstWhere, type BriskJobParams } from '#/core/startup/brisk-job';
import { BriskLocale } from './brisk-locale';
import { BriskLocaleBloc } from './brisk-locale-bloc';
import { BriskLocaleBlocEvent } from './brisk-locale-bloc-event';

/** Switches the translations to a language; the start-up does not wait for it. */
export type BriskLocaleSwitcher = (locale: BriskLocale) => void;

/** The device's guess is not stored as the user's choice, so a later device change is followed. */
const switchTranslator: BriskLocaleSwitcher = (locale) => {
  // Nobody awaits this promise, so the empty catch keeps a failed switch from becoming an
  // unhandled rejection.
  translator.setLocale(locale.languageCode, { persist: false }).catch(() => {});
};

/**
 * Settles the language at start: the user's stored choice when it is supported, else the device's
 * language when supported, else English. Also attaches the device language and country to crash
 * reports.
 */
export class BriskLocaleJob extends BriskJob {
  private static shared: BriskLocaleJob | undefined;
  readonly debugLabel = 'locale_job';
  private readonly deviceLocales: DeviceLocalesSource;
  private readonly switchLocale: BriskLocaleSwitcher;

  constructor(options: { deviceLocales?: DeviceLocalesSource; switchLocale?: BriskLocaleSwitcher } = {}) {
    super();
    this.deviceLocales = options.deviceLocales ?? (() => devicePreferredLocales());
    this.switchLocale = options.switchLocale ?? switchTranslator;
  }

  static instance(options?: {
    deviceLocales?: DeviceLocalesSource;
    switchLocale?: BriskLocaleSwitcher;
  }): BriskLocaleJob {
    // Options count only in the call that creates the job; later calls return the same job and
    // ignore theirs.
    return (BriskLocaleJob.shared ??= new BriskLocaleJob(options));
  }

  async initialize(
    context: BriskAppContext,
    reporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    const settingsBloc = context.of(BriskSettingsBloc);
    const localeBloc = context.of(BriskLocaleBloc);
    // An empty device list counts as English without a country.
    const device = BriskLocale.parse(this.deviceLocales()[0] ?? 'en');
    const userCode = settingsBloc.currentState.languageCode;
    const supported = localeBloc.currentState.supportedLocales.map((l) => l.canonicalLanguageCode);

    // The device's own language is reported, not the settled one: sv-SE gives "sv" and "SE" even
    // when the app runs in English.
    await reporter.setCustomKey('deviceLanguageCode', device.canonicalLanguageCode);
    await reporter.setCustomKey('deviceCountryCode', device.canonicalCountryCode ?? 'unknown');
    this.pipeErrors(merge(localeBloc.errorStream, settingsBloc.errorStream));

    // The country is dropped here and travels separately as countryCode: pt-BR becomes "pt" with
    // "BR" beside it.
    const chosen = supported.includes(device.canonicalLanguageCode)
      ? new BriskLocale(device.canonicalLanguageCode)
      : new BriskLocale('en');

    if (userCode === undefined || !supported.includes(userCode)) {
      settingsBloc.addEvent(BriskSettingsBlocEvent.userLocaleChanged(chosen, { persist: false }));
      // Events are handled asynchronously, so the job waits until the settings show the language;
      // reading it earlier could leave the locale bloc without a user locale, and formatDate would
      // throw.
      await briskFirstWhere(
        settingsBloc.distinctStateStream,
        (s) => s.languageCode === chosen.languageCode,
        signal,
      );
    }

    const languageCode = settingsBloc.currentState.languageCode;
    // With "fr" stored on a pt-BR device this sends user locale "fr", device locale "pt" and
    // country "BR".
    localeBloc.addEvent(
      BriskLocaleBlocEvent.initialized({
        userLocale: languageCode ? new BriskLocale(languageCode) : undefined,
        deviceLocale: chosen,
        countryCode: device.canonicalCountryCode,
      }),
    );
    const state = await briskFirstWhere(localeBloc.distinctStateStream, (s) => s.isInitialized, signal);
    const target = state.userLocale ?? state.deviceLocale;
    if (target) this.switchLocale(target);
  }
}
