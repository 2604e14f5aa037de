/*
 * Signals for the trading pair list: load starts reading, loaded publishes the result.
 */
import { BlocEvent } from '#/bloc';

export enum BriskCurrencyPairBlocEventType {
  load,
  loaded,
}

export class BriskCurrencyPairBlocEvent extends BlocEvent<BriskCurrencyPairBlocEventType, never> {}
