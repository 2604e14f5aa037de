import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the Fibonacci levels calculator's entries. */
export const AbacFibonacciLevelsCalculatorDataProvider = abacCalculatorDataProviderClass(
  'abacFibonacciLevelsCalculator',
);
export type AbacFibonacciLevelsCalculatorDataProvider = InstanceType<
  typeof AbacFibonacciLevelsCalculatorDataProvider
>;
