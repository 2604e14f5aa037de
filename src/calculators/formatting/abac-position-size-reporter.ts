import type { AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/** Prices of the report are written with at most this many decimals. */
const kPricePrecision = 5;

export class AbacPositionSizeReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    return [
      this.title('finance.messages.position_size'),
      this.blank(),
      ...this.listFieldReportEntries(),
      this.blank(),
      ...this.listResultsReportEntries(),
    ];
  }

  /** What the user entered; each optional figure only when it was entered. */
  listFieldReportEntries(): AbacReportEntry[] {
    const s = this.state;
    const riskRatio =
      s.riskRatio !== undefined && s.riskRatio > 0
        ? [this.entry('finance.messages.risk_ratio_label', `${this.percentText(s.riskRatio)} %`)]
        : [];
    return [
      this.accountCurrencyEntry(),
      this.currencyPairEntry(),
      ...this.positiveEntry('finance.messages.account_size_label', s.accountSize),
      ...this.positiveEntry('finance.messages.amount_at_risk_label', s.amountAtRisk),
      ...riskRatio,
      ...this.positiveEntry('finance.messages.stop_loss_pips_label', s.stopLossPips),
      ...this.positiveEntry('finance.messages.entry_price_at_label', s.entryPrice, kPricePrecision),
      ...this.positiveEntry('finance.messages.stop_loss_at_label', s.stopLossPrice, kPricePrecision),
    ];
  }

  /** What was computed from it: the figures the user did not enter, the size and the lots. */
  listResultsReportEntries(): AbacReportEntry[] {
    const r = this.results;
    const result = r.positionSizeResult;
    if (result === undefined) return [];
    const s = this.state;
    const entries: AbacReportEntry[] = [];
    if ((s.amountAtRisk ?? 0) > 0)
      entries.push(this.entry('finance.messages.risk_ratio_label', `${result.formattedRiskRatio} %`));
    if ((s.riskRatio ?? 0) > 0)
      entries.push(this.entry('finance.messages.amount_at_risk_label', result.formattedAmountAtRisk));
    if ((s.stopLossPrice ?? 0) > 0)
      entries.push(this.entry('finance.messages.stop_loss_pips_label', result.formattedStopLossPips));
    entries.push(this.entry('finance.messages.position_size_label', result.formattedPositionSize));
    if (r.hasStandardLot)
      entries.push(this.entry('finance.messages.standard_lot_label', r.formattedStandardLotValue));
    if (r.hasMiniLot) entries.push(this.entry('finance.messages.mini_lot_label', r.formattedMiniLotValue));
    if (r.hasMicroLot) entries.push(this.entry('finance.messages.micro_lot_label', r.formattedMicroLotValue));
    entries.push(this.entry('finance.messages.pip_value_label', result.formattedPipValue));
    return entries;
  }

  /**
   * The entered risk in the user's number format. Written in a fixed English format, "2.5 %"
   * would read as twenty-five percent in languages that group thousands with a point.
   */
  private percentText(value: number): string {
    return this.source.formatter.formatNumber(value, { locale: this.source.languageTag });
  }
}
