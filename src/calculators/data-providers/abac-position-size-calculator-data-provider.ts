import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacPositionSizeCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacPositionSizeCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacPositionSizeCalculatorDataProvider.storeName });
  }
}
