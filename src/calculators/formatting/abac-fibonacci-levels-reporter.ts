import { AbacReportEntry, AbacTrend } from '#/engine';
import type { BriskAbacFibonacciLevel } from './brisk-abac-fibonacci-level';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/** Prices of the report are written with at most this many decimals. */
const kPricePrecision = 5;

/** The swing and its trend, then the retracement levels and the extension levels, each titled. */
export class AbacFibonacciLevelsReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    const s = this.state;
    const trend = s.trend === AbacTrend.down ? 'finance.words.trend_down' : 'finance.words.trend_up';
    return [
      this.title('finance.messages.fibonacci_levels'),
      this.blank(),
      this.entry('finance.messages.low_price_label', s.lowPrice, kPricePrecision),
      this.entry('finance.messages.high_price_label', s.highPrice, kPricePrecision),
      this.entry('finance.messages.trend_label', this.label(trend)),
      this.blank(),
      this.title('finance.words.retracement'),
      ...this.levelEntries(this.results.retracementLevels),
      this.blank(),
      this.title('finance.words.extension'),
      ...this.levelEntries(this.results.extensionLevels),
    ];
  }

  private levelEntries(levels: readonly BriskAbacFibonacciLevel[] | undefined): AbacReportEntry[] {
    return (levels ?? []).map(
      (level) => new AbacReportEntry({ label: level.level, value: level.formattedValue }),
    );
  }
}
