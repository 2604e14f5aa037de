import { AbacPosition, type AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/**
 * Prices are written with up to this many decimals: the plain decimal pattern stops at three, and
 * an exit at 1.08575 would read 1.086.
 */
const kPricePrecision = 5;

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
      this.entry('finance.messages.entry_price', s.entryPrice, kPricePrecision),
      this.entry('finance.messages.exit_price_label', s.exitPrice, kPricePrecision),
      this.entry('finance.messages.profit_and_loss_label', this.results.formattedProfitAndLoss),
      this.entry('finance.messages.return_on_investment_label', this.results.formattedReturnOnInvestement),
    ];
  }
}
