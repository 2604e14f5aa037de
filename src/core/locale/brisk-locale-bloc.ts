import { BidirectionalBloc } from '#/bloc';
import { briskCanonicalLanguageCode } from './brisk-canonical-codes';
import {
  briskCreateDateFormatter,
  briskDateLocaleKey,
  type BriskDateFormatter,
} from './brisk-date-formatter';
import { BriskLocaleBlocEvent, BriskLocaleBlocEventType } from './brisk-locale-bloc-event';
import { BriskLocaleBlocState } from './brisk-locale-bloc-state';

/**
 * Holds the device and user locales, the supported locales and the 24-hour preference, and formats
 * dates for the user. One per process: `BriskLocaleBloc.instance()`.
 */
export class BriskLocaleBloc extends BidirectionalBloc<BriskLocaleBlocState, BriskLocaleBlocEvent> {
  private static shared: BriskLocaleBloc | undefined;
  /**
   * Formatters by locale key and clock. Keying by the clock too means a change of the device's
   * 24-hour setting shows up at once instead of after a restart.
   */
  private readonly formatters = new Map<string, BriskDateFormatter>();
  private readonly timeZone: string | undefined;

  constructor(options: { initialState?: BriskLocaleBlocState; timeZone?: string } = {}) {
    super({
      initialState: options.initialState ?? new BriskLocaleBlocState(),
      eventType: BriskLocaleBlocEvent,
    });
    this.timeZone = options.timeZone;
  }

  /** The process-wide bloc; a closed one is replaced by a new one with the given state. */
  static instance(options: { initialState?: BriskLocaleBlocState } = {}): BriskLocaleBloc {
    if (!BriskLocaleBloc.shared || BriskLocaleBloc.shared.isClosed)
      BriskLocaleBloc.shared = new BriskLocaleBloc(options);
    return BriskLocaleBloc.shared;
  }

  async *mapEventToState(event: BriskLocaleBlocEvent): AsyncGenerator<BriskLocaleBlocState> {
    const payload = event.payload;
    if (!payload)
      throw new Error(`The locale event ${BriskLocaleBlocEventType[event.type]} needs a payload.`);
    switch (event.type) {
      case BriskLocaleBlocEventType.initialized:
        yield this.currentState.copyWith({
          deviceLocale: payload.deviceLocale,
          countryCode: payload.countryCode,
          userLocale: payload.userLocale,
          isInitialized: true,
        });
        return;
      case BriskLocaleBlocEventType.userLocaleChanged:
        yield this.currentState.copyWith({ userLocale: payload.userLocale });
        return;
      case BriskLocaleBlocEventType.deviceLocaleChanged:
        yield this.currentState.copyWith({ deviceLocale: payload.deviceLocale });
        return;
      case BriskLocaleBlocEventType.alwaysUse24HourFormatChanged:
        yield this.currentState.copyWith({ alwaysUse24HourFormat: payload.alwaysUse24HourFormat });
        return;
    }
  }

  /** The date and time for the user's locale; fails while no user locale is known. */
  formatDate(dateTime: Date): string {
    const state = this.currentState;
    if (!state.userLocale)
      throw new Error('No user locale yet: dates cannot be formatted before the locale job.');
    const language = briskCanonicalLanguageCode(state.userLocale.languageCode);
    const key = briskDateLocaleKey(language, state.countryCode);
    const cacheKey = `${key}|${state.alwaysUse24HourFormat ? 'H' : 'j'}`;
    let formatter = this.formatters.get(cacheKey);
    if (!formatter) {
      formatter = briskCreateDateFormatter(key, {
        alwaysUse24HourFormat: state.alwaysUse24HourFormat,
        timeZone: this.timeZone,
      });
      this.formatters.set(cacheKey, formatter);
    }
    return formatter.format(dateTime);
  }
}
