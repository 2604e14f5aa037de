/*
 * Signals for the account currency list: load starts reading, loaded publishes the result.
 */
import { BlocEvent } from '#/bloc';

export enum BriskAccountCurrencyBlocEventType {
  load,
  loaded,
}

export class BriskAccountCurrencyBlocEvent extends BlocEvent<BriskAccountCurrencyBlocEventType, never> {}
