/*
 * Computes Fibonacci levels from the calculator's own state alone, with no provider involved. The
 * mixin supplies the setters, the default state fills what was not set, and value() passes the
 * current state to the core function. It returns a promise to match the other calculators,
 * although nothing in it waits.
 */
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { fibonacciLevels } from './cores/abac-fibonacci-levels-calculator-core';
import { AbacFibonacciLevelsCoreMixin } from './cores/abac-fibonacci-levels-core-mixin';
import type { FibonacciLevelsResult } from './cores/fibonacci-levels-result';
import { AbacBaseCalculator } from './abac-base-calculator';
import { abacFibonacciLevelsDefaultState } from './abac-default-states';
import { fibonacciLevelsValidators } from './abac-validators';

/** Retracement and extension levels of a price swing; needs no rates. */
export class AbacFibonacciLevelsCalculator extends AbacFibonacciLevelsCoreMixin(
  AbacBaseCalculator<Promise<FibonacciLevelsResult>>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacFibonacciLevelsDefaultState;
  }

  /**
   * Custom price, precision and the level lists are left out, so changing them does not show in
   * the difference state.
   */
  override get propertiesUseForDifference(): readonly string[] {
    return ['trend', 'lowPrice', 'highPrice'];
  }

  async value(): Promise<FibonacciLevelsResult> {
    return fibonacciLevels(this.state).value();
  }
}

export function abacFibonacciLevels(): AbacFibonacciLevelsCalculator {
  return new AbacFibonacciLevelsCalculator({ validators: fibonacciLevelsValidators });
}
