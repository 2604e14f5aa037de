import type { AbacLotDescriptors } from '#/engine/state/abac-lot-descriptors';
import type { AbacCalculatorClass } from './abac-core-mixin';

/** Carries the lot sizes in the state; the formulas work in units and leave lots to the screens. */
export function AbacLotCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacLotCore extends Base {
    lotDescriptors(lots: AbacLotDescriptors): this {
      return this.patchState({ lotDescriptors: lots });
    }
  }
  return AbacLotCore;
}
