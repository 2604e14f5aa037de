import { AbacForexProfitAndLossCalculatorBloc } from '#/calculators/controllers/abac-forex-profit-and-loss-calculator-bloc';
import { briskResultRows, BriskSpreadPipsField } from '#/calculators/fields';
import { briskCalculatorPage } from '#/calculators/layout';
import { lumoColor, type LumoTextKey } from '#/uikit';

/**
 * A figure below zero, as the locale writes it: a minus sign (ASCII or typographic) and a digit
 * other than 0, so that a loss that rounds to nothing is not coloured as one.
 */
export function readsAsLoss(text: string): boolean {
  return /[-\u2212]/.test(text) && /[1-9]/.test(text);
}

/** The theme's negative colour for a figure that is a loss. */
function lossColor(text: string | undefined): string | undefined {
  return text !== undefined && readsAsLoss(text) ? lumoColor.numberNegative : undefined;
}

/** The result of a closed trade in the account currency, and its return on the money put in. */
export const ForexProfitAndLossCalculatorPage = briskCalculatorPage({
  titleKey: 'finance.messages.profit_and_loss',
  controller: AbacForexProfitAndLossCalculatorBloc,
  calculator: (app) => app.forexProfitAndLoss(),
  buildFields: (state, page) => {
    const calculator = state.calculatorState;
    return [
      ...page.buildTradeFields(state),
      page.buildPositionField(state),
      ...page.buildNumberFields(state, [
        [page.keys.entryPrice, 'finance.messages.entry_price', calculator?.entryPrice],
        [page.keys.exitPrice, 'finance.messages.exit_price', calculator?.exitPrice],
      ]),
      <BriskSpreadPipsField
        key="spreadPips"
        value={calculator?.spreadPips}
        enabled={state.isInitialized}
        onChange={page.valueChangeOf(page.keys.spreadPips)}
        quoteSpreadPips={state.results.quoteSpreadPips}
        formattedQuoteSpreadPips={state.results.formattedQuoteSpreadPips}
      />,
    ];
  },
  buildResults: (state) => {
    const results = state.results;
    const spread = results.marginSpreadResult?.formattedSpreadCost ? results.marginSpreadResult : undefined;
    /** A figure in the loss colour when it is one. */
    const figure = (labelKey: LumoTextKey, valueText: string) => ({
      labelKey,
      valueText,
      valueTextColor: lossColor(valueText),
    });
    return briskResultRows(state.isComputing, [
      ['profitAndLoss', figure('finance.messages.profit_and_loss_label', results.formattedProfitAndLoss)],
      [
        'returnOnInvestment',
        figure('finance.messages.return_on_investment', results.formattedReturnOnInvestement),
      ],
      // With a commission set in the calculator settings: what it costs and what is left.
      results.formattedCommission !== undefined && [
        'commission',
        figure('finance.messages.commission', results.formattedCommission),
      ],
      results.formattedNetProfitAndLoss !== undefined && [
        'netProfitAndLoss',
        figure('finance.messages.net_profit_and_loss', results.formattedNetProfitAndLoss),
      ],
      // With a typed spread: what it cost and what is left after it.
      spread !== undefined && [
        'spreadCost',
        figure('finance.messages.spread_cost', spread.formattedSpreadCost),
      ],
      spread !== undefined && [
        'netAfterSpread',
        figure('finance.messages.net_after_spread', spread.formattedNetAfterSpread),
      ],
    ]);
  },
});

export default ForexProfitAndLossCalculatorPage;
