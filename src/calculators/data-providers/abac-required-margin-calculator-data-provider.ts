import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the required margin calculator's entries. */
export const AbacRequiredMarginCalculatorDataProvider = abacCalculatorDataProviderClass(
  'abacRequiredMarginCalculator',
);
export type AbacRequiredMarginCalculatorDataProvider = InstanceType<
  typeof AbacRequiredMarginCalculatorDataProvider
>;
