import type { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLotCoreMixin } from './cores/abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { positionSize } from './cores/abac-position-size-calculator-core';
import { AbacPositionSizeMarginCoreMixin } from './cores/abac-position-size-margin-core-mixin';
import type { AbacPositionSizeResult } from './cores/abac-position-size-result';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacPositionSizeDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { positionSizeUnavailableReasons, type AbacUnavailableReasonRule } from './abac-unavailable-reasons';
import { abacPositionSizeValidators } from './abac-validators';

/** How many units to trade so that the stop loss costs the amount at risk, with live rates. */
export class AbacPositionSizeCalculator extends AbacPipValueMixin(
  AbacPositionSizeMarginCoreMixin(
    AbacPipValueCoreMixin(AbacLotCoreMixin(AbacAbstractPipValueCalculatorCore<AbacPositionSizeResult>)),
  ),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPositionSizeDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return [
      'accountCode',
      'baseCode',
      'counterCode',
      'accountSize',
      'amountAtRisk',
      'riskRatio',
      'entryPrice',
      'stopLossPrice',
      'stopLossPips',
    ];
  }

  override get unavailableReasonRules(): readonly AbacUnavailableReasonRule[] {
    return positionSizeUnavailableReasons;
  }

  async value(): Promise<AbacPositionSizeResult> {
    await this.refresh();
    return positionSize(this.state).value();
  }
}

export function abacPositionSize(config?: AbacConfig): AbacPositionSizeCalculator {
  return new AbacPositionSizeCalculator({ config, validators: abacPositionSizeValidators });
}
