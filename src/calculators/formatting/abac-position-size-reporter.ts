import type { BriskBrokerTerms } from '#/core';
import { AbacReportEntry } from '#/engine';
import { AbacCalculatorReporter, type AbacReportSource } from './abac-calculator-reporter';

/** Prices of the report are written with at most this many decimals. */
const kPricePrecision = 5;

export class AbacPositionSizeReporter extends AbacCalculatorReporter {
  /** `terms`: the broker terms the size was computed with; each is listed only when set. */
  constructor(
    source: AbacReportSource,
    private readonly terms: BriskBrokerTerms = {},
  ) {
    super(source);
  }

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
      ...this.positiveEntry('finance.messages.lot_step_label', this.terms.lotStep),
      ...this.positiveEntry('finance.messages.min_lots_label', this.terms.minLots),
      ...this.positiveEntry('finance.messages.max_lots_label', this.terms.maxLots),
      ...this.positiveEntry('finance.messages.commission_per_lot_label', this.terms.commissionPerLot, 2),
      ...this.positiveEntry('finance.messages.spread_pips_label', s.spreadPips),
      ...this.marginFieldEntries(),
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
    const broker = r.brokerSizeResult;
    const included = [
      ...(broker?.includesCommission ? [this.label('finance.messages.incl_commission')] : []),
      ...(r.marginSpreadResult?.includesSpread ? [this.label('finance.messages.incl_spread')] : []),
    ];
    const size =
      included.length > 0
        ? `${result.formattedPositionSize} (${included.join(', ')})`
        : result.formattedPositionSize;
    entries.push(this.entry('finance.messages.position_size_label', size));
    if (r.hasStandardLot)
      entries.push(this.entry('finance.messages.standard_lot_label', r.formattedStandardLotValue));
    if (r.hasMiniLot) entries.push(this.entry('finance.messages.mini_lot_label', r.formattedMiniLotValue));
    if (r.hasMicroLot) entries.push(this.entry('finance.messages.micro_lot_label', r.formattedMicroLotValue));
    entries.push(this.entry('finance.messages.pip_value_label', result.formattedPipValue));
    if (broker !== undefined) entries.push(...this.brokerEntries());
    entries.push(...this.marginResultEntries());
    return entries;
  }

  /** The leverage and free margin the margin figures rest on, only when they were computed. */
  private marginFieldEntries(): AbacReportEntry[] {
    const s = this.state;
    if (!this.results.marginSpreadResult?.formattedRequiredMargin) return [];
    const leverage = this.source.formatter.formatNumber(s.leverage ?? 0, { locale: this.source.languageTag });
    return [
      this.entry('finance.messages.leverage_label', `${leverage}:1`),
      ...this.positiveEntry('finance.messages.free_margin_label', s.freeMargin, 2),
    ];
  }

  /** The margin of the size and, with a free margin, the largest size it allows. */
  private marginResultEntries(): AbacReportEntry[] {
    const m = this.results.marginSpreadResult;
    if (!m?.formattedRequiredMargin) return [];
    const entries = [this.entry('finance.messages.required_margin_label', m.formattedRequiredMargin)];
    if (m.formattedMaxPositionSize !== '') {
      const size = this.results.hasStandardLot
        ? this.source.translator.tr('finance.messages.lots_with_units', {
            args: { lots: m.formattedMaxLots, units: m.formattedMaxPositionSize },
          })
        : m.formattedMaxPositionSize;
      entries.push(this.entry('finance.messages.max_size_for_margin_label', size));
    }
    if (m.exceedsFreeMargin) entries.push(new AbacReportEntry({ label: this.exceedsText(m) }));
    return entries;
  }

  private exceedsText(m: NonNullable<typeof this.results.marginSpreadResult>): string {
    return this.source.translator.tr('finance.messages.margin_exceeds_free', {
      args: {
        margin: m.formattedRequiredMargin,
        free: m.formattedFreeMargin,
        lots: this.results.hasStandardLot
          ? `${m.formattedMaxLots} ${this.label('finance.words.lots')}`
          : `${m.formattedMaxPositionSize} ${this.results.tradingSizeUnit}`,
      },
    });
  }

  /** The size the broker takes and what it really risks; or that even its minimum risks too much. */
  private brokerEntries(): AbacReportEntry[] {
    const broker = this.results.brokerSizeResult;
    if (broker === undefined) return [];
    if (broker.minimumExceedsRisk) {
      const text = this.source.translator.tr('finance.messages.minimum_exceeds_risk', {
        args: { lots: broker.formattedMinimumLots },
      });
      return [new AbacReportEntry({ label: text })];
    }
    const entries: AbacReportEntry[] = [];
    if (broker.isRounded) {
      // A size cut by the maximum says so, as on the screen: the risk asked for would buy more.
      const lots = broker.isCapped
        ? `${broker.formattedLots} (${this.source.translator.tr('finance.messages.capped_at_maximum', {
            args: { lots: broker.formattedMaximumLots },
          })})`
        : broker.formattedLots;
      entries.push(this.entry('finance.messages.broker_lots_label', lots));
      entries.push(this.entry('finance.messages.actual_amount_at_risk_label', broker.formattedAmountAtRisk));
      if (broker.formattedRiskRatio !== '')
        entries.push(
          this.entry('finance.messages.actual_risk_ratio_label', `${broker.formattedRiskRatio} %`),
        );
    }
    if (broker.formattedCommission !== '')
      entries.push(this.entry('finance.messages.commission_label', broker.formattedCommission));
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
