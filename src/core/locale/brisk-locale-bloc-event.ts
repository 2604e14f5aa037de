/*
 * Defines the messages that change the locale bloc's state: a kind, plus one payload class shared
 * by the kinds, with its fields optional. The static factories pair a kind with the fields it
 * uses; the bloc's mapEventToState picks its case by the kind and copies those fields into the
 * next state. An event without a payload makes the bloc throw.
 */
import { BlocEvent } from '#/bloc';
import type { BriskLocale } from './brisk-locale';

/**
 * The bloc turns the number back into a name for its error message, so this has to stay a regular
 * numeric enum.
 */
export enum BriskLocaleBlocEventType {
  initialized,
  userLocaleChanged,
  deviceLocaleChanged,
  alwaysUse24HourFormatChanged,
}

/**
 * An undefined field means no change, because the state's copyWith then keeps its old value; an
 * event therefore cannot clear a locale.
 */
export class BriskLocaleBlocEventPayload {
  readonly userLocale: BriskLocale | undefined;
  readonly deviceLocale: BriskLocale | undefined;
  readonly countryCode: string | undefined;
  readonly alwaysUse24HourFormat: boolean | undefined;

  constructor(
    fields: {
      userLocale?: BriskLocale | undefined;
      deviceLocale?: BriskLocale | undefined;
      countryCode?: string | undefined;
      alwaysUse24HourFormat?: boolean | undefined;
    } = {},
  ) {
    this.userLocale = fields.userLocale;
    this.deviceLocale = fields.deviceLocale;
    this.countryCode = fields.countryCode;
    this.alwaysUse24HourFormat = fields.alwaysUse24HourFormat;
  }
}

export class BriskLocaleBlocEvent extends BlocEvent<BriskLocaleBlocEventType, BriskLocaleBlocEventPayload> {
  /**
   * The bloc takes the two locales and the country from this event; the 24-hour setting has its
   * own.
   */
  static initialized(
    payload: ConstructorParameters<typeof BriskLocaleBlocEventPayload>[0],
  ): BriskLocaleBlocEvent {
    return new BriskLocaleBlocEvent({
      type: BriskLocaleBlocEventType.initialized,
      payload: new BriskLocaleBlocEventPayload(payload),
    });
  }
  static userLocaleChanged(userLocale: BriskLocale): BriskLocaleBlocEvent {
    return new BriskLocaleBlocEvent({
      type: BriskLocaleBlocEventType.userLocaleChanged,
      payload: new BriskLocaleBlocEventPayload({ userLocale }),
    });
  }
  static deviceLocaleChanged(deviceLocale: BriskLocale): BriskLocaleBlocEvent {
    return new BriskLocaleBlocEvent({
      type: BriskLocaleBlocEventType.deviceLocaleChanged,
      payload: new BriskLocaleBlocEventPayload({ deviceLocale }),
    });
  }
  static alwaysUse24HourFormatChanged(alwaysUse24HourFormat: boolean): BriskLocaleBlocEvent {
    return new BriskLocaleBlocEvent({
      type: BriskLocaleBlocEventType.alwaysUse24HourFormatChanged,
      payload: new BriskLocaleBlocEventPayload({ alwaysUse24HourFormat }),
    });
  }
}
