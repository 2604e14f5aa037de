import {
  BriskLocaleBlocEvent,
  BriskSettingsBlocEvent,
  type BriskLocale,
  type BriskLocaleBloc,
  type BriskLocaleBlocState,
  type BriskSettingsBloc,
} from '#/core';

/** The row the page marks: the user's own language, else the device's. */
export function briskSelectedLanguage(state: BriskLocaleBlocState): string | undefined {
  return (state.userLocale ?? state.deviceLocale)?.canonicalLanguageCode;
}

export interface BriskLanguageSwitch {
  readonly settingsBloc: Pick<BriskSettingsBloc, 'addEvent'>;
  readonly localeBloc: Pick<BriskLocaleBloc, 'addEvent' | 'currentState'>;
  /** Switches the texts and loads the language's table. */
  readonly translator: { setLocale(code: string): Promise<void>; readonly locale: string };
}

/**
 * Switches the app to a language: the texts first (the table is loaded before anything else
 * changes), then the stored choice, then the locale every screen formats with. Choosing the
 * language already shown does nothing; of two quick choices the later one wins.
 */
export async function briskChooseLanguage(
  { settingsBloc, localeBloc, translator }: BriskLanguageSwitch,
  locale: BriskLocale,
): Promise<void> {
  const code = locale.canonicalLanguageCode;
  if (briskSelectedLanguage(localeBloc.currentState) === code) return;
  await translator.setLocale(code);
  if (translator.locale !== code) return;
  settingsBloc.addEvent(BriskSettingsBlocEvent.userLocaleChanged(locale, { persist: true }));
  localeBloc.addEvent(BriskLocaleBlocEvent.userLocaleChanged(locale));
}
