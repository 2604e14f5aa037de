/*
 * Asks for a currency, a pair, a trade size and a leverage, and shows the margin they require in a
 * single row. The first three fields come from builders on the shared page state; the leverage
 * field is this page's own. Choices go out through the page's change handlers, and the formatted
 * margin comes back in `state.results`.
 */
import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacRequiredMarginCalculatorBloc } from '#/calculators/controllers/abac-required-margin-calculator-bloc';
import { BriskResultRow, BriskSelectLeverageField } from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';

type RequiredMarginPage = CalculatorPageState<AbacRequiredMarginCalculatorBloc>;

/**
 * Wrapped once at module level: a component created during render would be a new type each time,
 * and React would remount the field.
 */
const LeverageField = memo(BriskSelectLeverageField);

/**
 * Leverage is handled as a plain number, so fractions such as 33.33 fit.
 */
function buildFields(state: AbacBlocState, page: RequiredMarginPage): ReactNode[] {
  return [
    page.buildSelectAccountCurrencyField(state),
    page.buildSelectTradingPairField(state),
    page.buildPositionSizeField(state),
    <LeverageField
      key="leverage"
      leverage={state.calculatorState?.leverage}
      enabled={state.isInitialized}
      onSelectionChanged={page.choiceChangeOf<number>(page.keys.leverage)}
    />,
  ];
}

function buildResults(state: AbacBlocState): ReactNode[] {
  // The row is there from the start, whether or not a value has been computed; `isComputing` marks
  // it as pending.
  return [
    <BriskResultRow
      labelKey="finance.messages.required_margin"
      key="requiredMargin"
      pending={state.isComputing}
      valueText={state.results.requiredMarginValue}
    />,
  ];
}

/** What the broker holds as collateral for the position at the chosen leverage. */
export function RequiredMarginCalculatorPage() {
  return (
    <BriskCalculatorPage
      titleKey="finance.words.margin"
      createController={(app, services) =>
        new AbacRequiredMarginCalculatorBloc({ ...services, calculator: app.requiredMargin() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
      showRefreshButton
    />
  );
}

export default RequiredMarginCalculatorPage;
