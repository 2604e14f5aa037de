/*
 * Sets up the required margin screen through the shared page factory: the trade fields, two
 * leverage inputs and a single result row. Both leverage inputs show the same state value and
 * write under the same key, so neither holds a leverage of its own.
 */
import { memo } from 'react';
import { AbacRequiredMarginCalculatorBloc } from '#/calculators/controllers/abac-required-margin-calculator-bloc';
import { briskResultRows, BriskSelectLeverageField } from '#/calculators/fields';
import { CustomLeverageField } from './custom-leverage-field';
import { briskCalculatorPage } from '#/calculators/layout';

/**
 * Wrapped once at module level: wrapping inside buildFields would make a new component type on
 * each call, and React would remount the picker.
 */
const LeverageField = memo(BriskSelectLeverageField);

/** What the broker holds as collateral for the position at the chosen leverage. */
export const RequiredMarginCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.words.margin',
  controller: AbacRequiredMarginCalculatorBloc,
  calculator: (app) => app.requiredMargin(),
  showRefreshButton: true,
  buildFields: (state, page) => [
    ...page.buildTradeFields(state),
    <LeverageField
      key="leverage"
      leverage={state.calculatorState?.leverage}
      enabled={state.isInitialized}
      onSelectionChanged={page.choiceChangeOf<number>(page.keys.leverage)}
    />,
    <CustomLeverageField
      key="customLeverage"
      leverage={state.calculatorState?.leverage}
      enabled={state.isInitialized}
      onLeverageChanged={page.valueChangeOf(page.keys.leverage)}
    />,
  ],
  // The row takes its pending look from isComputing, whatever value the results hold meanwhile.
  buildResults: (state) =>
    briskResultRows(state.isComputing, [
      [
        'requiredMargin',
        { labelKey: 'finance.messages.required_margin', valueText: state.results.requiredMarginValue },
      ],
    ]),
});

export default RequiredMarginCalculatorPage;
