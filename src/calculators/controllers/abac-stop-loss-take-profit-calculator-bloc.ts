import { AbacStopLossTakeProfitCalculatorDataProvider } from '#/calculators/data-providers/abac-stop-loss-take-profit-calculator-data-provider';
import { AbacStopLossTakeProfitReporter } from '#/calculators/formatting/abac-stop-loss-take-profit-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import { BriskAbacStopLossResult } from '#/calculators/formatting/brisk-abac-stop-loss-result';
import { BriskAbacStopLossTakeProfitResult } from '#/calculators/formatting/brisk-abac-stop-loss-take-profit-result';
import { BriskAbacTakeProfitResult } from '#/calculators/formatting/brisk-abac-take-profit-result';
import {
  AbacDecimal,
  abacReciprocal,
  AbacQuote,
  abacStopLossTakeProfitDefaultState,
  type AbacBaseCoreState,
  type AbacLevelResult,
  type AbacStopLossTakeProfitCalculator,
  abacFieldKeysOf,
  kAbacStopLossTakeProfitFields,
} from '#/engine';
import { AbacBlocEventType, type AbacBlocEvent } from './abac-bloc-event';
import type { AbacBlocState } from './abac-bloc-state';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { AbacTradeSizeMixin } from './abac-trade-size-mixin';
import { abacWithPairAndAccountPreferences } from './abac-default-state-preferences';

/** Decimals of a market price for a pair the metadata does not know. */
const kDefaultEntryPriceDigits = 5;

/** The fields of the stop loss and take profit screen. */
export const kAbacStopLossTakeProfitKeys = abacFieldKeysOf(kAbacStopLossTakeProfitFields);
export type AbacStopLossTakeProfitKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacStopLossTakeProfitKeys }>;

/**
 * The stop loss and take profit screen's controller: both levels in amount, pips and price, their
 * risk-reward ratio, and the entry price taken from the market on request.
 */
export class AbacStopLossTakeProfitCalculatorBloc extends AbacTradeSizeMixin(
  BriskAbacResultsFormatterMixin(
    BriskAbacLocalizationFormatterMixin(
      abacCalculatorBloc({
        calculator: (app) => app.stopLossTakeProfit(),
        dataProvider: AbacStopLossTakeProfitCalculatorDataProvider,
        fields: kAbacStopLossTakeProfitFields,
      }),
    ),
  ),
) {
  declare readonly fieldKeys: typeof kAbacStopLossTakeProfitKeys;

  /** The mixins see any calculator; this one is the stop loss and take profit calculator. */
  declare readonly calculator: AbacStopLossTakeProfitCalculator;

  /** The pair whose market price was asked for, so that a price that arrives late goes nowhere else. */
  private requestedSymbol: string | undefined;

  override async *mapEventToState(event: AbacBlocEvent): AsyncGenerator<AbacBlocState> {
    if (event.type === AbacBlocEventType.exchangeRateFetched) {
      if (this.isInitialized) yield* this.entryPriceFetched(event.payload?.value);
      return;
    }
    if (event.type === AbacBlocEventType.fetchExchangeRate) this.requestedSymbol = this.symbol;
    yield* super.mapEventToState(event);
  }

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairAndAccountPreferences(
      abacStopLossTakeProfitDefaultState,
      this.userPreferencesBloc.currentState,
    );
  }

  async compute(): Promise<BriskAbacResults> {
    const value = await this.calculator.value();
    let results = await this.mergeWithPairResults(BriskAbacResults.empty);
    results = this.mergeWithExchangeRateLastUpdateAtResults(results);
    const { accountCode = '', baseCode = '', counterCode = '' } = this.calculator.getState();
    const symbol = baseCode + counterCode;
    const side = async (level: AbacLevelResult) => ({
      formattedAmount: await this.formatInstrument(accountCode, level.amount),
      formattedPips: await this.formatNumber(level.pips, 2),
      formattedPrice: await this.formatQuote(symbol, level.price),
    });
    return results.copyWith({
      pipValue: value.pipValue,
      formattedPipValue: await this.formatInstrument(accountCode, value.pipValue),
      stopLossTakeProfitResult: new BriskAbacStopLossTakeProfitResult({
        riskRewardRatio: value.riskRewardRatio,
        formattedRiskRewardRatio: await this.formatRiskRewardRatio(value.riskRewardRatio),
        stopLoss: new BriskAbacStopLossResult(await side(value.stopLoss)),
        takeProfit: new BriskAbacTakeProfitResult(await side(value.takeProfit)),
      }),
    });
  }

  /** "1:3" for three times the risk as reward, "2:1" for half of it, "0" without both amounts. */
  async formatRiskRewardRatio(ratio: number): Promise<string> {
    if (!(ratio > 0) || !Number.isFinite(ratio)) return '0';
    if (ratio < 1) {
      return `${await this.formatNumber(abacReciprocal(ratio), 2)}:1`;
    }
    return `1:${await this.formatNumber(ratio, 2)}`;
  }

  /**
   * A market price as the entry price field takes it: a plain decimal with the pair's own number of
   * decimals, 5 for a pair the metadata does not know.
   */
  async formatEntryPrice(symbol: string, price: number): Promise<string> {
    const pair = await this.pairProvider.metadata(symbol);
    return AbacDecimal.fromDouble(price).toStringAsFixed(pair?.pip.round ?? kDefaultEntryPriceDigits);
  }

  report(): Promise<string> {
    return new AbacStopLossTakeProfitReporter(this).report();
  }

  /** The market price goes through the entry price field like a typed one: saved, applied, recomputed. */
  private async *entryPriceFetched(quote: unknown): AsyncGenerator<AbacBlocState> {
    const symbol = this.symbol;
    const usable =
      quote instanceof AbacQuote &&
      Number.isFinite(quote.price) &&
      quote.price > 0 &&
      symbol !== undefined &&
      symbol === this.requestedSymbol;
    // Formatted before the fetch counts as done: should the pair metadata fail, the failure hook
    // still sees the fetch under way and ends it instead of leaving the screen waiting.
    const text = usable ? await this.formatEntryPrice(symbol, quote.price) : undefined;
    this.isFetchingFlag = false;
    this.requestedSymbol = undefined;
    yield this.currentState.copyWith({ isFetchingExchangeRate: false });
    if (text !== undefined)
      this.send(AbacBlocEventType.patchCalculatorValue, { key: 'entryPrice', value: text });
  }

  /** Base code followed by counter code ("EURUSD"), or nothing while either is missing. */
  private get symbol(): string | undefined {
    const { baseCode, counterCode } = this.calculator.getState();
    return baseCode && counterCode ? baseCode + counterCode : undefined;
  }
}
