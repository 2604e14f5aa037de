/*
 * Immutable snapshot that the trading pair bloc emits: two progress flags plus the joined pairs,
 * which are empty until the load has finished.
 */
import { BlocState, type BlocStateFields } from '#/bloc';
import type { AbacPairMetadata } from '#/engine';

export interface BriskCurrencyPairBlocStateFields extends BlocStateFields {
  currencyPairs?: readonly AbacPairMetadata[];
}

/** The tradable pairs, each joined with the metadata of its two instruments when known. */
export class BriskCurrencyPairBlocState extends BlocState {
  readonly currencyPairs: readonly AbacPairMetadata[];

  constructor({ currencyPairs = [], ...base }: BriskCurrencyPairBlocStateFields = {}) {
    super(base);
    this.currencyPairs = currencyPairs;
  }

  /**
   * The pairs count as one entry, the array itself, so a changed list has to arrive as a new
   * array.
   */
  get props(): readonly unknown[] {
    return [this.isInitializing, this.isInitialized, this.currencyPairs];
  }

  /**
   * An omitted or undefined field keeps its present value; false and an empty list replace it.
   */
  copyWith(fields: BriskCurrencyPairBlocStateFields): BriskCurrencyPairBlocState {
    return new BriskCurrencyPairBlocState({
      isInitializing: fields.isInitializing ?? this.isInitializing,
      isInitialized: fields.isInitialized ?? this.isInitialized,
      currencyPairs: fields.currencyPairs ?? this.currencyPairs,
    });
  }
}
