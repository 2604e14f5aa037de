import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacPipValueCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacPipValueCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacPipValueCalculatorDataProvider.storeName });
  }
}
