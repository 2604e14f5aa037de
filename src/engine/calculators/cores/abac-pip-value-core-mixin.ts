import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { dec, required } from './core-math';

/**
 * The value of one pip of a position in the account currency: position size times one pip gives
 * the counter-currency value, which is then converted with the rates the refresh put into the state.
 */
export function abacPipValueOf(state: AbacBaseCoreState): AbacDecimal {
  const pip = AbacDecimal.one.divide(AbacDecimal.pipFactor(required(state.pipPrecision, 'pipPrecision')));
  const value = dec(required(state.positionSize, 'positionSize')).multiply(pip);
  // The account currency is the counter currency: the value needs no conversion.
  if (required(state.baseListedSecond, 'baseListedSecond')) return value;
  const cross = dec(
    required(state.counterAccountCurrencyPairExchangeRate, 'counterAccountCurrencyPairExchangeRate'),
  );
  // No cross rate: the account currency is the base currency.
  if (cross.isZero)
    return value.divide(dec(required(state.tradingPairExchangeRate, 'tradingPairExchangeRate')));
  return value.multiply(cross);
}

export function AbacPipValueCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacPipValueCore extends Base {
    tradingPairExchangeRate(x: number): this {
      return this.patchState({ tradingPairExchangeRate: this.sanitizeDouble(x) });
    }

    counterAccountCurrencyPairExchangeRate(x: number): this {
      return this.patchState({ counterAccountCurrencyPairExchangeRate: this.sanitizeDouble(x) });
    }

    baseListedSecond(flag: boolean): this {
      return this.patchState({ baseListedSecond: flag });
    }

    /** Zero for an invalid state, so no formula divides by a missing rate. */
    computePipValue(): AbacDecimal {
      return this.isValid ? this.pipValue(this.state) : AbacDecimal.zero;
    }

    pipValue(state: AbacBaseCoreState): AbacDecimal {
      return abacPipValueOf(state);
    }
  }
  return AbacPipValueCore;
}
