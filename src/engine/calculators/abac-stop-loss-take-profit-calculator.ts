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
    return [
      'accountCode',
      'baseCode',
      'counterCode',
      'entryPrice',
      'positionSize',
      'stopLossAmount',
      'stopLossPips',
      'stopLossPrice',
      'takeProfitAmount',
      'takeProfitPips',
      'takeProfitPrice',
      'position',
    ];
  }

  async value(): Promise<AbacStopLossTakeProfitResult> {
    await this.refresh();
    return stopLossTakeProfit(this.state).value();
  }
}

export function abacStopLossTakeProfit(config?: AbacConfig): AbacStopLossTakeProfitCalculator {
  return new AbacStopLossTakeProfitCalculator({ config, validators: abacStopLossTakeProfitValidators });
}
