import type { ReactNode } from 'react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type { AbacFieldKeyOf } from '#/calculators/controllers/abac-calculator-bloc';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  BriskEnteredTextContext,
  BriskLastKnownRatesLine,
  BriskLastUpdateLine,
  BriskRateSourceLine,
  type BriskEnteredTextLookup,
} from '#/calculators/fields';
import type { AbacApp } from '#/engine';
import type { LumoItem } from '#/uikit';
import { CallbackCache } from './callback-cache';
import {
  buildNumberFields,
  buildPositionField,
  buildPositionSizeField,
  buildSelectAccountCurrencyField,
  buildSelectTradingPairField,
  SharedFieldCallbacks,
  type AnyCalculatorBloc,
  type NumberFieldRow,
  type PairChanged,
} from './shared-fields';
import { BriskMissingAccountCurrency, BriskUnavailableReasonLine } from './unavailable-reason-line';
import styles from './calculator-page-layout.module.css';

export type { AnyCalculatorBloc };

/** Builds a page's list of fields or of results from one controller state. */
export type CalculatorPageBuilder<B extends AnyCalculatorBloc = AnyCalculatorBloc> = (
  state: AbacBlocState,
  page: CalculatorPageState<B>,
) => ReactNode[];

type StateBuilder = (state: AbacBlocState) => ReactNode;

/**
 * What every calculator page shares: its controller, and builders for the fields most calculators
 * have. A page passes its own `buildFields` and `buildResults` through `fieldsBuilder` and
 * `resultsBuilder`, which the layout calls on every controller state. What one calculator alone
 * shows stays on its page.
 */
export class CalculatorPageState<B extends AnyCalculatorBloc = AnyCalculatorBloc> {
  private readonly builders = new CallbackCache(new WeakMap<CalculatorPageBuilder<B>, StateBuilder>());
  private readonly valueCallbacks = new CallbackCache(new Map<string, (value: unknown) => void>());
  /** The field key of each callback `valueChangeOf` made. */
  private readonly callbackKeys = new WeakMap<(value: never) => void, string>();
  private readonly choiceCallbacks = new CallbackCache(
    new Map<string, (item: LumoItem<unknown> | null) => void>(),
  );
  private readonly extraCallbacks = new CallbackCache(new Map<string, (value: unknown) => void>());
  private readonly pairCallbacks = new CallbackCache(new WeakMap<PairChanged, PairChanged>());
  private readonly shared: SharedFieldCallbacks;

  constructor(
    readonly calculatorBloc: B,
    readonly abacApp: AbacApp,
  ) {
    this.shared = new SharedFieldCallbacks(calculatorBloc);
  }

  /**
   * The column of fields that `build` makes. The same `build` gives the same builder, so a page
   * whose builder is module-level or memoized does not rebuild its card when it renders again.
   */
  fieldsBuilder(build: CalculatorPageBuilder<B>): StateBuilder {
    return this.builders.of(build, () => (state) => (
      <BriskEnteredTextContext value={this.enteredTextFor}>
        <div className={styles.fields}>{build(state, this)}</div>
      </BriskEnteredTextContext>
    ));
  }

  /**
   * The column of results that `build` makes, under the line saying why there are no figures when
   * the controller gives one, and over one line about the rates: the time and age of stored rates
   * when those were used, otherwise the update time of live ones. A calculator that converts into
   * the account currency says so while none is chosen, rather than show zeros. A page whose results
   * never carry a rate date (`usesRates: false`) keeps no line for it.
   */
  resultsBuilder(
    build: CalculatorPageBuilder<B>,
    { usesRates = true }: { usesRates?: boolean } = {},
  ): StateBuilder {
    return this.builders.of(
      build,
      () => (state) =>
        this.lacksAccountCurrency(state) ? (
          <div className={styles.results}>
            <BriskMissingAccountCurrency />
          </div>
        ) : (
          <div className={styles.results}>
            <BriskUnavailableReasonLine text={state.results.formattedUnavailableReason} />
            {build(state, this)}
            {this.buildRatesLine(state, usesRates)}
          </div>
        ),
    );
  }

  /** At most one line about the rates, and none beside a reason for having no figures. */
  private buildRatesLine(state: AbacBlocState, usesRates: boolean): ReactNode {
    const results = state.results;
    if (results.formattedUnavailableReason) return null;
    if (results.formattedLastKnownRates)
      return <BriskLastKnownRatesLine text={results.formattedLastKnownRates} />;
    if (results.formattedRateSource)
      return <BriskRateSourceLine text={results.formattedRateSource} warns={results.rateSourceWarns} />;
    return (
      <BriskLastUpdateLine
        lastUpdatedAt={results.lastUpdatedAt}
        reserveSpace={usesRates && this.awaitsFirstResults(state)}
      />
    );
  }

