/*
 * Works out what a closed trade made or lost and turns the figures into display text. The starting
 * state is the engine's default adjusted by the user's pair and account preferences. Each
 * computation asks the engine for a value under the current broker terms, then layers the result,
 * commission and spread texts over the pair details. Money amounts need an account currency:
 * without one the profit reads "0" and the commission and trade spread figures are left out.
 */
import { AbacForexProfitAndLossCalculatorDataProvider } from '#/calculators/data-providers/abac-forex-profit-and-loss-calculator-data-provider';
import { AbacForexProfitAndLossReporter } from '#/calculators/formatting/abac-forex-profit-and-loss-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import { briskBrokerTerms } from '#/core';
import {
  abacPercent,
  abacForexProfitAndLossDefaultState,
  type AbacBaseCoreState,
  type AbacForexProfitAndLossCalculator,
  abacFieldKeysOf,
  kAbacForexProfitAndLossFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { AbacTradeSizeMixin } from './abac-trade-size-mixin';
import { abacWithPairAndAccountPreferences } from './abac-default-state-preferences';
import { abacQuoteSpreadResults } from './abac-quote-spread-offer';
import { abacProfitAndLossSpread } from './abac-margin-spread-results';

/** The fields of the profit and loss screen. */
export const kAbacForexProfitAndLossKeys = abacFieldKeysOf(kAbacForexProfitAndLossFields);
export type AbacForexProfitAndLossKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacForexProfitAndLossKeys }>;

/** The profit and loss screen's controller: the result of a closed trade in the account currency. */
export class AbacForexProfitAndLossCalculatorBloc extends AbacTradeSizeMixin(
  BriskAbacResultsFormatterMixin(
    BriskAbacLocalizationFormatterMixin(
      abacCalculatorBloc({
        calculator: (app) => app.forexProfitAndLoss(),
        dataProvider: AbacForexProfitAndLossCalculatorDataProvider,
        fields: kAbacForexProfitAndLossFields,
      }),
    ),
  ),
) {
  /**
   * Type-only narrowing: "declare" emits no field, so the value set up by the base class is kept.
   * A plain redeclaration could reset it to undefined.
   */
  declare readonly fieldKeys: typeof kAbacForexProfitAndLossKeys;

  /** The mixins see any calculator; this one is the profit and loss calculator. */
  declare readonly calculator: AbacForexProfitAndLossCalculator;

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairAndAccountPreferences(
      abacForexProfitAndLossDefaultState,
      this.userPreferencesBloc.currentState,
    );
  }

  async compute(): Promise<BriskAbacResults> {
    // Broker terms are read from the preferences on every run, so a changed commission counts at
    // the next computation without a new controller.
    const result = await this.calculator
      .brokerTerms(briskBrokerTerms(this.userPreferencesBloc.currentState))
      .value();
    const results = await this.mergeWithPairResults(BriskAbacResults.empty);
    const { accountCode } = this.calculator.getState();
    // Stays an empty object unless the engine returned a commission and an account currency is
    // set; spreading it below then adds no keys.
    let commission = {};
    const net = result.commission;
    if (net !== undefined && accountCode) {
      commission = {
        formattedCommission: await this.formatInstrument(accountCode, net.commission),
        formattedNetProfitAndLoss: await this.formatInstrument(accountCode, net.netProfitOrLoss),
      };
    }
    const spread = accountCode ? await abacProfitAndLossSpread(this, result, accountCode) : undefined;
    const percent = abacPercent(result.returnOnInvestment);
    // The copied fields go on top of the pair results, and the rate's update time is merged last,
    // onto the finished set.
    return this.mergeWithExchangeRateLastUpdateAtResults(
      results.copyWith({
        formattedReturnOnInvestement: `${await this.formatNumber(percent, 2)}%`,
        formattedProfitAndLoss: accountCode
          ? await this.formatInstrument(accountCode, result.netProfitOrLoss)
          : '0',
        ...commission,
        ...(spread && { marginSpreadResult: spread }),
        ...(await abacQuoteSpreadResults(this)),
      }),
    );
  }

  report(): Promise<string> {
    // The commission per lot is handed over separately, read from the preferences when the report
    // is requested.
    return new AbacForexProfitAndLossReporter(
      this,
      briskBrokerTerms(this.userPreferencesBloc.currentState).commissionPerLot,
    ).report();
  }
}
