/*
 * Signals for the engine holder: load builds the engine, loaded publishes it.
 */
import { BlocEvent } from '#/bloc';

export enum BriskAbacBlocEventType {
  load,
  loaded,
}

export class BriskAbacBlocEvent extends BlocEvent<BriskAbacBlocEventType, never> {}