  /** The calculator takes an account currency and none is chosen (the welcome choice was skipped). */
  lacksAccountCurrency(state: AbacBlocState): boolean {
    return (
      state.isInitialized &&
      Object.hasOwn(this.calculatorBloc.fieldKeys, 'accountCode') &&
      !state.calculatorState?.accountCode
    );
  }

  /**
   * No results yet for entries that will have some (before the first computation, or after a
   * failed one): rows that depend on the pair keep their place meanwhile, so nothing jumps when
   * the results arrive. A page without a pair never reserves.
   */
  awaitsFirstResults(state: AbacBlocState): boolean {
    const pairKnown = !state.isInitialized || Boolean(state.calculatorState?.baseCode);
    return pairKnown && state.results.equals(BriskAbacResults.empty);
  }

  /** The controller's table of field keys, for the page's own fields. */
  get keys(): B['fieldKeys'] {
    return this.calculatorBloc.fieldKeys;
  }

  /** The field change as typed, to the controller; `key` is one of the controller's field keys. */
  patchCalculatorValue(key: AbacFieldKeyOf<B>, value: unknown): void {
    this.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
  }

  /**
   * The change callback of the field under `key` (typed text, a position, a trend): made once per
   * page and key, so a memoized field keeps its props from one controller state to the next.
   */
  valueChangeOf(key: AbacFieldKeyOf<B>): (value: unknown) => void {
    return this.valueCallbacks.of(key, () => {
      const callback = (value: unknown) => this.patchCalculatorValue(key, value);
      this.callbackKeys.set(callback, key);
      return callback;
    });
  }

  /** The callback of a picker under `key`: a chosen item's value is sent, a cleared choice nothing. */
  choiceChangeOf<V>(key: AbacFieldKeyOf<B>): (item: LumoItem<V> | null) => void {
    return this.choiceCallbacks.of(key, () => (item) => {
      if (item !== null) this.patchCalculatorValue(key, item.value);
    });
  }

  /**
   * The callback of an entry the controller keeps beside the calculator's own fields (not saved
   * with them), made once per page and key.
   */
  extraValueChangeOf(key: string): (value: unknown) => void {
    return this.extraCallbacks.of(
      key,
      () => (value) =>
        this.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key, value })),
    );
  }

  /**
   * The number a field was typed as, found from its change callback: a field whose callback came
   * from `valueChangeOf` shows its saved entry as it was typed, with no more wiring than that.
   */
  readonly enteredTextFor: BriskEnteredTextLookup = (onChange, value) => {
    const key = onChange === undefined ? undefined : this.callbackKeys.get(onChange);
    return key === undefined ? undefined : this.calculatorBloc.enteredTextOf(key, value);
  };

  /** A number field for each row, in order; a `false` row (a field the entries leave out) is skipped. */
  buildNumberFields(state: AbacBlocState, rows: readonly (NumberFieldRow<AbacFieldKeyOf<B>> | false)[]) {
    return buildNumberFields(state, rows, (key) => this.valueChangeOf(key));
  }

  buildPositionField(state: AbacBlocState): ReactNode {
    return buildPositionField(state, this.shared);
  }

  buildPositionSizeField(state: AbacBlocState): ReactNode {
    return buildPositionSizeField(state, this.calculatorBloc, this.shared);
  }

  /** The pair picker; the page's own `onSelectionChanged`, if any, runs after the pair is sent. */
  buildSelectTradingPairField(state: AbacBlocState, onSelectionChanged?: PairChanged): ReactNode {
    return buildSelectTradingPairField(
      state,
      onSelectionChanged === undefined
        ? this.shared.onTradingPairChanged
        : this.tradingPairChangedThen(onSelectionChanged),
    );
  }

  /**
   * The pair callback followed by the page's own, made once per page callback: a page that passes
   * a stable callback keeps the memoized field from rendering again.
   */
  private tradingPairChangedThen(then: PairChanged): PairChanged {
    return this.pairCallbacks.of(then, () => (item) => {
      this.shared.onTradingPairChanged(item);
      then(item);
    });
  }

  buildSelectAccountCurrencyField(state: AbacBlocState): ReactNode {
    return buildSelectAccountCurrencyField(state, this.shared);
  }

  /** The account currency, the pair and the trade size, in the order most calculators begin with. */
  buildTradeFields(state: AbacBlocState): ReactNode[] {
    return [
      this.buildSelectAccountCurrencyField(state),
      this.buildSelectTradingPairField(state),
      this.buildPositionSizeField(state),
    ];
  }
}
