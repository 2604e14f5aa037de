import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the pivot points calculator's entries. */
export const AbacPivotPointsCalculatorDataProvider =
  abacCalculatorDataProviderClass('abacPivotPointsCalculator');
export type AbacPivotPointsCalculatorDataProvider = InstanceType<
  typeof AbacPivotPointsCalculatorDataProvider
>;
