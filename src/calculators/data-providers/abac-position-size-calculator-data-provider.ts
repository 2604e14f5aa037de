import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the position size calculator's entries. */
export const AbacPositionSizeCalculatorDataProvider = abacCalculatorDataProviderClass(
  'abacPositionSizeCalculator',
);
export type AbacPositionSizeCalculatorDataProvider = InstanceType<
  typeof AbacPositionSizeCalculatorDataProvider
>;
