import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the stop loss and take profit calculator's entries. */
export const AbacStopLossTakeProfitCalculatorDataProvider = abacCalculatorDataProviderClass(
  'abacStopLossTakeProfitCalculator',
);
export type AbacStopLossTakeProfitCalculatorDataProvider = InstanceType<
  typeof AbacStopLossTakeProfitCalculatorDataProvider
>;
