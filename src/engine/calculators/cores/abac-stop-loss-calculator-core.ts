import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacStopLossDefaultState } from '#/engine/calculators/abac-default-states';
import { pipValueValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacStopLossCoreMixin } from './abac-stop-loss-core-mixin';
import { AbacStopLossResult } from './abac-stop-loss-result';

/**
 * The stop loss of a position. Given a pip value (the combined core shares one between both sides)
 * it uses that; otherwise it computes its own from the state.
 */
export class AbacStopLossCalculatorCore extends AbacPipValueCoreMixin(
  AbacStopLossCoreMixin(AbacBaseCalculator<AbacStopLossResult>),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacStopLossDefaultState;
  }

  value(options: { pipValue?: AbacDecimal } = {}): AbacStopLossResult {
    const compute = (pipValue: AbacDecimal) => {
      const levels = this.computeStopLossLevels(pipValue);
      return new AbacStopLossResult({
        amount: levels.amount.toDouble(),
        pips: levels.pips.toDouble(),
        price: levels.price.toDouble(),
      });
    };
    // A result for a caller's pip value belongs to that call only; the own one is cached. Without
    // the rates for an own pip value the state cannot be priced: the zero result.
    if (options.pipValue !== undefined) return compute(options.pipValue);
    return this.cachedValue(() =>
      pipValueValidators.every((rule) => rule(this.state))
        ? compute(this.computePipValue())
        : AbacStopLossResult.zero,
    ) as AbacStopLossResult;
  }
}

/** A stop-loss core with its built-in default state and no validators. */
export function stopLoss(): AbacStopLossCalculatorCore {
  return new AbacStopLossCalculatorCore();
}
