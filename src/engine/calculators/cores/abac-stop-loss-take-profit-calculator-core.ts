/*
 * Prices the stop loss and the take profit of one position in a single pass and relates their
 * amounts to each other. `value()` goes through the cache to `compute()`, which checks the state,
 * works out the pip value once, and hands that state and pip value to two single-level cores. Both
 * levels, the pip value and the ratio come back in one result object.
 */
import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacStopLossTakeProfitDefaultState } from '#/engine/calculators/abac-default-states';
import { stopLossTakeProfitValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacLevelCoreMixin } from './abac-level-core-mixin';
import { AbacLotCoreMixin } from './abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacStopLossCalculatorCore } from './abac-stop-loss-calculator-core';
import { AbacStopLossTakeProfitResult } from './abac-stop-loss-take-profit-result';
import { AbacTakeProfitCalculatorCore } from './abac-take-profit-calculator-core';
import { dec } from './core-math';

/** Reward over risk: 0 unless both amounts are positive, exactly 1 when they are equal. */
function computeRiskRewardRatio(stopLossAmount: number, takeProfitAmount: number): number {
  // The negated comparisons also catch NaN, which a test for `<= 0` would let through to the
  // division.
  if (!(stopLossAmount > 0) || !(takeProfitAmount > 0)) return 0;
  if (stopLossAmount === takeProfitAmount) return 1;
  // A take profit of 100 against a stop loss of 50 gives 100 / 50 = 2.
  return dec(takeProfitAmount).divide(dec(stopLossAmount)).toDouble();
}

/** Stop loss and take profit of one position, priced with one shared pip value. */
export class AbacStopLossTakeProfitCalculatorCore extends AbacPipValueCoreMixin(
  AbacLotCoreMixin(
    AbacLevelCoreMixin(
      'stopLoss',
      AbacLevelCoreMixin('takeProfit', AbacBaseCalculator<AbacStopLossTakeProfitResult>),
    ),
  ),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacStopLossTakeProfitDefaultState;
  }

  value(): AbacStopLossTakeProfitResult {
    return this.cachedValue(() => this.compute()) as AbacStopLossTakeProfitResult;
  }

  private compute(): AbacStopLossTakeProfitResult {
    // The two cores below are given no validators, so an invalid state has to be stopped here.
    if (!this.isValid) return AbacStopLossTakeProfitResult.zero;
    const pipValue: AbacDecimal = this.computePipValue();
    // The pip value is passed on as a decimal; only the copy stored in the result becomes a
    // double.
    const stopLoss = new AbacStopLossCalculatorCore().setState(this.state).value({ pipValue });
    const takeProfit = new AbacTakeProfitCalculatorCore().setState(this.state).value({ pipValue });
    return new AbacStopLossTakeProfitResult({
      pipValue: pipValue.toDouble(),
      riskRewardRatio: computeRiskRewardRatio(stopLoss.amount, takeProfit.amount),
      stopLoss,
      takeProfit,
    });
  }
}

/** A stop loss and take profit core over a copy of `state`; ask it for `value()`. */
export function stopLossTakeProfit(state: AbacBaseCoreState): AbacStopLossTakeProfitCalculatorCore {
  return new AbacStopLossTakeProfitCalculatorCore({
    defaultState: state,
    validators: stopLossTakeProfitValidators,
  });
}
