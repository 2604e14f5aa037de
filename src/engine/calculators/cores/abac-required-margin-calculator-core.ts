import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacRequiredMarginDefaultState } from '#/engine/calculators/abac-default-states';
import { requiredMarginValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLotCoreMixin } from './abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { abacRequiredMarginOf, AbacRequiredMarginCoreMixin } from './abac-required-margin-core-mixin';

/** Required margin of a position, as a double; 0 for an invalid state. */
export class AbacRequiredMarginCalculatorCore extends AbacRequiredMarginCoreMixin(
  AbacPipValueCoreMixin(AbacLotCoreMixin(AbacBaseCalculator<number>)),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacRequiredMarginDefaultState;
  }

  value(): number {
    return this.cachedValue(() => (this.isValid ? abacRequiredMarginOf(this.state).toDouble() : 0)) as number;
  }
}

/** A required margin core over a copy of `state`; ask it for `value()`. */
export function requiredMargin(state: AbacBaseCoreState): AbacRequiredMarginCalculatorCore {
  return new AbacRequiredMarginCalculatorCore({ defaultState: state, validators: requiredMarginValidators });
}
