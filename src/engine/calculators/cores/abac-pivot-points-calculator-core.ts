import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacPivotPointsDefaultState } from '#/engine/calculators/abac-default-states';
import { pivotPointsValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { abacPivotPointsOf, AbacPivotPointsCoreMixin } from './abac-pivot-points-core-mixin';
import type { AbacPivotPointsResult } from './abac-pivot-points-result';

/** Pivot, resistances and supports of the previous period by the state's method. */
export class AbacPivotPointsCalculatorCore extends AbacPivotPointsCoreMixin(
  AbacBaseCalculator<AbacPivotPointsResult>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPivotPointsDefaultState;
  }

  value(): AbacPivotPointsResult {
    return this.cachedValue(() => abacPivotPointsOf(this.state, this.isValid)) as AbacPivotPointsResult;
  }
}

/** A pivot points core over a copy of `state`; ask it for `value()`. */
export function pivotPoints(state: AbacBaseCoreState): AbacPivotPointsCalculatorCore {
  return new AbacPivotPointsCalculatorCore({ defaultState: state, validators: pivotPointsValidators });
}
