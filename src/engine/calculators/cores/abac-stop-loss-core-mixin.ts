/*
 * Adds the stop-loss setters and the level computation to a calculator class. Each setter patches
 * the calculator state and is typed to return the calculator, so calls can be chained. Because the
 * three stop forms reset each other to 0, only the last one set can be non-zero when the levels
 * are computed from the state.
 */
import type { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacPosition } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { computeStopLossLevels, type AbacSideLevels } from './stop-loss-take-profit-levels';

/** Stop-loss inputs; the three forms exclude each other, so setting one clears the two others. */
export function AbacStopLossCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacStopLossCore extends Base {
    stopLossAmount(x: number): this {
      return this.patchState({ stopLossAmount: this.sanitizeDouble(x), stopLossPips: 0, stopLossPrice: 0 });
    }

    stopLossPips(x: number): this {
      return this.patchState({ stopLossPips: this.sanitizeDouble(x), stopLossPrice: 0, stopLossAmount: 0 });
    }

    stopLossPrice(x: number): this {
      return this.patchState({ stopLossPrice: this.sanitizeDouble(x), stopLossPips: 0, stopLossAmount: 0 });
    }

    entryPrice(x: number): this {
      return this.patchState({ entryPrice: this.sanitizeDouble(x) });
    }

    position(p: AbacPosition): this {
      return this.patchState({ position: p });
    }

    computeStopLossLevels(pipValue: AbacDecimal): AbacSideLevels {
      // Calls the imported function of the same name, not this method, so there is no recursion.
      return computeStopLossLevels(this.state, pipValue);
    }
  }
  return AbacStopLossCore;
}
