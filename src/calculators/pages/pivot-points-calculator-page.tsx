/*
 * Shows a form for the prices of a period and the support and resistance levels worked out from
 * them. Two module-level functions turn the controller's state into fields and result rows, and
 * the page component hands both to the shared calculator page along with a factory for the
 * controller. Edits leave through change handlers made from the page's keys, and the finished
 * texts come back in `state.results`. The chosen method shapes both halves: it decides whether the
 * open price is asked for and whether a pivot row appears.
 */
import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacPivotPointsCalculatorBloc } from '#/calculators/controllers/abac-pivot-points-calculator-bloc';
import { BriskPriceField, BriskSelectPivotPointsField } from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { AbacPivotPointsMethods } from '#/engine';
import { LumoPendingReadOnlyTextField, lumoColor, useTr } from '#/uikit';

type PivotPointsPage = CalculatorPageState<AbacPivotPointsCalculatorBloc>;

function buildFields(state: AbacBlocState, page: PivotPointsPage): ReactNode[] {
  // May be undefined, hence the optional reads below: the fields are still built, with no value,
  // and are enabled once `isInitialized` is true.
  const calculator = state.calculatorState;
  const enabled = state.isInitialized;
  const k = page.keys;
  // Read once for two uses: it decides whether the open price field is in the list, and it is the
  // picker's current selection.
  const method = calculator?.method;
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
    // Only deMark reads the open of the period.
    method === AbacPivotPointsMethods.deMark && (
      <BriskPriceField
        key="openPrice"
        labelKey="finance.messages.open_price"
        value={calculator?.openPrice}
        enabled={enabled}
        onChange={page.valueChangeOf(k.openPrice)}
      />
    ),
    <BriskPriceField
      key="closePrice"
      labelKey="finance.messages.close_price"
      value={calculator?.closePrice}
      enabled={enabled}
      onChange={page.valueChangeOf(k.closePrice)}
    />,
    <BriskSelectPivotPointsField
      key="method"
      method={method}
      enabled={enabled}
      canClearSelection={false}
      // The picker offers no clear action: a selection is always a method.
      onSelectionChanged={page.choiceChangeOf<AbacPivotPointsMethods>(k.method)}
    />,
  ];
}

function buildResults(state: AbacBlocState): ReactNode[] {
  const levels = state.results.pivotPointsResult;
  // With no levels there is nothing to number or colour, so the list is empty, without even
  // placeholder rows.
  if (levels === undefined) return [];
  const pending = state.isComputing;
  const method = state.calculatorState?.method;
  const resistances = levels.formattedResistances;
  // deMark and camarilla leave the pivot row out. An undefined method still shows it, since it
  // equals neither.
  const showPivot = method !== AbacPivotPointsMethods.deMark && method !== AbacPivotPointsMethods.camarilla;
  return [
    // The highest resistance on top: the rows read like a price axis.
    ...resistances
      .map((text, index) => (
        <PivotLevelResult
          key={`resistance${index + 1}`}
          kind="resistance"
          level={index + 1}
          pending={pending}
          valueText={text}
        />
      ))
      .reverse(),
    showPivot && (
      <PivotLevelResult
        key="pivotPoint"
        kind="pivot"
        level={0}
        pending={pending}
        valueText={levels.formattedPivotPoint}
      />
    ),
    ...levels.formattedSupports.map((text, index) => (
      <PivotLevelResult
        key={`support${index + 1}`}
        kind="support"
        level={index + 1}
        pending={pending}
        valueText={text}
      />
    )),
  ];
}

/**
 * One row for any kind of level. Its props are plain strings, numbers and booleans, so `memo` can
 * skip the rows whose text and pending flag did not change.
 */
const PivotLevelResult = memo(function PivotLevelResult({
  kind,
  level,
  pending,
  valueText,
}: {
  /**
   * Selects both the label and the colour of the row.
   */
  kind: 'resistance' | 'pivot' | 'support';
  /** 1 for the first resistance or support. */
  level: number;
  pending: boolean;
  valueText: string;
}) {
  const tr = useTr();
  // The level goes into the label of a resistance or support only; the 0 passed for the pivot
  // never reaches the screen.
  const labelText =
    kind === 'pivot'
      ? tr('finance.messages.pivot_point')
      : tr(kind === 'resistance' ? 'finance.messages.resistance_level' : 'finance.messages.support_level', {
          args: { level },
        });
  // Undefined for the pivot, which sets no colour of its own and leaves the row in the default
  // one.
  const color =
    kind === 'resistance'
      ? lumoColor.numberNegative
      : kind === 'support'
        ? lumoColor.numberPositive
        : undefined;
  return (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={labelText}
      valueText={valueText}
      valueTextColor={color}
      placeholderText="0"
      showHelperBoundaries={false}
    />
  );
});

/** Pivot point, resistances and supports of the previous period by one of five methods. */
export function PivotPointsCalculatorPage() {
  // Both builders are module-level functions, so their identity is the same on every render of the
  // page.
  return (
    <BriskCalculatorPage
      titleKey="finance.messages.pivot_points"
      createController={(app, services) =>
        new AbacPivotPointsCalculatorBloc({ ...services, calculator: app.pivotPoints() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
    />
  );
}

export default PivotPointsCalculatorPage;
