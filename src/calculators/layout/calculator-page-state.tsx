import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '#/bloc/react';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type { AbacAnyCalculator, AbacCalculatorBloc } from '#/calculators/controllers/abac-calculator-bloc';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  BriskLastUpdateLine,
  BriskPositionField,
  BriskPositionSizeField,
  BriskSelectAccountCurrencyField,
  BriskSelectTradingPairField,
  stringifyNumber,
  useBriskCalculatorServices,
  type BriskCalculatorServices,
} from '#/calculators/fields';
import { AbacPosition, type AbacApp, type AbacCurrencyPairModel } from '#/engine';
import type { LumoItem } from '#/uikit';
import styles from './calculator-page-layout.module.css';

export type AnyCalculatorBloc = AbacCalculatorBloc<AbacAnyCalculator>;

/**
 * What every calculator page shares: its controller, and builders for the fields most calculators
 * have. A page supplies `buildFields` and `buildResults`; the layout calls `fieldsBuilder` and
 * `resultsBuilder` on every controller state.
 */
export class CalculatorPageState<B extends AnyCalculatorBloc = AnyCalculatorBloc> {
  constructor(
    readonly calculatorBloc: B,
    readonly abacApp: AbacApp,
    private readonly page: {
      buildFields: (state: AbacBlocState, page: CalculatorPageState<B>) => ReactNode[];
      buildResults: (state: AbacBlocState, page: CalculatorPageState<B>) => ReactNode[];
    },
  ) {}

  readonly fieldsBuilder = (state: AbacBlocState): ReactNode => (
    <div className={styles.fields}>{this.page.buildFields(state, this)}</div>
  );

  readonly resultsBuilder = (state: AbacBlocState): ReactNode => (
    <div className={styles.results}>
      {this.page.buildResults(state, this)}
      <BriskLastUpdateLine
        lastUpdatedAt={state.results.lastUpdatedAt}
        reserveSpace={this.awaitsFirstResults(state)}
      />
    </div>
  );

  /**
   * No results yet for entries that will have some (before the first computation, or after a
   * failed one): rows that depend on the pair keep their place meanwhile, so nothing jumps when
   * the results arrive. A page without a pair never reserves.
   */
  awaitsFirstResults(state: AbacBlocState): boolean {
    const pairKnown = !state.isInitialized || Boolean(state.calculatorState?.baseCode);
    return pairKnown && state.results.equals(BriskAbacResults.empty);
  }

  /** The field change as typed, to the controller. */
  patchCalculatorValue(key: string, value: unknown): void {
    this.calculatorBloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
  }

  patchExtraValue(value: unknown): void {
    this.calculatorBloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key: 'pipNumber', value }),
    );
  }

  // The field callbacks are made once per page, so that the memoized fields keep their props
  // between states and a keystroke re-renders only the fields whose values changed.
  readonly onPipNumberChange = (text: string): void => this.patchExtraValue(text);
  private readonly onPositionChanged = (position: AbacPosition): void =>
    this.patchCalculatorValue('position', position);
  private readonly onPositionSizeChange = (text: string): void =>
    this.patchCalculatorValue('positionSize', text);
  private readonly onTradingPairChanged = (item: LumoItem<AbacCurrencyPairModel> | null): void =>
    this.patchCalculatorValue('currencyPairCode', [item?.value.base, item?.value.counter]);
  private readonly onAccountCurrencyChanged = (item: LumoItem<string> | null): void =>
    this.patchCalculatorValue('accountCode', item?.value);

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

  buildPositionSizeField(state: AbacBlocState): ReactNode {
    return (
      <BriskPositionSizeField
        key="positionSize"
        value={state.calculatorState?.positionSize}
        captionText={state.results.tradingSizeUnit}
        enabled={state.isInitialized}
        onChange={this.onPositionSizeChange}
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
        captionText={state.isComputing ? undefined : state.results.formattedTradingPairExchangeRateValue}
        enabled={state.isInitialized}
        onSelectionChanged={
          onSelectionChanged === undefined
            ? this.onTradingPairChanged
            : (item) => {
                this.onTradingPairChanged(item);
                onSelectionChanged(item);
              }
        }
      />
    );
  }

  buildSelectAccountCurrencyField(state: AbacBlocState): ReactNode {
    return (
      <BriskSelectAccountCurrencyField
        key="accountCode"
        accountCode={state.calculatorState?.accountCode}
        captionText={state.isComputing ? undefined : state.results.formattedBaseExchangeRateValue}
        enabled={state.isInitialized}
        onSelectionChanged={this.onAccountCurrencyChanged}
      />
    );
  }
}

export interface UseCalculatorPageStateOptions<B extends AnyCalculatorBloc> {
  /** Builds the page's controller with the engine calculator it needs; called once per page. */
  createController: (app: AbacApp, services: BriskCalculatorServices) => B;
  buildFields: (state: AbacBlocState, page: CalculatorPageState<B>) => ReactNode[];
  buildResults: (state: AbacBlocState, page: CalculatorPageState<B>) => ReactNode[];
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
  const { state: engine } = useBlocState(abacBloc);
  // The first engine seen serves the page for its whole life: the controller is made once, and a
  // holder that is replaced or emptied later must not take the open page's controller with it.
  const [app, setApp] = useState<AbacApp | undefined>(engine.abacApp);
  if (app === undefined && engine.abacApp !== undefined) setApp(engine.abacApp);
  // One controller per page, made with the first services; the builders are always the latest,
  // so a page's own state (an input mode) shows on its next render.
  const first = useRef(services);
  const latest = useRef(options);
  latest.current = options;
  const [page, setPage] = useState<CalculatorPageState<B> | null>(null);

  useEffect(() => {
    if (app === undefined) return;
    const bloc = latest.current.createController(app, first.current);
    const next = new CalculatorPageState(bloc, app, {
      buildFields: (state, p) => latest.current.buildFields(state, p),
      buildResults: (state, p) => latest.current.buildResults(state, p),
    });
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.retrieve));
    setPage(next);
    return () => {
      void bloc.close();
    };
  }, [app]);

  return page;
}
