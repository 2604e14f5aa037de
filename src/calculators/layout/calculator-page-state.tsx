import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocSelector } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type {
  AbacAnyCalculator,
  AbacCalculatorBloc,
  AbacFieldKeyOf,
} from '#/calculators/controllers/abac-calculator-bloc';
import { kAbacPipNumberKey } from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  BriskEnteredTextContext,
  BriskLastKnownRatesLine,
  BriskLastUpdateLine,
  BriskPositionField,
  BriskPositionSizeField,
  BriskSelectAccountCurrencyField,
  BriskSelectTradingPairField,
  stringifyNumber,
  useBriskCalculatorServices,
  type BriskCalculatorServices,
  type BriskEnteredTextLookup,
} from '#/calculators/fields';
import { BriskTradeSizeUnit } from '#/core';
import { AbacPosition, type AbacApp, type AbacCurrencyPairModel } from '#/engine';
import { LumoIcon, lumoColor, useTr, type LumoItem } from '#/uikit';
import styles from './calculator-page-layout.module.css';

export type AnyCalculatorBloc = AbacCalculatorBloc<AbacAnyCalculator>;

type PairChanged = (item: LumoItem<AbacCurrencyPairModel> | null) => void;

/**
 * Why the results have no figures, in one line above them. The live region stays in place while
 * it is empty, so that a reason appearing in it is announced.
 */
const BriskUnavailableReasonLine = memo(function BriskUnavailableReasonLine({
  text,
}: {
  text: string | undefined;
}) {
  return (
    <div role="status" data-testid="unavailable-reason">
      {text ? (
        <p className={styles.reason} style={{ color: lumoColor.bodyText }}>
          <LumoIcon
            icon={faTriangleExclamation}
            size={16}
            color={lumoColor.warning}
            className={styles.reasonIcon}
          />
          <span>{text}</span>
        </p>
      ) : null}
    </div>
  );
});

/** In place of the results while they cannot be computed for want of an account currency. */
const BriskMissingAccountCurrency = memo(function BriskMissingAccountCurrency() {
  const tr = useTr();
  return <BriskUnavailableReasonLine text={tr('finance.messages.account_currency_missing')} />;
});

/** Keys of the fields that several pages share, built here once. */
type AbacSharedFieldKey = 'accountCode' | 'currencyPairCode' | 'positionSize' | 'position';

/** Builds a page's list of fields or of results from one controller state. */
export type CalculatorPageBuilder<B extends AnyCalculatorBloc = AnyCalculatorBloc> = (
  state: AbacBlocState,
  page: CalculatorPageState<B>,
) => ReactNode[];

/**
 * What every calculator page shares: its controller, and builders for the fields most calculators
 * have. A page passes its own `buildFields` and `buildResults` through `fieldsBuilder` and
 * `resultsBuilder`, which the layout calls on every controller state.
 */
export class CalculatorPageState<B extends AnyCalculatorBloc = AnyCalculatorBloc> {
  private readonly builders = new WeakMap<CalculatorPageBuilder<B>, (state: AbacBlocState) => ReactNode>();

  constructor(
    readonly calculatorBloc: B,
    readonly abacApp: AbacApp,
  ) {}

