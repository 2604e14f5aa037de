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
import { abacDifferenceProperties, type AbacFieldTable } from './abac-field-table';
import { abacPositionValues } from '#/engine/state/abac-enums';

/** The fields of the stop loss and take profit calculator. */
export const kAbacStopLossTakeProfitFields = {
  accountCode: { kind: 'code', stores: ['accountCode'], difference: true, set: (c, v) => c.accountCode(v) },
  currencyPairCode: {
    kind: 'tradingPair',
    stores: ['baseCode', 'counterCode'],
    difference: true,
    set: (c, base, counter) => c.currencyPairCode(base, counter),
  },
  entryPrice: { kind: 'number', stores: ['entryPrice'], difference: true, set: (c, v) => c.entryPrice(v) },
  positionSize: {
    kind: 'tradeSize',
    stores: ['positionSize'],
    difference: true,
    set: (c, v) => c.positionSize(v),
  },
  stopLossAmount: {
    kind: 'number',
    stores: ['stopLossAmount'],
    difference: true,
    set: (c, v) => c.stopLossAmount(v),
  },
  stopLossPips: {
    kind: 'number',
    stores: ['stopLossPips'],
    difference: true,
    set: (c, v) => c.stopLossPips(v),
  },
  stopLossPrice: {
    kind: 'number',
    stores: ['stopLossPrice'],
    difference: true,
    set: (c, v) => c.stopLossPrice(v),
  },
  takeProfitAmount: {
    kind: 'number',
    stores: ['takeProfitAmount'],
    difference: true,
    set: (c, v) => c.takeProfitAmount(v),
  },
  takeProfitPips: {
    kind: 'number',
    stores: ['takeProfitPips'],
    difference: true,
    set: (c, v) => c.takeProfitPips(v),
  },
  takeProfitPrice: {
    kind: 'number',
    stores: ['takeProfitPrice'],
    difference: true,
    set: (c, v) => c.takeProfitPrice(v),
  },
  position: {
    kind: 'enumeration',
    stores: ['position'],
    difference: true,
    values: abacPositionValues,
    set: (c, v) => c.position(v),
  },
} as const satisfies AbacFieldTable<AbacStopLossTakeProfitCalculator>;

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
    await this.refresh();
    return stopLossTakeProfit(this.state).value();
  }
}

export function abacStopLossTakeProfit(config?: AbacConfig): AbacStopLossTakeProfitCalculator {
  return new AbacStopLossTakeProfitCalculator({ config, validators: abacStopLossTakeProfitValidators });
}
