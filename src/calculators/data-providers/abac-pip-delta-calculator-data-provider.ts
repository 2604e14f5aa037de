import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the pip difference calculator's entries. */
export const AbacPipDeltaCalculatorDataProvider = abacCalculatorDataProviderClass('abacPipDeltaCalculator');
export type AbacPipDeltaCalculatorDataProvider = InstanceType<typeof AbacPipDeltaCalculatorDataProvider>;
