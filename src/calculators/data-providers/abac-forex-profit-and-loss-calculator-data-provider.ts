import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacForexProfitAndLossCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacForexProfitAndLossCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacForexProfitAndLossCalculatorDataProvider.storeName });
  }
}
