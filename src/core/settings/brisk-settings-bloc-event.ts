/*
 * Describes what can be asked of the settings bloc: load the stored settings, take a language, or
 * take a theme. The static factories pair a type with the payload its handler reads, and the
 * handlers of the two changes throw when that payload is absent.
 */
import { BlocEvent } from '#/bloc';
import type { BriskLocale } from '#/core/locale/brisk-locale';
import type { BriskThemeMode } from './brisk-theme-mode';

/**
 * The numbers matter: the bloc turns one back into a member name for its error text, and a test
 * passes a bare 2 for userThemeChanged.
 */
export enum BriskSettingsBlocEventType {
  load,
  userLocaleChanged,
  userThemeChanged,
}

export class BriskSettingsBlocEventPayload {
  readonly locale: BriskLocale | undefined;
  readonly themeMode: BriskThemeMode | undefined;
  /** Whether a language change is stored; theme changes are always stored. */
  readonly persist: boolean;

  constructor(fields: { locale?: BriskLocale; themeMode?: BriskThemeMode; persist?: boolean } = {}) {
    this.locale = fields.locale;
    this.themeMode = fields.themeMode;
    // Leaving the flag out keeps a language in memory.
    this.persist = fields.persist ?? false;
  }
}

export class BriskSettingsBlocEvent extends BlocEvent<
  BriskSettingsBlocEventType,
  BriskSettingsBlocEventPayload
> {
  static load(): BriskSettingsBlocEvent {
    return new BriskSettingsBlocEvent({ type: BriskSettingsBlocEventType.load });
  }
  static userLocaleChanged(locale: BriskLocale, options: { persist?: boolean } = {}): BriskSettingsBlocEvent {
    return new BriskSettingsBlocEvent({
      type: BriskSettingsBlocEventType.userLocaleChanged,
      payload: new BriskSettingsBlocEventPayload({ locale, persist: options.persist ?? false }),
    });
  }
  static userThemeChanged(themeMode: BriskThemeMode): BriskSettingsBlocEvent {
    return new BriskSettingsBlocEvent({
      type: BriskSettingsBlocEventType.userThemeChanged,
      payload: new BriskSettingsBlocEventPayload({ themeMode }),
    });
  }
}
