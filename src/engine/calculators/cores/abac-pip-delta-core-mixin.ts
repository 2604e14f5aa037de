import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { dec, required } from './core-math';

/** The distance between two prices in pips, never negative, to one decimal place. */
export function abacPipDeltaOf(s: AbacBaseCoreState): number {
  const delta = dec(required(s.priceA, 'priceA'))
    .subtract(dec(required(s.priceB, 'priceB')))
    .multiply(AbacDecimal.pipFactor(required(s.pipPrecision, 'pipPrecision')))
    .toDouble();
  // toFixed rounds the exact binary value and takes the larger candidate on a tie, which for a
  // non-negative number is half away from zero. `+ 0` turns -0 into 0.
  return Number((Math.abs(delta) + 0).toFixed(1));
}

export function AbacPipDeltaCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacPipDeltaCore extends Base {
    priceA(x: number): this {
      return this.patchState({ priceA: this.sanitizeDouble(x) });
    }

    priceB(x: number): this {
      return this.patchState({ priceB: this.sanitizeDouble(x) });
    }

    pipPrecision(n: number): this {
      return this.patchState({ pipPrecision: n });
    }
  }
  return AbacPipDeltaCore;
}
