import { memo, type ReactNode } from 'react';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import { AbacForexProfitAndLossCalculatorBloc } from '#/calculators/controllers/abac-forex-profit-and-loss-calculator-bloc';
import { BriskCalculatorNumberField, BriskResultRow } from '#/calculators/fields';
import { BriskCalculatorPage, type CalculatorPageState } from '#/calculators/layout';
import { lumoColor, useTr, type LumoTextKey } from '#/uikit';

type ProfitAndLossPage = CalculatorPageState<AbacForexProfitAndLossCalculatorBloc>;

/**
 * A figure below zero, as the locale writes it: a minus sign (ASCII or typographic) and a digit
 * other than 0, so that a loss that rounds to nothing is not coloured as one.
 */
export function readsAsLoss(text: string): boolean {
  return /[-\u2212]/.test(text) && /[1-9]/.test(text);
}

const PriceField = memo(function PriceField({
  labelKey,
  value,
  enabled,
  onChange,
}: {
  labelKey: LumoTextKey;
  value: number | undefined;
  enabled: boolean;
  onChange: (text: string) => void;
}) {
  const tr = useTr();
  return (
    <BriskCalculatorNumberField
      labelText={tr(labelKey)}
      value={value}
      enabled={enabled}
      onChange={onChange}
    />
  );
});

/** The theme's negative colour for a figure that is a loss. */
function lossColor(text: string | undefined): string | undefined {
  return text !== undefined && readsAsLoss(text) ? lumoColor.numberNegative : undefined;
}

function buildFields(state: AbacBlocState, page: ProfitAndLossPage): ReactNode[] {
  const calculator = state.calculatorState;
  return [
    page.buildSelectAccountCurrencyField(state),
    page.buildSelectTradingPairField(state),
    page.buildPositionSizeField(state),
    page.buildPositionField(state),
    <PriceField
      key="entryPrice"
      labelKey="finance.messages.entry_price"
      value={calculator?.entryPrice}
      enabled={state.isInitialized}
      onChange={page.valueChangeOf(page.keys.entryPrice)}
    />,
    <PriceField
      key="exitPrice"
      labelKey="finance.messages.exit_price"
      value={calculator?.exitPrice}
      enabled={state.isInitialized}
      onChange={page.valueChangeOf(page.keys.exitPrice)}
    />,
  ];
}

function buildResults(state: AbacBlocState): ReactNode[] {
  const results = state.results;
  return [
    <BriskResultRow
      key="profitAndLoss"
      labelKey="finance.messages.profit_and_loss_label"
      pending={state.isComputing}
      valueText={results.formattedProfitAndLoss}
      valueTextColor={lossColor(results.formattedProfitAndLoss)}
    />,
    <BriskResultRow
      key="returnOnInvestment"
      labelKey="finance.messages.return_on_investment"
      pending={state.isComputing}
      valueText={results.formattedReturnOnInvestement}
      valueTextColor={lossColor(results.formattedReturnOnInvestement)}
    />,
    // With a commission set in the calculator settings: what it costs and what is left.
    results.formattedCommission !== undefined && (
      <BriskResultRow
        key="commission"
        labelKey="finance.messages.commission"
        pending={state.isComputing}
        valueText={results.formattedCommission}
        valueTextColor={lossColor(results.formattedCommission)}
      />
    ),
    results.formattedNetProfitAndLoss !== undefined && (
      <BriskResultRow
        key="netProfitAndLoss"
        labelKey="finance.messages.net_profit_and_loss"
        pending={state.isComputing}
        valueText={results.formattedNetProfitAndLoss}
        valueTextColor={lossColor(results.formattedNetProfitAndLoss)}
      />
    ),
  ];
}

/** The result of a closed trade in the account currency, and its return on the money put in. */
export function ForexProfitAndLossCalculatorPage() {
  return (
    <BriskCalculatorPage
      titleKey="finance.messages.profit_and_loss"
      createController={(app, services) =>
        new AbacForexProfitAndLossCalculatorBloc({ ...services, calculator: app.forexProfitAndLoss() })
      }
      buildFields={buildFields}
      buildResults={buildResults}
    />
  );
}

export default ForexProfitAndLossCalculatorPage;
