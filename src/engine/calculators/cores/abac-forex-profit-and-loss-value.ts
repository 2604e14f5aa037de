import type { AbacNetOfCommission } from './abac-broker-terms';
import { AbacProfitAndLossResult } from './abac-profit-and-loss-result';

/**
 * A currency trade's result in the account currency and, when the broker charges a commission,
 * the round-trip commission of its size and the result net of it.
 */
export class AbacForexProfitAndLossValue extends AbacProfitAndLossResult {
  constructor(
    result: AbacProfitAndLossResult,
    readonly commission: AbacNetOfCommission | undefined,
  ) {
    super(result);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.commission];
  }
}
