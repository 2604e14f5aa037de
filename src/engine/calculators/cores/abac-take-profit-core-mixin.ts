/*
 * Gives a calculator class its take-profit inputs and the step that turns them into levels. The
 * setters write to the calculator state through `patchState`, and the level method reads that
 * state together with a pip value supplied by the caller. Entry price and position are the same
 * state fields the stop-loss mixin sets, so a class built from both mixins has one of each.
 */
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacPosition } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { computeTakeProfitLevels, type AbacSideLevels } from './stop-loss-take-profit-levels';

/** Take-profit inputs; the three forms exclude each other, so setting one clears the two others. */
export function AbacTakeProfitCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacTakeProfitCore extends Base {
    takeProfitAmount(x: number): this {
      return this.patchState({
        takeProfitAmount: this.sanitizeDouble(x),
        takeProfitPips: 0,
        takeProfitPrice: 0,
      });
    }

    takeProfitPips(x: number): this {
      return this.patchState({
        takeProfitPips: this.sanitizeDouble(x),
        takeProfitPrice: 0,
        takeProfitAmount: 0,
      });
    }

    takeProfitPrice(x: number): this {
      return this.patchState({
        takeProfitPrice: this.sanitizeDouble(x),
        takeProfitPips: 0,
        takeProfitAmount: 0,
      });
    }

    entryPrice(x: number): this {
      return this.patchState({ entryPrice: this.sanitizeDouble(x) });
    }

    position(p: AbacPosition): this {
      return this.patchState({ position: p });
    }

    computeTakeProfitLevels(pipValue: AbacDecimal): AbacSideLevels {
      // The bare name resolves to the imported function, not to this method.
      return computeTakeProfitLevels(this.state, pipValue);
    }
  }
  return AbacTakeProfitCore;
}
