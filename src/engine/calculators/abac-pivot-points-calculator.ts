/*
 * Computes pivot points straight from the prices held in the state: value() hands the current
 * state to the pivot points core and returns its result. No refresh or configuration is involved,
 * so the factory passes the validators only.
 */
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { pivotPoints } from './cores/abac-pivot-points-calculator-core';
import { AbacPivotPointsCoreMixin } from './cores/abac-pivot-points-core-mixin';
import type { AbacPivotPointsResult } from './cores/abac-pivot-points-result';
import { AbacBaseCalculator } from './abac-base-calculator';
import { abacPivotPointsDefaultState } from './abac-default-states';
import { pivotPointsValidators } from './abac-validators';

/** Pivot, resistance and support levels of the previous period; needs no rates. */
export class AbacPivotPointsCalculator extends AbacPivotPointsCoreMixin(
  AbacBaseCalculator<Promise<AbacPivotPointsResult>>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPivotPointsDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return ['openPrice', 'closePrice', 'lowPrice', 'highPrice', 'method'];
  }

  /**
   * The method awaits nothing; being async wraps the result in the promise the base type asks for
   * and turns an error thrown by the core into a rejection.
   */
  async value(): Promise<AbacPivotPointsResult> {
    return pivotPoints(this.state).value();
  }
}

export function abacPivotPoints(): AbacPivotPointsCalculator {
  return new AbacPivotPointsCalculator({ validators: pivotPointsValidators });
}
