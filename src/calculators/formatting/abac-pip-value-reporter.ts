/*
 * Lists the pip value report: a title and a blank line, the inputs read from the calculator's
 * state, then the already formatted result.
 */
import type { AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

export class AbacPipValueReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    return [
      this.title('finance.messages.pip_value'),
      this.blank(),
      this.accountCurrencyEntry(),
      this.currencyPairEntry(),
      this.tradeSizeEntry(),
      this.entry('finance.messages.pip_value_label', this.results.formattedPipValue),
    ];
  }
}
