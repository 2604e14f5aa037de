/*
 * Immutable snapshot of the engine holder: two progress flags and the engine, which is undefined
 * until loading has finished.
 */
import { BlocState, type BlocStateFields } from '#/bloc';
import type { AbacApp } from '#/engine';

export interface BriskAbacBlocStateFields extends BlocStateFields {
  abacApp?: AbacApp | undefined;
}

/** The engine holder's state: the one engine facade, once loaded. */
export class BriskAbacBlocState extends BlocState {
  readonly abacApp: AbacApp | undefined;

  constructor({ abacApp, ...base }: BriskAbacBlocStateFields = {}) {
    super(base);
    this.abacApp = abacApp;
  }

  get props(): readonly unknown[] {
    return [this.isInitializing, this.isInitialized, this.abacApp];
  }

  /**
   * Passing undefined keeps the present value, so an engine that has been set cannot be cleared
   * this way; that takes a newly constructed state.
   */
  copyWith(fields: BriskAbacBlocStateFields): BriskAbacBlocState {
    return new BriskAbacBlocState({
      isInitializing: fields.isInitializing ?? this.isInitializing,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      abacApp: fields.abacApp ?? this.abacApp,
    });
  }
}
