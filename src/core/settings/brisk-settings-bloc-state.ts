/*
 * Holds the language and theme that the settings bloc publishes, along with its loading flags. The
 * theme stays a plain string as stored and becomes a mode when read.
 */
import { BlocState } from '#/bloc';
import { briskThemeModeOf, type BriskThemeMode } from './brisk-theme-mode';

export class BriskSettingsBlocState extends BlocState {
  readonly languageCode: string | undefined;
  readonly theme: string | undefined;

  constructor(
    fields: {
      languageCode?: string | undefined;
      theme?: string | undefined;
      isInitializing?: boolean;
      isInitialized?: boolean;
    } = {},
  ) {
    super(fields);
    this.languageCode = fields.languageCode;
    this.theme = fields.theme;
  }

  /** A missing theme counts as "system". */
  get themeMode(): BriskThemeMode {
    return briskThemeModeOf(this.theme);
  }

  get props(): readonly unknown[] {
    return [this.languageCode, this.theme, this.isInitialized];
  }

  /**
   * Undefined means "keep", so a copy cannot clear a value: copying a "dark" state with theme
   * undefined stays "dark". The copy is also marked as no longer initializing.
   */
  copyWith(
    fields: { languageCode?: string | undefined; theme?: string | undefined; isInitialized?: boolean } = {},
  ): BriskSettingsBlocState {
    return new BriskSettingsBlocState({
      languageCode: fields.languageCode ?? this.languageCode,
      theme: fields.theme ?? this.theme,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      isInitializing: false,
    });
  }
}