  /**
   * The column of fields that `build` makes. The same `build` gives the same builder, so a page
   * whose builder is module-level or memoized does not rebuild its card when it renders again.
   */
  fieldsBuilder(build: CalculatorPageBuilder<B>): (state: AbacBlocState) => ReactNode {
    return this.cached(build, (state) => (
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
  ): (state: AbacBlocState) => ReactNode {
    return this.cached(build, (state) =>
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

  private cached(
    build: CalculatorPageBuilder<B>,
    make: (state: AbacBlocState) => ReactNode,
  ): (state: AbacBlocState) => ReactNode {
    let builder = this.builders.get(build);
    if (builder === undefined) {
      builder = make;
      this.builders.set(build, builder);
    }
    return builder;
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

  private readonly valueCallbacks = new Map<string, (value: unknown) => void>();
  /** The field key of each callback `valueChangeOf` made. */
  private readonly callbackKeys = new WeakMap<(value: never) => void, string>();
  private readonly choiceCallbacks = new Map<string, (item: LumoItem<unknown> | null) => void>();

  /**
   * The change callback of the field under `key` (typed text, a position, a trend): made once per
   * page and key, so a memoized field keeps its props from one controller state to the next.
   */
  valueChangeOf(key: AbacFieldKeyOf<B>): (value: unknown) => void {
    let callback = this.valueCallbacks.get(key);
    if (callback === undefined) {
      callback = (value) => this.patchCalculatorValue(key, value);
      this.valueCallbacks.set(key, callback);
      this.callbackKeys.set(callback, key);
    }
    return callback;
  }

  /** The callback of a picker under `key`: a chosen item's value is sent, a cleared choice nothing. */
  choiceChangeOf<V>(key: AbacFieldKeyOf<B>): (item: LumoItem<V> | null) => void {
    let callback = this.choiceCallbacks.get(key);
    if (callback === undefined) {
      callback = (item) => {
        if (item !== null) this.patchCalculatorValue(key, item.value);
      };
      this.choiceCallbacks.set(key, callback);
    }
    return callback;
  }

  patchExtraValue(value: unknown): void {
    this.calculatorBloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key: kAbacPipNumberKey, value }),
    );
  }

  /** The shared fields below exist only on pages whose controller takes their keys. */
  private send(key: AbacSharedFieldKey, value: unknown): void {
    this.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
  }

  // The field callbacks are made once per page, so that the memoized fields keep their props
  // between states and a keystroke re-renders only the fields whose values changed.
  readonly onPipNumberChange = (text: string): void => this.patchExtraValue(text);
  private readonly onPositionChanged = (position: AbacPosition): void => this.send('position', position);
  private readonly onPositionSizeChange = (text: string): void => this.send('positionSize', text);
  private readonly onTradeSizeUnitChange = (unit: BriskTradeSizeUnit): void =>
    this.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchTradeSizeUnit, { value: unit }));
  private readonly onTradingPairChanged = (item: LumoItem<AbacCurrencyPairModel> | null): void =>
    this.send('currencyPairCode', [item?.value.base, item?.value.counter]);
  private readonly onAccountCurrencyChanged = (item: LumoItem<string> | null): void =>
    this.send('accountCode', item?.value);

  /**
   * The number a field was typed as, found from its change callback: a field whose callback came
   * from `valueChangeOf` shows its saved entry as it was typed, with no more wiring than that.
   */
  readonly enteredTextFor: BriskEnteredTextLookup = (onChange, value) => {
    const key = onChange === undefined ? undefined : this.callbackKeys.get(onChange);
    return key === undefined ? undefined : this.calculatorBloc.enteredTextOf(key, value);
  };

  stringifyNumber(value: number | null | undefined): string {
    return stringifyNumber(value);
  }

  buildPositionField(state: AbacBlocState): ReactNode {
    return (
      <BriskPositionField
        key="position"
        position={state.isInitialized ? (state.calculatorState?.position ?? AbacPosition.long) : undefined}
        enabled={state.isInitialized}
        onChanged={this.onPositionChanged}
      />
    );
  }

  /**
   * The trade size in the unit the user chose: lots where the pair has a standard lot, else units.
   * The controller keeps units either way and turns typed lots into units itself.
   */
  buildPositionSizeField(state: AbacBlocState): ReactNode {
    const inLots = state.tradeSizeInLots;
    const shown = inLots ? state.tradeSizeLots : state.calculatorState?.positionSize;
    return (
      <BriskPositionSizeField
        key="positionSize"
        value={shown}
        // A text typed in one unit stands for the number in that unit only.
        enteredText={this.calculatorBloc.enteredTextOf('positionSize', shown)}
        unit={inLots ? BriskTradeSizeUnit.lots : BriskTradeSizeUnit.units}
        lotsOffered={state.tradeSizeLotUnits > 0}
        lotsUnavailable={state.tradeSizeUnit === BriskTradeSizeUnit.lots && !inLots}
        lotSizeText={state.results.formattedStandardLotSizeCaption || undefined}
        captionText={state.results.tradingSizeUnit}
        enabled={state.isInitialized}
        onChange={this.onPositionSizeChange}
        onUnitChange={this.onTradeSizeUnitChange}
      />
    );
  }

