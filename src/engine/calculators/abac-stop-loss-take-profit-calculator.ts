/*
 * Works out a stop loss and a take profit, each expressed as an amount, a number of pips and a
 * price. One level mixin is applied twice, once per side, on top of the lot and pip value mixins,
 * so both sides share the same code under different names. The outermost mixin adds the pair,
 * account and size setters and the refresh. value() refreshes the rates in the state first and
 * then lets the core function compute both levels from it.
 */
import type { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLevelCoreMixin } from './cores/abac-level-core-mixin';
import { AbacLotCoreMixin } from './cores/abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { stopLossTakeProfit } from './cores/abac-stop-loss-take-profit-calculator-core';
import type { AbacStopLossTakeProfitResult } from './cores/abac-stop-loss-take-profit-result';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacStopLossTakeProfitDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { abacStopLossTakeProfitValidators } from './abac-validators';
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

/** The fields of the stop loss and take profit calculator. */
export const kAbacStopLossTakeProfitFields = {
  accountCode: kAbacAccountCodeField,
  currencyPairCode: abacCurrencyPairField('tradingPair'),
  entryPrice: abacNumberField('entryPrice'),
  positionSize: kAbacTradeSizeField,
  stopLossAmount: abacNumberField('stopLossAmount'),
  stopLossPips: abacNumberField('stopLossPips'),
  stopLossPrice: abacNumberField('stopLossPrice'),
  takeProfitAmount: abacNumberField('takeProfitAmount'),
  takeProfitPips: abacNumberField('takeProfitPips'),
  takeProfitPrice: abacNumberField('takeProfitPrice'),
  position: abacEnumerationField('position', abacPositionValues),
} as const satisfies AbacFieldTable<AbacStopLossTakeProfitCalculator>;

/**
 * Derived from the field table, so the list of compared properties needs no separate upkeep here.
 */
const kDifferenceProperties = abacDifferenceProperties(kAbacStopLossTakeProfitFields);

/** Stop-loss and take-profit levels in amount, pips and price, with live rates. */
export class AbacStopLossTakeProfitCalculator extends AbacPipValueMixin(
  AbacLevelCoreMixin(
    'stopLoss',
    AbacLevelCoreMixin(
      'takeProfit',
      AbacPipValueCoreMixin(
        AbacLotCoreMixin(AbacAbstractPipValueCalculatorCore<AbacStopLossTakeProfitResult>),
      ),
    ),
  ),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacStopLossTakeProfitDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  async value(): Promise<AbacStopLossTakeProfitResult> {
    // For EURUSD and a USD account this fetches one quote; for a JPY account it also fetches
    // USDJPY as the cross rate. When the state is invalid or no exchange provider is configured,
    // nothing is fetched and the levels come from the rates already present.
    await this.refresh();
    // Runs only if the refresh succeeded: a rejected quote leaves value() before this line, so no
    // levels are returned from a partly refreshed state.
    return stopLossTakeProfit(this.state).value();
  }
}

export function abacStopLossTakeProfit(config?: AbacConfig): AbacStopLossTakeProfitCalculator {
  return new AbacStopLossTakeProfitCalculator({ config, validators: abacStopLossTakeProfitValidators });
}
