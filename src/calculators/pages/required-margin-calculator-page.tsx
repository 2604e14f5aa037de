import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacRequiredMarginCalculatorBloc } from '#/calculators/controllers/abac-required-margin-calculator-bloc';
import { BriskSelectLeverageField } from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { LumoPendingReadOnlyTextField, useTr } from '#/uikit';

type RequiredMarginPage = CalculatorPageState<AbacRequiredMarginCalculatorBloc>;

const LeverageField = memo(BriskSelectLeverageField);

const RequiredMarginResult = memo(function RequiredMarginResult({
  pending,
  valueText,
}: {
  pending: boolean;
  valueText: string;
}) {
  const tr = useTr();
  return (
    <LumoPendingReadOnlyTextField
      pending={pending}
      labelText={tr('finance.messages.required_margin')}
      valueText={valueText}
      placeholderText="0"
      showHelperBoundaries={false}
    />
  );
});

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
  return [
    <RequiredMarginResult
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
