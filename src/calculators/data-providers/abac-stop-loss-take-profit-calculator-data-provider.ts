import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacStopLossTakeProfitCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacStopLossTakeProfitCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacStopLossTakeProfitCalculatorDataProvider.storeName });
  }
}
