import { abacLevelCalculatorCoreClass } from './abac-level-calculator-core';

/** The take profit of a position, on its own or priced with a pip value shared with the stop loss. */
export const AbacTakeProfitCalculatorCore = abacLevelCalculatorCoreClass('takeProfit');
export type AbacTakeProfitCalculatorCore = InstanceType<typeof AbacTakeProfitCalculatorCore>;

/** A take-profit core with its built-in default state and no validators. */
export function takeProfit(): AbacTakeProfitCalculatorCore {
  return new AbacTakeProfitCalculatorCore();
}
