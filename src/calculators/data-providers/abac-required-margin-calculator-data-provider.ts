import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacRequiredMarginCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacRequiredMarginCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacRequiredMarginCalculatorDataProvider.storeName });
  }
}
