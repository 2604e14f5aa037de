import { AbacPosition, type AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter, type AbacReportSource } from './abac-calculator-reporter';

/**
 * Prices are written with up to this many decimals: the plain decimal pattern stops at three, and
 * an exit at 1.08575 would read 1.086.
 */
const kPricePrecision = 5;

export class AbacForexProfitAndLossReporter extends AbacCalculatorReporter {
  /** `commissionPerLot`: the broker's commission per lot per side, listed only when set. */
  constructor(
    source: AbacReportSource,
    private readonly commissionPerLot?: number,
  ) {
    super(source);
  }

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
      ...this.commissionEntries(),
      ...this.spreadEntries(),
    ];
  }

  /** The spread typed, its cost and the result after it, only when a spread was entered. */
  private spreadEntries(): AbacReportEntry[] {
    const spread = this.results.marginSpreadResult;
    if (spread === undefined || spread.formattedSpreadCost === '') return [];
    return [
      ...this.positiveEntry('finance.messages.spread_pips_label', this.state.spreadPips),
      this.entry('finance.messages.spread_cost_label', spread.formattedSpreadCost),
      this.entry('finance.messages.net_after_spread_label', spread.formattedNetAfterSpread),
    ];
  }

  /** The commission and the net result, when a commission is set and was computed. */
  private commissionEntries(): AbacReportEntry[] {
    const { formattedCommission, formattedNetProfitAndLoss } = this.results;
    if (formattedCommission === undefined || formattedNetProfitAndLoss === undefined) return [];
    return [
      ...this.positiveEntry('finance.messages.commission_per_lot_label', this.commissionPerLot, 2),
      this.entry('finance.messages.commission_label', formattedCommission),
      this.entry('finance.messages.net_profit_and_loss_label', formattedNetProfitAndLoss),
    ];
  }
}
