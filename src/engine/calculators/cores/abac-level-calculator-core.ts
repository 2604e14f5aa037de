import {
  AbacBaseCalculator,
  type AbacBaseCalculatorOptions,
} from '#/engine/calculators/abac-base-calculator';
import {
  abacStopLossDefaultState,
  abacTakeProfitDefaultState,
} from '#/engine/calculators/abac-default-states';
import { pipValueValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacLevelCoreMixin, type AbacLevelSetters } from './abac-level-core-mixin';
import type { AbacLevelResult } from './abac-level-result';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacStopLossResult } from './abac-stop-loss-result';
import { AbacTakeProfitResult } from './abac-take-profit-result';
import { abacLevelClassName, computeSideLevels, type AbacLevelSide } from './stop-loss-take-profit-levels';

const sideParts = {
  stopLoss: { defaultState: abacStopLossDefaultState, Result: AbacStopLossResult },
  takeProfit: { defaultState: abacTakeProfitDefaultState, Result: AbacTakeProfitResult },
} as const;

/**
 * The core of one side of a position. Given a pip value (the combined core shares one between both
 * sides) it uses that; otherwise it computes its own from the state.
 */
export function abacLevelCalculatorCoreClass<S extends AbacLevelSide>(side: S) {
  const { defaultState, Result } = sideParts[side];
  // A class cannot extend members whose names are still open, so it is built on the mixin without
  // setter types, and the side's setters join the type of the class it returns.
  class AbacLevelCalculatorCore extends AbacPipValueCoreMixin(
    AbacLevelCoreMixin<never, typeof AbacBaseCalculator<AbacLevelResult>>(
      side as never,
      AbacBaseCalculator<AbacLevelResult>,
    ),
  ) {
    get defaultCalculatorState(): AbacBaseCoreState {
      return defaultState;
    }

    value(options: { pipValue?: AbacDecimal } = {}): AbacLevelResult {
      const compute = (pipValue: AbacDecimal) => {
        const levels = computeSideLevels(side, this.state, pipValue);
        return new Result({
          amount: levels.amount.toDouble(),
          pips: levels.pips.toDouble(),
          price: levels.price.toDouble(),
        });
      };
      // A result for a caller's pip value belongs to that call only; the own one is cached. Without
      // the rates for an own pip value the state cannot be priced: the zero result.
      if (options.pipValue !== undefined) return compute(options.pipValue);
      return this.cachedValue(() =>
        pipValueValidators.every((rule) => rule(this.state)) ? compute(this.computePipValue()) : Result.zero,
      ) as AbacLevelResult;
    }
  }
  Object.defineProperty(AbacLevelCalculatorCore, 'name', {
    value: abacLevelClassName('Abac', side, 'CalculatorCore'),
  });
  return AbacLevelCalculatorCore as new (
    options?: AbacBaseCalculatorOptions,
  ) => AbacLevelCalculatorCore & AbacLevelSetters<S>;
}
