import { memo, useId, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacPivotPointsCalculatorBloc } from '#/calculators/controllers/abac-pivot-points-calculator-bloc';
import { BriskSelectPivotPointsField } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';
import { AbacPivotPointsMethods } from '#/engine';
import { lumoColor, lumoPendingReadOnlyTextFieldElements, useTr } from '#/uikit';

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
  return [<PivotLevels key="levels" rows={rows} pending={pending} />];
}

type PivotLevelKind = 'resistance' | 'pivot' | 'support';
/** A level's kind, its number (1 for the first resistance or support, 0 for the pivot) and figure. */
type PivotLevelRow = readonly [kind: PivotLevelKind, level: number, valueText: string];

const sameRows = (a: readonly PivotLevelRow[], b: readonly PivotLevelRow[]): boolean =>
  a.length === b.length && a.every((row, i) => row.every((part, j) => part === b[i]![j]));

/**
 * The levels, built here as plain elements: a new price moves every level at once, so a component
 * per row (and per part of it) would only multiply the renders of a keystroke. Renders again only
 * when a level's text or the pending state changed.
 */
const PivotLevels = memo(
  function PivotLevels({ rows, pending }: { rows: readonly PivotLevelRow[]; pending: boolean }) {
    const tr = useTr();
    const id = useId();
    return rows.map(([kind, level, valueText]) => {
      const rowKey = kind === 'pivot' ? 'pivotPoint' : `${kind}${level}`;
      return lumoPendingReadOnlyTextFieldElements({
        rowKey,
        id: `${id}-${rowKey}`,
        pending,
        labelText:
          kind === 'pivot'
            ? tr('finance.messages.pivot_point')
            : tr(
                kind === 'resistance'
                  ? 'finance.messages.resistance_level'
                  : 'finance.messages.support_level',
                { args: { level } },
              ),
        valueText,
        valueTextColor:
          kind === 'resistance'
            ? lumoColor.numberNegative
            : kind === 'support'
              ? lumoColor.numberPositive
              : undefined,
        placeholderText: '0',
        showHelperBoundaries: false,
      });
    });
  },
  (a, b) => a.pending === b.pending && sameRows(a.rows, b.rows),
);

/** The method picker, left alone while the prices are typed (its props stay the same). */
const PivotPointsMethodField = memo(BriskSelectPivotPointsField);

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
      <PivotPointsMethodField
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
