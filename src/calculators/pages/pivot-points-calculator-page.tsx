import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacPivotPointsCalculatorBloc } from '#/calculators/controllers/abac-pivot-points-calculator-bloc';
import { BriskSelectPivotPointsField } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';
import { AbacPivotPointsMethods } from '#/engine';
import { LumoPendingReadOnlyTextField, lumoColor, useTr } from '#/uikit';

/** The levels as a price axis: resistances from the highest down, the pivot, then the supports. */
function buildResults(state: AbacBlocState): ReactNode[] {
  const levels = state.results.pivotPointsResult;
  if (levels === undefined) return [];
  const pending = state.isComputing;
  const method = state.calculatorState?.method;
  const resistances = levels.formattedResistances;
  const showPivot = method !== AbacPivotPointsMethods.deMark && method !== AbacPivotPointsMethods.camarilla;
  const level = (kind: PivotLevelKind, index: number, valueText: string): PivotLevelRow => [
    kind,
    index + 1,
    valueText,
  ];
  const rows = [
    // The highest resistance on top: the rows read like a price axis.
    ...resistances.map((text, index) => level('resistance', index, text)).reverse(),
    ...(showPivot ? [level('pivot', -1, levels.formattedPivotPoint)] : []),
    ...levels.formattedSupports.map((text, index) => level('support', index, text)),
  ];
  return rows.map(([kind, n, valueText]) => (
    <PivotLevelResult
      key={kind === 'pivot' ? 'pivotPoint' : `${kind}${n}`}
      kind={kind}
      level={n}
      pending={pending}
      valueText={valueText}
    />
  ));
}

type PivotLevelKind = 'resistance' | 'pivot' | 'support';
/** A level's kind, its number (1 for the first resistance or support, 0 for the pivot) and figure. */
type PivotLevelRow = readonly [kind: PivotLevelKind, level: number, valueText: string];

const PivotLevelResult = memo(function PivotLevelResult({
  kind,
  level,
  pending,
  valueText,
}: {
  kind: PivotLevelKind;
  /** 1 for the first resistance or support. */
  level: number;
  pending: boolean;
  valueText: string;
}) {
  const tr = useTr();
  const labelText =
    kind === 'pivot'
      ? tr('finance.messages.pivot_point')
      : tr(kind === 'resistance' ? 'finance.messages.resistance_level' : 'finance.messages.support_level', {
          args: { level },
        });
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
export const PivotPointsCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.messages.pivot_points',
  controller: AbacPivotPointsCalculatorBloc,
  calculator: (app) => app.pivotPoints(),
  buildFields: (state, page) => {
    const calculator = state.calculatorState;
    const k = page.keys;
    const method = calculator?.method;
    return [
      ...page.buildNumberFields(state, [
        [k.lowPrice, 'finance.messages.low_price', calculator?.lowPrice],
        [k.highPrice, 'finance.messages.high_price', calculator?.highPrice],
        // Only deMark reads the open of the period.
        method === AbacPivotPointsMethods.deMark && [
          k.openPrice,
          'finance.messages.open_price',
          calculator?.openPrice,
        ],
        [k.closePrice, 'finance.messages.close_price', calculator?.closePrice],
      ]),
      <BriskSelectPivotPointsField
        key="method"
        method={method}
        enabled={state.isInitialized}
        canClearSelection={false}
        // The picker offers no clear action: a selection is always a method.
        onSelectionChanged={page.choiceChangeOf<AbacPivotPointsMethods>(k.method)}
      />,
    ];
  },
  buildResults,
});

export default PivotPointsCalculatorPage;
