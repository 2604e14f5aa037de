import type { AbacNetOfCommission } from './abac-broker-terms';
import type { AbacNetOfSpread } from './abac-margin-and-spread';
import { AbacProfitAndLossResult } from './abac-profit-and-loss-result';

/**
 * A currency trade's result in the account currency and, when the broker charges a commission,
 * the round-trip commission of its size and the result net of it.
 */
export class AbacForexProfitAndLossValue extends AbacProfitAndLossResult {
  constructor(
    result: AbacProfitAndLossResult,
    readonly commission: AbacNetOfCommission | undefined,
    /** With a typed spread: its cost and the result after it (and after any commission). */
    readonly spread: AbacNetOfSpread | undefined = undefined,
  ) {
    super(result);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.commission, this.spread];
  }
}
