import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import { positionSizeValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import {
  abacBrokerPositionSize,
  abacUnitsWithCommission,
  type AbacBrokerPositionSize,
  type AbacBrokerTerms,
} from './abac-broker-terms';
import { AbacLotCoreMixin } from './abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacPositionSizeMarginCoreMixin } from './abac-position-size-margin-core-mixin';
import { AbacPositionSizeResult } from './abac-position-size-result';
import { dec } from './core-math';

/**
 * Position size from the amount at risk and the stop-loss distance. The state's `positionSize` is
 * the unit of the pip value (1: the pip value per unit).
 */
export class AbacPositionSizeCalculatorCore extends AbacPositionSizeMarginCoreMixin(
  AbacPipValueCoreMixin(AbacLotCoreMixin(AbacBaseCalculator<AbacPositionSizeResult>)),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPositionSizeDefaultState;
  }

  value(): AbacPositionSizeResult {
    return this.cachedValue(() => this.compute()) as AbacPositionSizeResult;
  }

  /**
   * The position size with the broker's terms: the size solved with the round-trip commission
   * inside the amount at risk, and the size the broker takes (rounded to the lot step, within the
   * minimum and maximum) with its actual risk. `lotUnits` is the pair's standard lot; a pair
   * without one has no lots to step or charge, and gets the plain result alone.
   */
  valueWithBrokerTerms(
    terms: AbacBrokerTerms,
    lotUnits: number,
  ): { result: AbacPositionSizeResult; broker: AbacBrokerPositionSize | undefined } {
    const plain = this.value();
    if (!this.isValid || !(lotUnits > 0)) return { result: plain, broker: undefined };
    const stopLossPips = this.computeStopLossPip(this.requiredPipPrecision());
    const amountAtRisk = this.computeAmountAtRisk();
    const unitPipValue = this.computePipValue();
    const commissionPerLot = terms.commissionPerLot ?? 0;
    const units = abacUnitsWithCommission(
      amountAtRisk,
      unitPipValue,
      stopLossPips,
      lotUnits,
      commissionPerLot,
    );
    const result =
      commissionPerLot > 0
        ? plain.copyWith({
            positionSize: units.toDouble(),
            pipValue: unitPipValue.multiply(units).toDouble(),
          })
        : plain;
    const broker = abacBrokerPositionSize({
      amountAtRisk,
      unitPipValue,
      stopLossPips,
      lotUnits,
      accountSize: this.state.accountSize,
      terms,
    });
    return { result, broker };
  }

  private compute(): AbacPositionSizeResult {
    if (!this.isValid) return AbacPositionSizeResult.zero;
    const stopLossPips = this.computeStopLossPip(this.requiredPipPrecision());
    const amountAtRisk = this.computeAmountAtRisk();
    const riskRatio = this.computeRiskRatio(amountAtRisk);
    const unitPipValue = this.computePipValue();
    const positionSize = this.computePositionSize(amountAtRisk, unitPipValue, stopLossPips);
    return new AbacPositionSizeResult({
      amountAtRisk: amountAtRisk.toDouble(),
      pipValue: unitPipValue.multiply(dec(positionSize)).toDouble(),
      positionSize,
      riskRatio: riskRatio.toDouble(),
      stopLossPips,
    });
  }
}

/** A position size core over a copy of `state`; ask it for `value()`. */
export function positionSize(state: AbacBaseCoreState): AbacPositionSizeCalculatorCore {
  return new AbacPositionSizeCalculatorCore({ defaultState: state, validators: positionSizeValidators });
}
