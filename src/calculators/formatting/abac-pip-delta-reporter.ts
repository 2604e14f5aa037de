import type { AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/**
 * Prices are written with up to this many decimals. Left to the plain decimal pattern (three
 * decimals at most) a price of 1.12345 would read 1.123, and the report would no longer show the
 * prices the pip difference was computed from.
 */
const kPricePrecision = 5;

/** A short report without title: the pair, both prices and the pips between them. */
export class AbacPipDeltaReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    const s = this.state;
    return [
      this.currencyPairEntry(),
      this.entry('finance.messages.price_a_label', s.priceA, kPricePrecision),
      this.entry('finance.messages.price_b_label', s.priceB, kPricePrecision),
      this.entry('finance.messages.pips_number_label', this.results.formattedPipDelta),
    ];
  }
}
