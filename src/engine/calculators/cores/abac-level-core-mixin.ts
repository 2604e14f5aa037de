import type { AbacPosition } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import {
  abacLevelForms,
  abacLevelKey,
  type AbacLevelKey,
  type AbacLevelSide,
} from './stop-loss-take-profit-levels';

/** The setters of one side, named after its state keys; each returns the calculator it was called on. */
export type AbacLevelSetters<S extends AbacLevelSide> = {
  [K in AbacLevelKey<S>]: <T>(this: T, x: number) => T;
};

/**
 * The inputs of one side of a position, with the entry and the direction it is measured from. The
 * three forms of a side exclude each other, so setting one clears the two others (of that side only).
 */
export function AbacLevelCoreMixin<S extends AbacLevelSide, TBase extends AbacCalculatorClass>(
  side: S,
  Base: TBase,
) {
  abstract class AbacLevelCore extends Base {
    entryPrice(x: number): this {
      return this.patchState({ entryPrice: this.sanitizeDouble(x) });
    }

    position(p: AbacPosition): this {
      return this.patchState({ position: p });
    }
  }
  for (const form of abacLevelForms) {
    const setter = function (this: AbacLevelCore, x: number) {
      const cleared = Object.fromEntries(abacLevelForms.map((f) => [abacLevelKey(side, f), 0]));
      return this.patchState({ ...cleared, [abacLevelKey(side, form)]: this.sanitizeDouble(x) });
    };
    Object.defineProperty(AbacLevelCore.prototype, abacLevelKey(side, form), {
      value: setter,
      writable: true,
      configurable: true,
    });
  }
  // The setters are made from the side's keys above; the type says which names they got.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return AbacLevelCore as typeof AbacLevelCore & (abstract new (...args: any[]) => AbacLevelSetters<S>);
}
