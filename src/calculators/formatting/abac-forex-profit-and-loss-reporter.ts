import { AbacPosition, type AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

export class AbacForexProfitAndLossReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    const s = this.state;
    const position =
      s.position === AbacPosition.short ? 'finance.words.position_short' : 'finance.words.position_long';
    return [
      this.title('finance.messages.profit_and_loss'),
      this.blank(),
      this.accountCurrencyEntry(),
      this.currencyPairEntry(),
      this.tradeSizeEntry(),
      this.entry('finance.messages.position_label', this.label(position)),
      this.entry('finance.messages.entry_price', s.entryPrice),
      this.entry('finance.messages.exit_price_label', s.exitPrice),
      this.entry('finance.messages.profit_and_loss_label', this.results.formattedProfitAndLoss),
      this.entry('finance.messages.return_on_investment_label', this.results.formattedReturnOnInvestement),
    ];
  }
}
