/*
 * Turns the pivot point calculator's state and results into an ordered list of label and value
 * entries. Input prices come from `state` and are written with the price precision, while the
 * levels come from `results.pivotPointsResult` as finished text and only get a label. The method
 * decides which inputs and levels appear. Entries are appended in reading order, so moving a push
 * moves its line in the report.
 */
import { AbacPivotPointsMethods, AbacReportEntry } from '#/engine';
import type { BriskTextKey } from '#/localizations';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/** Prices of the report are written with at most this many decimals. */
const kPricePrecision = 5;

/**
 * Typed over the whole enum, so a method added there without a name key here fails to compile, and
 * the lookup below needs no fallback.
 */
const kMethodNames: Readonly<Record<AbacPivotPointsMethods, BriskTextKey>> = {
  [AbacPivotPointsMethods.camarilla]: 'finance.words.pivot_point_camarilla',
  [AbacPivotPointsMethods.deMark]: 'finance.words.pivot_point_demark',
  [AbacPivotPointsMethods.fibonacci]: 'finance.words.pivot_point_fibonacci',
  [AbacPivotPointsMethods.standard]: 'finance.words.pivot_point_standard',
  [AbacPivotPointsMethods.woodie]: 'finance.words.pivot_point_woodie',
};

/**
 * The period's prices and method, then the levels from the top down: resistances from the
 * highest, the pivot point (not for deMark and camarilla, which do not trade on it), supports.
 */
export class AbacPivotPointsReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    const s = this.state;
    // An unset method counts as standard. The tests below use this local and not `s.method`, so
    // the printed name and the listed levels agree.
    const method = s.method ?? AbacPivotPointsMethods.standard;
    const entries = [
      this.title('finance.messages.pivot_points'),
      this.blank(),
      this.entry('finance.messages.low_price_label', s.lowPrice, kPricePrecision),
      this.entry('finance.messages.high_price_label', s.highPrice, kPricePrecision),
    ];
    // Pushed between the high and the close to keep the price order; the other methods list no
    // open price.
    if (method === AbacPivotPointsMethods.deMark) {
      entries.push(this.entry('finance.messages.open_price_label', s.openPrice, kPricePrecision));
    }
    entries.push(
      this.entry('finance.messages.close_price_label', s.closePrice, kPricePrecision),
      this.entry('finance.messages.method_label', this.label(kMethodNames[method])),
      this.blank(),
    );
    const levels = this.results.pivotPointsResult;
    // Without a result the report still shows the inputs and ends with the blank entry.
    if (levels === undefined) return entries;
    const resistances = levels.formattedResistances;
    // The array holds the first resistance first, so it is walked backwards: with three
    // resistances the levels are 3, 2, 1, read from indexes 2, 1, 0. An empty array adds nothing.
    for (let level = resistances.length; level >= 1; level--) {
      entries.push(this.levelEntry('finance.messages.resistance_level_label', level, resistances[level - 1]));
    }
    if (method !== AbacPivotPointsMethods.deMark && method !== AbacPivotPointsMethods.camarilla) {
      entries.push(this.entry('finance.messages.pivot_point_label', levels.formattedPivotPoint));
    }
    // Supports are stored in report order already; index 0 becomes level 1.
    levels.formattedSupports.forEach((support, i) => {
      entries.push(this.levelEntry('finance.messages.support_level_label', i + 1, support));
    });
    return entries;
  }

  /**
   * Builds the entry directly because the level number has to be filled into the translated label.
   */
  private levelEntry(key: BriskTextKey, level: number, value: string | undefined): AbacReportEntry {
    return new AbacReportEntry({ label: this.source.translator.tr(key, { args: { level } }), value });
  }
}
