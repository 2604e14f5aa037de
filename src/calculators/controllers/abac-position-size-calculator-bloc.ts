/*
 * Turns the risk a user takes into a trade size and writes it out for the screen. The preferences
 * supply both the starting state and the broker's terms. A computation passes those terms to the
 * engine, then builds up one results object from the pair's figures, the lot counts, the rate's
 * time, the margin and spread figures and the size itself. A second size, fitted to what the
 * broker accepts, is added when the engine gives one. The report reads the same controller and the
 * broker's terms.
 */
import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import { AbacPositionSizeReporter } from '#/calculators/formatting/abac-position-size-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacBrokerSizeResult } from '#/calculators/formatting/brisk-abac-broker-size-result';
import { BriskAbacPositionSizeResult } from '#/calculators/formatting/brisk-abac-position-size-result';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import { briskBrokerTerms, type BriskBrokerTerms } from '#/core';
import {
  abacPositionSizeDefaultState,
  kAbacLotCountDigits,
  type AbacBaseCoreState,
  type AbacBrokerSizing,
  type AbacPositionSizeCalculator,
  abacFieldKeysOf,
  kAbacPositionSizeFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import {
  abacWithAccountBalancePreference,
  abacWithLeveragePreference,
  abacWithPairAndAccountPreferences,
} from './abac-default-state-preferences';
import { abacPositionSizeMarginSpread } from './abac-margin-spread-results';
import { abacQuoteSpreadResults } from './abac-quote-spread-offer';

/** The fields of the position size screen. */
export const kAbacPositionSizeKeys = abacFieldKeysOf(kAbacPositionSizeFields);
export type AbacPositionSizeKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPositionSizeKeys }>;

/** The position size screen's controller: how many units to trade for the risk taken. */
export class AbacPositionSizeCalculatorBloc extends BriskAbacResultsFormatterMixin(
  BriskAbacLocalizationFormatterMixin(
    abacCalculatorBloc({
      calculator: (app) => app.positionSize(),
      dataProvider: AbacPositionSizeCalculatorDataProvider,
      fields: kAbacPositionSizeFields,
    }),
  ),
) {
  declare readonly fieldKeys: typeof kAbacPositionSizeKeys;

  /** Its lot rows count lots: no currency there. Its amounts are in the position size result. */
  override readonly accountAmountResultKeys = [];

  /** The mixins see any calculator; this one is the position size calculator. */
  declare readonly calculator: AbacPositionSizeCalculator;

  /** The active account's leverage, when set, shows the margin of every size; its balance fills the account size. */
  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    // One snapshot feeds all three helpers, so pair, account, leverage and balance come from the
    // same preferences. The calls run from the inside out: pair and account first, then leverage,
    // then the balance, each working on the state the one before returned.
    const preferences = this.userPreferencesBloc.currentState;
    return abacWithAccountBalancePreference(
      abacWithLeveragePreference(
        abacWithPairAndAccountPreferences(abacPositionSizeDefaultState, preferences),
        preferences,
      ),
      preferences,
    );
  }

  /** What the user's broker accepts and charges, from the preferences. */
  get brokerTerms(): BriskBrokerTerms {
    // Read from the current preferences at every access and not kept, so changed terms count from
    // the next computation or report.
    return briskBrokerTerms(this.userPreferencesBloc.currentState);
  }

  /**
   * For 100 USD at risk over 20 pips on EUR/USD the size is 100 / (20 × 0.0001) = 50,000 units,
   * which gives lot counts of 0.5 standard, 5 mini and 50 micro.
   */
  async compute(): Promise<BriskAbacResults> {
    const value = await this.calculator.brokerTerms(this.brokerTerms).value();
    let results = await this.mergeWithPairResults(BriskAbacResults.empty);
    const { accountCode } = this.calculator.getState();
    // Without an account currency the lot counts are not filled in here, and the results keep what
    // the pair merge left in them.
    if (accountCode) {
      const { standard, mini, micro } = value.lotCounts;
      results = results.copyWith({
        formattedStandardLotValue: await this.formatNumber(standard, kAbacLotCountDigits),
        formattedMiniLotValue: await this.formatNumber(mini, kAbacLotCountDigits),
        formattedMicroLotValue: await this.formatNumber(micro, kAbacLotCountDigits),
      });
    }
    results = this.mergeWithExchangeRateLastUpdateAtResults(results);
    // The formatters below take a string, so a missing account code is replaced here. The amounts
    // are still written in that case, unlike the lot counts.
    const account = accountCode ?? '';
    const marginSpreadResult = await abacPositionSizeMarginSpread(this, value, account);
    // Spreading undefined adds no key, so a missing margin and spread result or broker size is
    // left out of the copy instead of being passed as an undefined value.
    return results.copyWith({
      ...(marginSpreadResult && { marginSpreadResult }),
      ...(await abacQuoteSpreadResults(this)),
      positionSizeResult: new BriskAbacPositionSizeResult({
        formattedAmountAtRisk: await this.formatInstrument(account, value.amountAtRisk),
        formattedPipValue: await this.formatInstrument(account, value.pipValue),
        formattedPositionSize: await this.formatNumber(value.positionSize, 2),
        formattedRiskRatio: await this.formatNumber(value.riskRatio, 2),
        formattedStopLossPips: await this.formatNumber(value.stopLossPips, 1),
      }),
      ...(value.broker && { brokerSizeResult: await this.formatBrokerSize(value.broker, account) }),
    });
  }

  /**
   * Writes the size the broker would take. An empty string marks a figure that does not apply: the
   * risk ratio when it is undefined, the commission when none is included, and the maximum when
   * the size was not capped. The minimum is written in every case. The flags go through unchanged,
   * so a reader can tell why a text is empty.
   */
  private async formatBrokerSize(
    broker: AbacBrokerSizing,
    account: string,
  ): Promise<BriskAbacBrokerSizeResult> {
    const commission = broker.includesCommission;
    return new BriskAbacBrokerSizeResult({
      formattedLots: await this.formatNumber(broker.ticketLots, kAbacLotCountDigits),
      formattedPositionSize: await this.formatNumber(broker.positionSize, 2),
      formattedAmountAtRisk: await this.formatInstrument(account, broker.amountAtRisk),
      formattedRiskRatio: broker.riskRatio === undefined ? '' : await this.formatNumber(broker.riskRatio, 2),
      formattedCommission: commission ? await this.formatInstrument(account, broker.commission) : '',
      formattedMinimumLots: await this.formatLots(broker.minimumLots),
      formattedMaximumLots: broker.isCapped ? await this.formatLots(broker.maximumLots) : '',
      isRounded: broker.isRounded,
      isCapped: broker.isCapped,
      includesCommission: commission,
      minimumExceedsRisk: broker.minimumExceedsRisk,
    });
  }

  /** "1 lot", "0.5 lots": a number of lots with its unit, as the broker's limits are read out. */
  private async formatLots(lots: number): Promise<string> {
    const count = await this.formatNumber(lots, kAbacLotCountDigits);
    // The plain number chooses the plural form, while the formatted text is what gets inserted.
    // Passing the text for both would leave the choice to a localized string such as "0,5".
    return this.translator.plural('finance.messages.count_lots', lots, { args: { count } });
  }

  /**
   * The terms are read again here, so the report follows the preferences at the time it is made,
   * which may have changed since the last computation.
   */
  report(): Promise<string> {
    return new AbacPositionSizeReporter(this, this.brokerTerms).report();
  }
}
