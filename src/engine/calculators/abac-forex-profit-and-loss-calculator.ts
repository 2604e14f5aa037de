import type { AbacConfig } from '#/engine/facade/abac-config';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { profitAndLoss } from './cores/abac-profit-and-loss-calculator-core';
import { AbacProfitAndLossCoreMixin } from './cores/abac-profit-and-loss-core-mixin';
import { AbacProfitAndLossResult } from './cores/abac-profit-and-loss-result';
import { abacFiniteResult } from './cores/abac-finite-result';
import { abacNetOfCommission, type AbacBrokerTerms } from './cores/abac-broker-terms';
import { AbacForexProfitAndLossValue } from './cores/abac-forex-profit-and-loss-value';
import { abacNetOfSpread, AbacMarginAndSpreadCoreMixin } from './cores/abac-margin-and-spread';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacForexProfitAndLossDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { abacForexProfitAndLossValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  kAbacAccountCodeField,
  abacCurrencyPairField,
  kAbacTradeSizeField,
  abacNumberField,
  abacEnumerationField,
  type AbacFieldTable,
} from './abac-field-table';
import { abacPositionValues } from '#/engine/state/abac-enums';

/** The fields of the profit and loss calculator. */
export const kAbacForexProfitAndLossFields = {
  accountCode: kAbacAccountCodeField,
  currencyPairCode: abacCurrencyPairField('tradingPair'),
  position: abacEnumerationField('position', abacPositionValues),
  positionSize: kAbacTradeSizeField,
  entryPrice: abacNumberField('entryPrice'),
  exitPrice: abacNumberField('exitPrice'),
  spreadPips: abacNumberField('spreadPips'),
} as const satisfies AbacFieldTable<AbacForexProfitAndLossCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacForexProfitAndLossFields);

/** Profit and loss of a currency trade, its net result converted into the account currency. */
export class AbacForexProfitAndLossCalculator extends AbacPipValueMixin(
  AbacMarginAndSpreadCoreMixin(
    AbacPipValueCoreMixin(
      AbacProfitAndLossCoreMixin(AbacAbstractPipValueCalculatorCore<AbacForexProfitAndLossValue>),
    ),
  ),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacForexProfitAndLossDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  /** The broker's terms are the user's settings, not an entry: they stay out of the state. */
  private terms: AbacBrokerTerms = {};

  /** What the user's broker charges; without a commission the result has none. */
  brokerTerms(terms: AbacBrokerTerms): this {
    this.terms = terms;
    return this;
  }

  /**
   * The result in the account currency (none without live rates) and, with a commission, the
   * commission of the trade's size and the result net of it.
   */
  async value(): Promise<AbacForexProfitAndLossValue> {
    const value = await this.valueWithCommission();
    const spreadPips = this.state.spreadPips ?? 0;
    if (
      !(spreadPips > 0) ||
      !this.state.accountCode ||
      !this.isValid ||
      this.config.exchangeProvider === undefined
    )
      return value;
    // After the commission when there is one: the spread is one more cost of the same trade.
    const net = value.commission?.netProfitOrLoss ?? value.netProfitOrLoss;
    return new AbacForexProfitAndLossValue(
      value,
      value.commission,
      abacFiniteResult(abacNetOfSpread(net, spreadPips, this.computePipValue())),
    );
  }

  private async valueWithCommission(): Promise<AbacForexProfitAndLossValue> {
    const result = await this.resultInAccountCurrency();
    const commissionPerLot = this.terms.commissionPerLot ?? 0;
    if (!(commissionPerLot > 0) || !this.state.accountCode || !this.isValid)
      return new AbacForexProfitAndLossValue(result, undefined);
    const { standard } = await this.fetchPairLotUnits();
    const net = abacNetOfCommission(
      result.netProfitOrLoss,
      this.state.positionSize ?? 0,
      standard,
      commissionPerLot,
    );
    return new AbacForexProfitAndLossValue(result, net);
  }

  private async resultInAccountCurrency(): Promise<AbacProfitAndLossResult> {
    if (!this.isValid || this.config.exchangeProvider === undefined) return AbacProfitAndLossResult.zero;
    await this.refresh();
    return this.convertResultWithRate(profitAndLoss(this.state).value());
  }

  /**
   * The counter-currency result in the account currency: only the net result and the return on
   * investment carry over; the other figures are counter-currency amounts and are left at 0.
   */
  convertResultWithRate(result: AbacProfitAndLossResult): AbacProfitAndLossResult {
    const { baseListedSecond, tradingPairExchangeRate, counterAccountCurrencyPairExchangeRate } = this.state;
    // The rate stays an exact decimal: the reciprocal of a cross rate such as 0.9 has no finite
    // double, and rounding it first would turn a profit of 1000 into 899.9999999999999.
    let rate: AbacDecimal;
    if (baseListedSecond === true) rate = AbacDecimal.one;
    else if (!counterAccountCurrencyPairExchangeRate)
      rate = AbacDecimal.fromDouble(tradingPairExchangeRate ?? 0);
    else rate = AbacDecimal.one.divide(AbacDecimal.fromDouble(counterAccountCurrencyPairExchangeRate));
    const net = AbacDecimal.fromDouble(result.netProfitOrLoss).divide(rate).toDouble();
    return abacFiniteResult(
      new AbacProfitAndLossResult({
        ...AbacProfitAndLossResult.zero,
        returnOnInvestment: result.returnOnInvestment,
        netProfitOrLoss: net,
      }),
    );
  }
}

export function abacForexProfitAndLoss(config?: AbacConfig): AbacForexProfitAndLossCalculator {
  return new AbacForexProfitAndLossCalculator({ config, validators: abacForexProfitAndLossValidators });
}
