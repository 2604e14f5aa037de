import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the profit and loss calculator's entries. */
export const AbacForexProfitAndLossCalculatorDataProvider = abacCalculatorDataProviderClass(
  'abacForexProfitAndLossCalculator',
);
export type AbacForexProfitAndLossCalculatorDataProvider = InstanceType<
  typeof AbacForexProfitAndLossCalculatorDataProvider
>;
