import { abacCalculatorDataProviderClass } from './abac-calculator-data-provider';

/** The store of the pip value calculator's entries. */
export const AbacPipValueCalculatorDataProvider = abacCalculatorDataProviderClass('abacPipValueCalculator');
export type AbacPipValueCalculatorDataProvider = InstanceType<typeof AbacPipValueCalculatorDataProvider>;
