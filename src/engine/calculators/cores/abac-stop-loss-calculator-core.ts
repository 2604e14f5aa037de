import { abacLevelCalculatorCoreClass } from './abac-level-calculator-core';

/** The stop loss of a position, on its own or priced with a pip value shared with the take profit. */
export const AbacStopLossCalculatorCore = abacLevelCalculatorCoreClass('stopLoss');
export type AbacStopLossCalculatorCore = InstanceType<typeof AbacStopLossCalculatorCore>;

/** A stop-loss core with its built-in default state and no validators. */
export function stopLoss(): AbacStopLossCalculatorCore {
  return new AbacStopLossCalculatorCore();
}
