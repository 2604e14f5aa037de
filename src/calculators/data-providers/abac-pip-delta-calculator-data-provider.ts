import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacPipDeltaCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacPipDeltaCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacPipDeltaCalculatorDataProvider.storeName });
  }
}
