import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { dec, required } from './core-math';

/**
 * Collateral for a position in the account currency: the position's counter-currency value over
 * the leverage, converted with the cross rate when the account currency is not the counter
 * currency. A leverage of 0 is a division by zero and fails the computation.
 */
export function abacRequiredMarginOf(s: AbacBaseCoreState): AbacDecimal {
  const margin = dec(required(s.positionSize, 'positionSize'))
    .multiply(dec(required(s.tradingPairExchangeRate, 'tradingPairExchangeRate')))
    .divide(dec(required(s.leverage, 'leverage')));
  const baseListedSecond = required(s.baseListedSecond, 'baseListedSecond');
  const cross = required(s.counterAccountCurrencyPairExchangeRate, 'counterAccountCurrencyPairExchangeRate');
  if (baseListedSecond) return margin;
  return cross > 0 ? margin.multiply(dec(cross)) : margin.multiply(AbacDecimal.one);
}

export function AbacRequiredMarginCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacRequiredMarginCore extends Base {
    leverage(x: number): this {
      return this.patchState({ leverage: this.sanitizeDouble(x) });
    }
  }
  return AbacRequiredMarginCore;
}
