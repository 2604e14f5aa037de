/*
 * Lists the inputs of a margin calculation followed by the margin, which is taken from `results`
 * unchanged, while the leverage is formatted here in the user's locale.
 */
import type { AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

export class AbacRequiredMarginReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    return [
      this.title('finance.messages.required_margin'),
      this.blank(),
      this.accountCurrencyEntry(),
      this.currencyPairEntry(),
      this.tradeSizeEntry(),
      this.entry('finance.messages.leverage_label', `${this.leverageText()}:1`),
      this.entry('finance.messages.required_margin_label', this.results.requiredMarginValue),
    ];
  }

  /** Always with a fraction digit: a leverage of 100 reads 100.0. */
  private leverageText(): string {
    // A missing leverage is formatted as 0, so the entry is still listed, as 0.0:1 where the
    // locale writes a decimal point.
    return this.source.formatter.formatNumber(this.state.leverage ?? 0, {
      locale: this.source.languageTag,
      minimumFractionDigits: 1,
    });
  }
}
