import { BlocEvent } from '#/bloc';
import { AbacBlocEventPayload, type AbacBlocEventPayloadProps } from './abac-bloc-event-payload';

/** What a calculator controller is asked to do, or what happened inside it. */
export enum AbacBlocEventType {
  retrieve,
  retrieved,
  compute,
  computed,
  computeFailed,
  patchCalculatorValue,
  patchExtraValue,
  patchDefaultState,
  clear,
  save,
  share,
  fetchExchangeRate,
  exchangeRateFetched,
  /** The trade size is given in units or in lots from now on (payload `value`). */
  patchTradeSizeUnit,
}

export class AbacBlocEvent extends BlocEvent<AbacBlocEventType, AbacBlocEventPayload> {
  /** Shorthand: `AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value })`. */
  static of(type: AbacBlocEventType, payload?: AbacBlocEventPayloadProps): AbacBlocEvent {
    return new AbacBlocEvent({
      type,
      payload: payload === undefined ? undefined : new AbacBlocEventPayload(payload),
    });
  }
}
