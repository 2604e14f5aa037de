/*
 * Immutable snapshot that the account currency bloc emits: two progress flags plus the list, which
 * is empty until the load has finished.
 */
import { BlocState, type BlocStateFields } from '#/bloc';
import type { AbacInstrumentMetadata } from '#/engine';

export interface BriskAccountCurrencyBlocStateFields extends BlocStateFields {
  currencies?: readonly AbacInstrumentMetadata[];
}

/** The currencies a user can choose as account currency. */
export class BriskAccountCurrencyBlocState extends BlocState {
  readonly currencies: readonly AbacInstrumentMetadata[];

  constructor({ currencies = [], ...base }: BriskAccountCurrencyBlocStateFields = {}) {
    super(base);
    this.currencies = currencies;
  }

  /**
   * The list is a single entry here, so the array itself is handed over and not its elements.
   */
  get props(): readonly unknown[] {
    return [this.isInitializing, this.isInitialized, this.currencies];
  }

  /**
   * A field left out or undefined keeps its present value, while false and an empty list do
   * replace it.
   */
  copyWith(fields: BriskAccountCurrencyBlocStateFields): BriskAccountCurrencyBlocState {
    return new BriskAccountCurrencyBlocState({
      isInitializing: fields.isInitializing ?? this.isInitializing,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      currencies: fields.currencies ?? this.currencies,
    });
  }
}
