/*
 * Wraps the level calculation in a calculator, so that its result goes through cachedValue and its
 * validity comes from the validators. The factory supplies the given state as the default state,
 * ready for value().
 */
import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacFibonacciLevelsDefaultState } from '#/engine/calculators/abac-default-states';
import { fibonacciLevelsValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { abacFibonacciLevelsOf, AbacFibonacciLevelsCoreMixin } from './abac-fibonacci-levels-core-mixin';
import type { FibonacciLevelsResult } from './fibonacci-levels-result';

/** Fibonacci retracement and extension levels of a price swing. */
export class AbacFibonacciLevelsCalculatorCore extends AbacFibonacciLevelsCoreMixin(
  AbacBaseCalculator<FibonacciLevelsResult>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacFibonacciLevelsDefaultState;
  }

  /**
   * Validity is passed along because an invalid swing still yields labelled levels, each with
   * value 0. For a valid swing from 100 to 200 whose trend is not down, the 61.8% retracement is
   * 200 − 61.8 = 138.2.
   */
  value(): FibonacciLevelsResult {
    return this.cachedValue(() => abacFibonacciLevelsOf(this.state, this.isValid)) as FibonacciLevelsResult;
  }
}

/** A Fibonacci levels core over a copy of `state`; ask it for `value()`. */
export function fibonacciLevels(state: AbacBaseCoreState): AbacFibonacciLevelsCalculatorCore {
  return new AbacFibonacciLevelsCalculatorCore({
    defaultState: state,
    validators: fibonacciLevelsValidators,
  });
}
