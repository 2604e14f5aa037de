import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacFibonacciLevelsCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacFibonacciLevelsCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacFibonacciLevelsCalculatorDataProvider.storeName });
  }
}
