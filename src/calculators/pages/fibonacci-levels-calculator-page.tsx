/*
 * Draws the screen that turns a low price, a high price and a trend into two lists of price
 * levels. `BriskCalculatorPage` creates the controller and calls the two build functions with its
 * state; the fields send their changes back through `page.valueChangeOf`, and the levels return in
 * `state.results`. Nothing is calculated here: the components format labels, choose the marked
 * segment and lay out levels that arrive already formatted.
 */
import { memo, useMemo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacFibonacciLevelsCalculatorBloc } from '#/calculators/controllers/abac-fibonacci-levels-calculator-bloc';
import { BriskPriceField } from '#/calculators/fields';
import type { BriskAbacFibonacciLevel } from '#/calculators/formatting/brisk-abac-fibonacci-level';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { AbacTrend } from '#/engine';
import { LumoItem, LumoPendingReadOnlyTextField, LumoSegmentField, LumoSubtitle, useTr } from '#/uikit';
import styles from './fibonacci-levels-calculator-page.module.css';

type FibonacciLevelsPage = CalculatorPageState<AbacFibonacciLevelsCalculatorBloc>;

/**
 * `calculatorState` may be absent, in which case the price fields get `undefined` as their value.
 * Until `isInitialized` is true the fields are also disabled, so no entry can be made before there
 * is a controller state to receive it.
 */
function buildFields(state: AbacBlocState, page: FibonacciLevelsPage): ReactNode[] {
  const calculator = state.calculatorState;
  const enabled = state.isInitialized;
  const k = page.keys;
  return [
    <BriskPriceField
      key="lowPrice"
      labelKey="finance.messages.low_price"
      value={calculator?.lowPrice}
      enabled={enabled}
      onChange={page.valueChangeOf(k.lowPrice)}
    />,
    <BriskPriceField
      key="highPrice"
      labelKey="finance.messages.high_price"
      value={calculator?.highPrice}
      enabled={enabled}
      onChange={page.valueChangeOf(k.highPrice)}
    />,
    <BriskTrendField
      key="trend"
      trend={state.isInitialized ? (calculator?.trend ?? AbacTrend.up) : undefined}
      enabled={enabled}
      onChanged={page.valueChangeOf(k.trend)}
    />,
  ];
}

/**
 * Both sections share one pending flag, so retracements and extensions turn busy and settle
 * together.
 */
function buildResults(state: AbacBlocState): ReactNode[] {
  const pending = state.isComputing;
  return [
    <FibonacciLevelsSection
      key="retracements"
      kind="retracement"
      levels={state.results.retracementLevels}
      pending={pending}
    />,
    <FibonacciLevelsSection
      key="extensions"
      kind="extension"
      levels={state.results.extensionLevels}
      pending={pending}
    />,
  ];
}

/** Up or down: which end of the swing the levels are measured from. */
const BriskTrendField = memo(function BriskTrendField({
  trend,
  enabled,
  onChanged,
}: {
  /** Absent before the controller is initialized: no segment is marked. */
  trend: AbacTrend | undefined;
  enabled: boolean;
  /**
   * Receives the `AbacTrend` value itself; the `LumoItem` around it is unwrapped before the call.
   * `memo` can skip a render only if the caller passes the same function again.
   */
  onChanged: (trend: AbacTrend) => void;
}) {
  const tr = useTr();
  // The order is part of the contract with `selectedIndex` below: up is 0, down is 1. The list is
  // rebuilt when `tr` changes, which renews the labels, and otherwise stays the same array.
  const options = useMemo(
    () => [
      new LumoItem({ labelText: tr('finance.words.trend_up'), value: AbacTrend.up }),
      new LumoItem({ labelText: tr('finance.words.trend_down'), value: AbacTrend.down }),
    ],
    [tr],
  );
  // `null` marks no segment. With a trend present, `down` gives 1 and anything else gives 0.
  const selectedIndex = trend === undefined ? null : trend === AbacTrend.down ? 1 : 0;
  return (
    <LumoSegmentField
      labelText={tr('finance.words.trend')}
      options={options}
      selectedIndex={selectedIndex}
      enabled={enabled}
      onChanged={(item) => onChanged(item.value)}
    />
  );
});

/**
 * Renders one heading and one read-only row per level. The row key joins position and label, so
 * two levels with the same label still get different keys, such as `0:50%` and `1:50%`.
 */
const FibonacciLevelsSection = memo(function FibonacciLevelsSection({
  kind,
  levels,
  pending,
}: {
  kind: 'retracement' | 'extension';
  /**
   * When absent, as it may be before there are results, the section is its heading without rows.
   */
  levels: readonly BriskAbacFibonacciLevel[] | undefined;
  pending: boolean;
}) {
  const tr = useTr();
  // `kind` drives both the heading text and this extra class, which extensions alone receive.
  const className = `${styles.subtitle} ${kind === 'extension' ? styles.extension : ''}`;
  return (
    <>
      <LumoSubtitle
        as="h3"
        className={className}
        text={tr(kind === 'retracement' ? 'finance.words.retracement' : 'finance.words.extension')}
      />
      {(levels ?? []).map((level, index) => (
        <LumoPendingReadOnlyTextField
          key={`${index}:${level.level}`}
          pending={pending}
          labelText={level.level}
          valueText={level.formattedValue}
          placeholderText="0"
          showHelperBoundaries={false}
        />
      ))}
    </>
  );
});

/** Retracement and extension levels of a price swing. */
export function FibonacciLevelsCalculatorPage() {
  // `calculator` is written after the spread, so it wins over an entry of the same name in
  // `services`. The build functions live at module level and so keep their identity from one
  // render to the next.
  return (
    <BriskCalculatorPage
      titleKey="finance.messages.fibonacci_levels"
      createController={(app, services) =>
        new AbacFibonacciLevelsCalculatorBloc({ ...services, calculator: app.fibonacciLevels() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
    />
  );
}

export default FibonacciLevelsCalculatorPage;
