import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacPipDeltaDefaultState } from '#/engine/calculators/abac-default-states';
import { pipDeltaValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { abacPipDeltaOf, AbacPipDeltaCoreMixin } from './abac-pip-delta-core-mixin';

/** Pips between two prices, as a double; 0 for an invalid state. */
export class AbacPipDeltaCalculatorCore extends AbacPipDeltaCoreMixin(AbacBaseCalculator<number>) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPipDeltaDefaultState;
  }

  value(): number {
    return this.cachedValue(() => (this.isValid ? abacPipDeltaOf(this.state) : 0)) as number;
  }
}

/** A pip delta core over a copy of `state`; ask it for `value()`. */
export function pipDelta(state: AbacBaseCoreState): AbacPipDeltaCalculatorCore {
  return new AbacPipDeltaCalculatorCore({ defaultState: state, validators: pipDeltaValidators });
}
