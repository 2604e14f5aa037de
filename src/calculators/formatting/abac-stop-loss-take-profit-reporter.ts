import { AbacPosition, type AbacBaseCoreState, type AbacReportEntry } from '#/engine';
import type { BriskTextKey } from '#/localizations';
import { AbacCalculatorReporter } from './abac-calculator-reporter';

/** Prices of the report are written with at most this many decimals. */
const kPricePrecision = 5;

type Side = 'stopLoss' | 'takeProfit';
type Form = 'Amount' | 'Price' | 'Pips';

/** The three forms of each level, in report order, with their labels. */
const kLevelForms: readonly (readonly [Side, Form, BriskTextKey])[] = [
  ['stopLoss', 'Amount', 'finance.messages.stop_loss_amount_label'],
  ['stopLoss', 'Price', 'finance.messages.stop_loss_at_label'],
  ['stopLoss', 'Pips', 'finance.messages.stop_loss_pips_label'],
  ['takeProfit', 'Amount', 'finance.messages.take_profit_amount_label'],
  ['takeProfit', 'Price', 'finance.messages.take_profit_at_label'],
  ['takeProfit', 'Pips', 'finance.messages.take_profit_pips_label'],
];

/** The value the user typed for one form of a level; 0 and absent both mean not entered. */
function entered(state: AbacBaseCoreState, side: Side, form: Form): number | undefined {
  const value = state[`${side}${form}`];
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * What the user entered, then for each level form the user left open the computed one, the
 * risk-reward ratio and the pip value.
 */
export class AbacStopLossTakeProfitReporter extends AbacCalculatorReporter {
  listReportEntries(): AbacReportEntry[] {
    return [
      this.title('finance.messages.stop_loss_take_profit'),
      this.blank(),
      ...this.listFieldsReportEntries(),
      this.blank(),
      ...this.listResultsReportEntries(),
    ];
  }

  listFieldsReportEntries(): AbacReportEntry[] {
    const s = this.state;
    const entries = [
      this.accountCurrencyEntry(),
      this.currencyPairEntry(),
      this.entry('finance.messages.entry_price_at_label', s.entryPrice, kPricePrecision),
      this.tradeSizeEntry(),
    ];
    for (const [side, form, key] of kLevelForms) {
      entries.push(
        ...this.positiveEntry(key, entered(s, side, form), form === 'Price' ? kPricePrecision : undefined),
      );
    }
    entries.push(this.entry('finance.messages.position_label', this.positionText(s.position)));
    return entries;
  }

  /** Nothing until a computation has produced the levels. */
  listResultsReportEntries(): AbacReportEntry[] {
    const levels = this.results.stopLossTakeProfitResult;
    if (levels === undefined) return [];
    const s = this.state;
    const entries: AbacReportEntry[] = [];
    for (const [side, form, key] of kLevelForms) {
      if (entered(s, side, form) === undefined)
        entries.push(this.entry(key, levels[side][`formatted${form}`]));
    }
    entries.push(this.entry('finance.messages.risk_reward_ratio_label', levels.formattedRiskRewardRatio));
    entries.push(this.entry('finance.messages.pip_value_label', this.results.formattedPipValue));
    return entries;
  }

  private positionText(position: AbacPosition | undefined): string {
    return this.label(
      position === AbacPosition.short ? 'finance.words.position_short' : 'finance.words.position_long',
    );
  }
}
