import { BidirectionalBloc } from '#/bloc';
import { briskCanonicalLanguageCode } from './brisk-canonical-codes';
import {
  briskCreateDateFormatter,
  briskDateLocaleKey,
  kBriskIsoLocaleKey,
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
  private readonly dateFormats = new Map<string, Intl.DateTimeFormat>();
  /** Written again with every key while stored rates are in use: made once per language. */
  private readonly ageFormats = new Map<string, Intl.RelativeTimeFormat>();
  private readonly timeZone: string | undefined;
  private lastFormattedDate: { formatter: BriskDateFormatter; time: number; text: string } | undefined;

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
    // The rates' update time is written again after every key while it stays the same: the text
    // of the last one is kept with its formatter.
    const time = dateTime.getTime();
    const last = this.lastFormattedDate;
    if (last !== undefined && last.formatter === formatter && Object.is(last.time, time)) return last.text;
    const text = formatter.format(dateTime);
    this.lastFormattedDate = { formatter, time, text };
    return text;
  }

  /**
   * A time on the clock of Frankfurt, where the euro reference rates are fixed, with the zone as
   * traders write it ("2 Jan, 16:00 CET", "2 Jan 2027, 16:00 CET" with the year), whatever the
   * device's own zone. The zone is named from the offset: `Intl`'s short names give "GMT+1" in
   * many locales.
   */
  formatFrankfurtTime(at: Date, { withYear }: { withYear: boolean }): string {
    const text = this.dateFormat(this.dateTag(), {
      ...(withYear ? { year: 'numeric' } : {}),
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      ...this.hourCycle(),
      timeZone: kFrankfurtZone,
    }).format(at);
    return `${text} ${frankfurtZoneName(at)}`;
  }

  /**
   * A market price's time on the device's clock: the time alone on the day it is now ("23:20"),
   * with the day before it otherwise ("2 Jan, 23:20"), and the year for a report kept for later.
   */
  formatLocalTime(at: Date, { now, withYear }: { now: Date; withYear: boolean }): string {
    const sameDay = this.sameLocalDay(at, now);
    return this.dateFormat(this.dateTag(), {
      ...(withYear ? { year: 'numeric' } : {}),
      ...(sameDay && !withYear ? {} : { month: 'short', day: 'numeric' }),
      hour: 'numeric',
      minute: '2-digit',
      ...this.hourCycle(),
      ...this.zone(),
    }).format(at);
  }

  /** Whether two instants fall on one day of the device's clock (or the zone it was given). */
  private sameLocalDay(a: Date, b: Date): boolean {
    const day = this.dateFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      ...this.zone(),
    });
    return day.format(a) === day.format(b);
  }

  private zone(): { timeZone?: string } {
    return this.timeZone === undefined ? {} : { timeZone: this.timeZone };
  }

  /**
   * A date format of `tag` with `options`, made once: the rate line is formatted on every
   * computation, and making an `Intl.DateTimeFormat` costs far more than using one.
   */
  private dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = `${tag}|${JSON.stringify(options)}`;
    let format = this.dateFormats.get(key);
    if (format === undefined) {
      format = new Intl.DateTimeFormat(tag, options);
      this.dateFormats.set(key, format);
    }
    return format;
  }

  /** The day alone, as it is in UTC, with the year ("30 Jun 2025"). */
  formatUtcDay(at: Date): string {
    return this.dateFormat(this.dateTag(), {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(at);
  }

  /** The language tag dates are written in: the one `formatDate` takes, an ISO fallback as English. */
  private dateTag(): string {
    const state = this.currentState;
    if (!state.userLocale)
      throw new Error('No user locale yet: dates cannot be formatted before the locale job.');
    const language = briskCanonicalLanguageCode(state.userLocale.languageCode);
    const key = briskDateLocaleKey(language, state.countryCode);
    return key === kBriskIsoLocaleKey ? 'en' : key.replace(/_/g, '-');
  }

  private hourCycle(): { hourCycle?: 'h23' } {
    return this.currentState.alwaysUse24HourFormat ? { hourCycle: 'h23' } : {};
  }

  /**
   * When a rate was quoted and how long ago, for the user's locale: the time alone ("14:02") on
   * the same day, the date and time otherwise, and the age through `Intl.RelativeTimeFormat` in
   * whole seconds, minutes, hours or days ("3 hours ago"). A time after `now` reads as no age.
   */
  formatAge(at: Date, now: Date): { time: string; age: string } {
    const state = this.currentState;
    if (!state.userLocale)
      throw new Error('No user locale yet: times cannot be formatted before the locale job.');
    const tag = state.userLocale.toLanguageTag();
    const hourCycle = state.alwaysUse24HourFormat ? ({ hourCycle: 'h23' } as const) : {};
    const sameDay = this.sameLocalDay(at, now);
    const time = this.dateFormat(tag, {
      ...(sameDay ? {} : { year: 'numeric', month: 'numeric', day: 'numeric' }),
      hour: 'numeric',
      minute: '2-digit',
      ...hourCycle,
      ...this.zone(),
    }).format(at);
    const seconds = Math.max(0, Math.floor((now.getTime() - at.getTime()) / 1000));
    const [value, unit]: [number, Intl.RelativeTimeFormatUnit] =
      seconds < 60
        ? [seconds, 'second']
        : seconds < 3600
          ? [Math.floor(seconds / 60), 'minute']
          : seconds < 86_400
            ? [Math.floor(seconds / 3600), 'hour']
            : [Math.floor(seconds / 86_400), 'day'];
    let ages = this.ageFormats.get(tag);
    if (ages === undefined) {
      ages = new Intl.RelativeTimeFormat(tag, { numeric: 'always' });
      this.ageFormats.set(tag, ages);
    }
    const age = ages.format(-value, unit);
    return { time, age };
  }
}

const kFrankfurtZone = 'Europe/Berlin';

const kFrankfurtOffset = new Intl.DateTimeFormat('en-US', {
  timeZone: kFrankfurtZone,
  timeZoneName: 'longOffset',
});

/** "CEST" while Frankfurt keeps summer time (UTC+2), "CET" otherwise. */
function frankfurtZoneName(at: Date): string {
  const offset = kFrankfurtOffset.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value;
  return offset === 'GMT+02:00' ? 'CEST' : 'CET';
}
