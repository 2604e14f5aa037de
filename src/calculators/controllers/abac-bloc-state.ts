import { BlocState, type BlocStateFields } from '#/bloc';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskTradeSizeUnit } from '#/core';
import { abacUnitsToLots, type AbacBaseCoreState } from '#/engine';

export interface AbacBlocStateFields extends BlocStateFields {
  calculatorState?: AbacBaseCoreState;
  isFetchingExchangeRate?: boolean;
  extras?: ReadonlyMap<string, unknown>;
  isComputing?: boolean;
  isValid?: boolean;
  isDirty?: boolean;
  results?: BriskAbacResults;
  tradeSizeUnit?: BriskTradeSizeUnit;
  tradeSizeLotUnits?: number;
}

const kNoExtras: ReadonlyMap<string, unknown> = new Map();

/** What a calculator screen shows: the calculator's state, its flags and the formatted results. */
export class AbacBlocState extends BlocState {
  /** The calculator's state after the last change; absent until the first computation. */
  readonly calculatorState: AbacBaseCoreState | undefined;
  readonly isFetchingExchangeRate: boolean;
  /** Values the controller keeps besides the calculator; only "pipNumber" is used. */
  readonly extras: ReadonlyMap<string, unknown>;
  readonly isComputing: boolean;
  readonly isValid: boolean;
  /** The calculator differs from its defaults, or `extras` is not empty. */
  readonly isDirty: boolean;
  readonly results: BriskAbacResults;
  /** The unit the user chose for the trade size; it applies only where the pair has a lot. */
  readonly tradeSizeUnit: BriskTradeSizeUnit;
  /** Units in one standard lot of the calculator's pair; 0 while unknown or when it has none. */
  readonly tradeSizeLotUnits: number;

  constructor({
    calculatorState,
    isFetchingExchangeRate = false,
    extras = kNoExtras,
    isComputing = false,
    isValid = false,
    isDirty = false,
    results = BriskAbacResults.empty,
    tradeSizeUnit = BriskTradeSizeUnit.units,
    tradeSizeLotUnits = 0,
    ...base
  }: AbacBlocStateFields = {}) {
    super(base);
    this.calculatorState = calculatorState;
    this.isFetchingExchangeRate = isFetchingExchangeRate;
    this.extras = extras;
    this.isComputing = isComputing;
    this.isValid = isValid;
    this.isDirty = isDirty;
    this.results = results;
    this.tradeSizeUnit = tradeSizeUnit;
    this.tradeSizeLotUnits = tradeSizeLotUnits;
  }

  /** The trade size is given in lots: the user chose lots and the pair has a standard lot. */
  get tradeSizeInLots(): boolean {
    return this.tradeSizeUnit === BriskTradeSizeUnit.lots && this.tradeSizeLotUnits > 0;
  }

  private lots: number | undefined;

  /** The trade size in standard lots of the pair (0 without a size or a lot), worked out once. */
  get tradeSizeLots(): number {
    this.lots ??= abacUnitsToLots(this.calculatorState?.positionSize ?? 0, this.tradeSizeLotUnits);
    return this.lots;
  }

  get props(): readonly unknown[] {
    return [
      this.results,
      this.isComputing,
      this.calculatorState,
      this.extras,
      this.isValid,
      this.isInitializing,
      this.isInitialized,
      this.isDirty,
      this.isFetchingExchangeRate,
      this.tradeSizeUnit,
      this.tradeSizeLotUnits,
    ];
  }

  /** Any subset of the fields; the others stay. */
  copyWith(f: AbacBlocStateFields): AbacBlocState {
    return new AbacBlocState({
      isInitializing: f.isInitializing ?? this.isInitializing,
      isInitialized: f.isInitialized ?? this.isInitialized,
      calculatorState: f.calculatorState ?? this.calculatorState,
      isFetchingExchangeRate: f.isFetchingExchangeRate ?? this.isFetchingExchangeRate,
      extras: f.extras ?? this.extras,
      isComputing: f.isComputing ?? this.isComputing,
      isValid: f.isValid ?? this.isValid,
      isDirty: f.isDirty ?? this.isDirty,
      results: f.results ?? this.results,
      tradeSizeUnit: f.tradeSizeUnit ?? this.tradeSizeUnit,
      tradeSizeLotUnits: f.tradeSizeLotUnits ?? this.tradeSizeLotUnits,
    });
  }
}
