import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacPipValueDefaultState } from '#/engine/calculators/abac-default-states';
import { pipValueValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLotCoreMixin } from './abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';

/** The pip value of a position, as a double. */
export class AbacPipValueCalculatorCore extends AbacPipValueCoreMixin(
  AbacLotCoreMixin(AbacBaseCalculator<number>),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPipValueDefaultState;
  }

  value(): number {
    return this.cachedValue(() => this.computePipValue().toDouble()) as number;
  }
}

/** A pip value core over a copy of `state`; ask it for `value()`. */
export function pipValue(state: AbacBaseCoreState): AbacPipValueCalculatorCore {
  return new AbacPipValueCalculatorCore({ defaultState: state, validators: pipValueValidators });
}
