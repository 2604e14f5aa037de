import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacProfitAndLossDefaultState } from '#/engine/calculators/abac-default-states';
import { profitAndLossValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacProfitAndLossCoreMixin } from './abac-profit-and-loss-core-mixin';
import type { AbacProfitAndLossResult } from './abac-profit-and-loss-result';
import { abacFiniteResult } from './abac-finite-result';

/** Profit and loss of a closed trade; computed at every call, never cached. */
export class AbacProfitAndLossCalculatorCore extends AbacProfitAndLossCoreMixin(
  AbacBaseCalculator<AbacProfitAndLossResult>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacProfitAndLossDefaultState;
  }

  value(): AbacProfitAndLossResult {
    return abacFiniteResult(this.computeProfitAndLoss());
  }
}

/** A profit and loss core over a copy of `state`; ask it for `value()`. */
export function profitAndLoss(state: AbacBaseCoreState): AbacProfitAndLossCalculatorCore {
  return new AbacProfitAndLossCalculatorCore({ defaultState: state, validators: profitAndLossValidators });
}
