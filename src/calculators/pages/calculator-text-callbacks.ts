import type { AbacFieldKeyOf } from '#/calculators/controllers/abac-calculator-bloc';
import type { AnyCalculatorBloc, CalculatorPageState } from '#/calculators/layout';

const kCallbacks = new WeakMap<object, Map<string, (text: string) => void>>();

/**
 * The change callback of a number field: sends the typed text under `key`. One callback per page
 * and key, so a memoized field keeps its props from one controller state to the next.
 */
export function textChangeOf<B extends AnyCalculatorBloc>(
  page: CalculatorPageState<B>,
  key: AbacFieldKeyOf<B>,
): (text: string) => void {
  let byKey = kCallbacks.get(page);
  if (byKey === undefined) {
    byKey = new Map();
    kCallbacks.set(page, byKey);
  }
  let callback = byKey.get(key);
  if (callback === undefined) {
    callback = (text: string) => page.patchCalculatorValue(key, text);
    byKey.set(key, callback);
  }
  return callback;
}