  buildSelectTradingPairField(
    state: AbacBlocState,
    onSelectionChanged?: (item: LumoItem<AbacCurrencyPairModel> | null) => void,
  ): ReactNode {
    const calculator = state.calculatorState;
    return (
      <BriskSelectTradingPairField
        key="currencyPairCode"
        baseCode={calculator?.baseCode}
        counterCode={calculator?.counterCode}
        // No rate (a page that fetches none) and a hidden one are the same caption.
        captionText={
          state.isComputing ? undefined : state.results.formattedTradingPairExchangeRateValue || undefined
        }
        enabled={state.isInitialized}
        onSelectionChanged={
          onSelectionChanged === undefined
            ? this.onTradingPairChanged
            : this.tradingPairChangedThen(onSelectionChanged)
        }
      />
    );
  }

  private readonly pairCallbacks = new WeakMap<PairChanged, PairChanged>();

  /**
   * The pair callback followed by the page's own, made once per page callback: a page that passes
   * a stable callback keeps the memoized field from rendering again.
   */
  private tradingPairChangedThen(then: PairChanged): PairChanged {
    let callback = this.pairCallbacks.get(then);
    if (callback === undefined) {
      callback = (item) => {
        this.onTradingPairChanged(item);
        then(item);
      };
      this.pairCallbacks.set(then, callback);
    }
    return callback;
  }

  buildSelectAccountCurrencyField(state: AbacBlocState): ReactNode {
    return (
      <BriskSelectAccountCurrencyField
        key="accountCode"
        accountCode={state.calculatorState?.accountCode}
        captionText={
          state.isComputing ? undefined : state.results.formattedBaseExchangeRateValue || undefined
        }
        enabled={state.isInitialized}
        onSelectionChanged={this.onAccountCurrencyChanged}
      />
    );
  }
}

export interface UseCalculatorPageStateOptions<B extends AnyCalculatorBloc> {
  /** Builds the page's controller with the engine calculator it needs; called once per page. */
  createController: (app: AbacApp, services: BriskCalculatorServices) => B;
}

/**
 * The page's controller for as long as the page is shown: created once the engine is there (it is
 * loaded at start-up, before any calculator opens), sent `retrieve`, and closed when the page goes.
 * Null until then.
 */
export function useCalculatorPageState<B extends AnyCalculatorBloc>(
  options: UseCalculatorPageStateOptions<B>,
): CalculatorPageState<B> | null {
  const services = useBriskCalculatorServices();
  const abacBloc = services.abacBloc ?? BriskAbacBloc.instance;
  const engineApp = useBlocSelector(abacBloc, (state) => state.abacApp);
  // The first engine seen serves the page for its whole life: the controller is made once, and a
  // holder that is replaced or emptied later must not take the open page's controller with it.
  const [app, setApp] = useState<AbacApp | undefined>(engineApp);
  if (app === undefined && engineApp !== undefined) setApp(engineApp);
  // One controller per page, made with the services and the factory of the first render.
  const [holder] = useState(() => new CalculatorPageHolder<B>(options.createController, services));
  useEffect(() => {
    if (app === undefined) return;
    holder.open(app);
    return () => holder.close();
  }, [app, holder]);
  const page = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return page;
}

/** The page's controller while the page is placed: made on open, closed on close. */
class CalculatorPageHolder<B extends AnyCalculatorBloc> {
  private page: CalculatorPageState<B> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly createController: (app: AbacApp, services: BriskCalculatorServices) => B,
    private readonly services: BriskCalculatorServices,
  ) {}

  open(app: AbacApp): void {
    const bloc = this.createController(app, this.services);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.retrieve));
    this.page = new CalculatorPageState(bloc, app);
    this.notify();
  }

  close(): void {
    const page = this.page;
    this.page = null;
    if (page !== null) void page.calculatorBloc.close();
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CalculatorPageState<B> | null => this.page;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
