import { memo, useId } from 'react';
import { AbacFibonacciLevelsCalculatorBloc } from '#/calculators/controllers/abac-fibonacci-levels-calculator-bloc';
import type { BriskAbacFibonacciLevel } from '#/calculators/formatting/brisk-abac-fibonacci-level';
import { BriskSegmentChoiceField } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';
import { AbacTrend } from '#/engine';
import { LumoSubtitle, lumoPendingReadOnlyTextFieldElements, useTr } from '#/uikit';
import styles from './fibonacci-levels-calculator-page.module.css';

const kTrends = [
  ['finance.words.trend_up', AbacTrend.up],
  ['finance.words.trend_down', AbacTrend.down],
] as const;

/** Up or down: which end of the swing the levels are measured from. */
const BriskTrendField = memo(function BriskTrendField({
  trend,
  ...props
}: {
  /** Absent before the controller is initialized: no segment is marked. */
  trend: AbacTrend | undefined;
  enabled: boolean;
  onChanged: (trend: AbacTrend) => void;
}) {
  return (
    <BriskSegmentChoiceField labelKey="finance.words.trend" choices={kTrends} value={trend} {...props} />
  );
});

/**
 * One kind of levels under its subtitle. Every level moves with either price, so the rows are
 * built here as plain elements (one component for the section, not one per row and part), and
 * the section renders again only when a level's text or the pending state changed.
 */
const FibonacciLevelsSection = memo(
  function FibonacciLevelsSection({
    kind,
    levels,
    pending,
  }: {
    kind: 'retracement' | 'extension';
    levels: readonly BriskAbacFibonacciLevel[] | undefined;
    pending: boolean;
  }) {
    const tr = useTr();
    const id = useId();
    const className = `${styles.subtitle} ${kind === 'extension' ? styles.extension : ''}`;
    return (
      <>
        <LumoSubtitle
          as="h3"
          className={className}
          text={tr(kind === 'retracement' ? 'finance.words.retracement' : 'finance.words.extension')}
        />
        {(levels ?? []).map((level, index) =>
          lumoPendingReadOnlyTextFieldElements({
            rowKey: `${index}:${level.level}`,
            id: `${id}-${index}`,
            pending,
            labelText: level.level,
            valueText: level.formattedValue,
            placeholderText: '0',
            showHelperBoundaries: false,
          }),
        )}
      </>
    );
  },
  (a, b) =>
    a.kind === b.kind &&
    a.pending === b.pending &&
    (a.levels ?? []).length === (b.levels ?? []).length &&
    (a.levels ?? []).every(
      (level, i) =>
        level.level === b.levels![i]!.level && level.formattedValue === b.levels![i]!.formattedValue,
    ),
);

/** Retracement and extension levels of a price swing. */
export const FibonacciLevelsCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.messages.fibonacci_levels',
  controller: AbacFibonacciLevelsCalculatorBloc,
  calculator: (app) => app.fibonacciLevels(),
  buildFields: (state, page) => {
    const calculator = state.calculatorState;
    const k = page.keys;
    return [
      ...page.buildNumberFields(state, [
        [k.lowPrice, 'finance.messages.low_price', calculator?.lowPrice],
        [k.highPrice, 'finance.messages.high_price', calculator?.highPrice],
      ]),
      <BriskTrendField
        key="trend"
        trend={state.isInitialized ? (calculator?.trend ?? AbacTrend.up) : undefined}
        enabled={state.isInitialized}
        onChanged={page.valueChangeOf(k.trend)}
      />,
    ];
  },
  buildResults: (state) =>
    (['retracement', 'extension'] as const).map((kind) => (
      <FibonacciLevelsSection
        key={`${kind}s`}
        kind={kind}
        levels={state.results[`${kind}Levels`]}
        pending={state.isComputing}
      />
    )),
});

export default FibonacciLevelsCalculatorPage;
