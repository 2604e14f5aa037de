import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data-providers/abac-position-size-calculator-data-provider';
import { AbacPositionSizeReporter } from '#/calculators/formatting/abac-position-size-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacBrokerSizeResult } from '#/calculators/formatting/brisk-abac-broker-size-result';
import { BriskAbacPositionSizeResult } from '#/calculators/formatting/brisk-abac-position-size-result';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import { briskBrokerTerms, type BriskBrokerTerms } from '#/core';
import {
  abacHasBrokerTerms,
  abacLotsTowardZero,
  abacPositionSizeDefaultState,
  positionSize,
  type AbacBaseCoreState,
  type AbacBrokerPositionSize,
  type AbacPositionSizeCalculator,
  type AbacPositionSizeResult,
  abacFieldKeysOf,
  kAbacPositionSizeFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { abacWithPairAndAccountPreferences } from './abac-default-state-preferences';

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

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairAndAccountPreferences(
      abacPositionSizeDefaultState,
      this.userPreferencesBloc.currentState,
    );
  }

  /** What the user's broker accepts and charges, from the preferences. */
  get brokerTerms(): BriskBrokerTerms {
    return briskBrokerTerms(this.userPreferencesBloc.currentState);
  }

  /**
   * The calculator's result, and with broker terms set the size solved with the commission inside
   * the risk and the size the broker takes; the pair's standard lot is the lot of the terms.
   */
  private async sizeWithBrokerTerms(): Promise<{
    result: AbacPositionSizeResult;
    broker: AbacBrokerPositionSize | undefined;
  }> {
    const result = await this.calculator.value();
    const terms = this.brokerTerms;
    if (!abacHasBrokerTerms(terms) || !this.calculator.isValid) return { result, broker: undefined };
    return positionSize(this.calculator.getState()).valueWithBrokerTerms(
      terms,
      await this.getStandardLotValue(),
    );
  }

  async compute(): Promise<BriskAbacResults> {
    const { result, broker } = await this.sizeWithBrokerTerms();
    let results = await this.mergeWithPairResults(BriskAbacResults.empty);
    const { accountCode } = this.calculator.getState();
    if (accountCode) {
      // Cut toward zero: a count rounded up would trade more than the risk allows.
      const lots = async (size: number) =>
        this.formatNumber(abacLotsTowardZero(result.positionSize, size, kLotDigits), kLotDigits);
      results = results.copyWith({
        formattedStandardLotValue: await lots(await this.getStandardLotValue()),
        formattedMiniLotValue: await lots(await this.getMiniLotValue()),
        formattedMicroLotValue: await lots(await this.getMicroLotValue()),
      });
    }
    results = this.mergeWithExchangeRateLastUpdateAtResults(results);
    const account = accountCode ?? '';
    return results.copyWith({
      positionSizeResult: new BriskAbacPositionSizeResult({
        formattedAmountAtRisk: await this.formatInstrument(account, result.amountAtRisk),
        formattedPipValue: await this.formatInstrument(account, result.pipValue),
        formattedPositionSize: await this.formatNumber(result.positionSize, 2),
        formattedRiskRatio: await this.formatNumber(result.riskRatio, 2),
        formattedStopLossPips: await this.formatNumber(result.stopLossPips, 1),
      }),
      ...(broker && { brokerSizeResult: await this.formatBrokerSize(broker, account) }),
    });
  }

  private async formatBrokerSize(
    broker: AbacBrokerPositionSize,
    account: string,
  ): Promise<BriskAbacBrokerSizeResult> {
    const commission = (this.brokerTerms.commissionPerLot ?? 0) > 0;
    // Without a lot step the size is the exact one: its lots are cut like the other lot rows.
    const lots = abacLotsTowardZero(broker.positionSize, await this.getStandardLotValue(), kLotDigits);
    return new BriskAbacBrokerSizeResult({
      formattedLots: await this.formatNumber(lots, kLotDigits),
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
    const count = await this.formatNumber(lots, kLotDigits);
    return this.translator.plural('finance.messages.count_lots', lots, { args: { count } });
  }

  report(): Promise<string> {
    return new AbacPositionSizeReporter(this, this.brokerTerms).report();
  }
}

/** Lot counts are shown with at most this many decimals. */
const kLotDigits = 3;
