/*
 * Holds one snapshot of the locale settings in readonly fields; a change goes through copyWith,
 * which builds a new state. The bloc yields such copies, the locale job waits for the one marked
 * initialized, and date formatting reads the user locale, country and clock from the current one.
 */
import { BlocState } from '#/bloc';
import { BriskLocale } from './brisk-locale';

export class BriskLocaleBlocState extends BlocState {
  readonly deviceLocale: BriskLocale | undefined;
  readonly userLocale: BriskLocale | undefined;
  readonly defaultLocale: BriskLocale;
  readonly supportedLocales: readonly BriskLocale[];
  readonly countryCode: string | undefined;
  readonly alwaysUse24HourFormat: boolean;

  constructor(
    fields: {
      deviceLocale?: BriskLocale | undefined;
      userLocale?: BriskLocale | undefined;
      supportedLocales?: readonly BriskLocale[];
      countryCode?: string | undefined;
      alwaysUse24HourFormat?: boolean;
      isInitializing?: boolean;
      isInitialized?: boolean;
    } = {},
  ) {
    super(fields);
    this.deviceLocale = fields.deviceLocale;
    this.userLocale = fields.userLocale;
    this.defaultLocale = new BriskLocale('en');
    // With no list given, English alone is supported, so the locale job settles on English for a
    // German device as well.
    this.supportedLocales = fields.supportedLocales ?? [new BriskLocale('en')];
    this.countryCode = fields.countryCode;
    this.alwaysUse24HourFormat = fields.alwaysUse24HourFormat ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.isInitialized,
      this.userLocale,
      this.deviceLocale,
      this.defaultLocale,
      this.supportedLocales,
      this.countryCode,
      this.alwaysUse24HourFormat,
    ];
  }

  copyWith(
    fields: {
      alwaysUse24HourFormat?: boolean;
      countryCode?: string | undefined;
      deviceLocale?: BriskLocale | undefined;
      isInitialized?: boolean;
      userLocale?: BriskLocale | undefined;
    } = {},
  ): BriskLocaleBlocState {
    // The ?? operator keeps the old value for undefined but lets false through, so the 24-hour
    // setting can be turned off while a known locale cannot be removed.
    return new BriskLocaleBlocState({
      alwaysUse24HourFormat: fields.alwaysUse24HourFormat ?? this.alwaysUse24HourFormat,
      countryCode: fields.countryCode ?? this.countryCode,
      deviceLocale: fields.deviceLocale ?? this.deviceLocale,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      userLocale: fields.userLocale ?? this.userLocale,
      supportedLocales: this.supportedLocales,
      isInitializing: false,
    });
  }
}
