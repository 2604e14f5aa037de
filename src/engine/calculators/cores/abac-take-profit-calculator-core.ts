import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacTakeProfitDefaultState } from '#/engine/calculators/abac-default-states';
import { pipValueValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacTakeProfitCoreMixin } from './abac-take-profit-core-mixin';
import { AbacTakeProfitResult } from './abac-take-profit-result';

/**
 * The take profit of a position. Given a pip value (the combined core shares one between both sides)
 * it uses that; otherwise it computes its own from the state.
 */
export class AbacTakeProfitCalculatorCore extends AbacPipValueCoreMixin(
  AbacTakeProfitCoreMixin(AbacBaseCalculator<AbacTakeProfitResult>),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacTakeProfitDefaultState;
  }

  value(options: { pipValue?: AbacDecimal } = {}): AbacTakeProfitResult {
    const compute = (pipValue: AbacDecimal) => {
      const levels = this.computeTakeProfitLevels(pipValue);
      return new AbacTakeProfitResult({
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
        : AbacTakeProfitResult.zero,
    ) as AbacTakeProfitResult;
  }
}

/** A take-profit core with its built-in default state and no validators. */
export function takeProfit(): AbacTakeProfitCalculatorCore {
  return new AbacTakeProfitCalculatorCore();
}
