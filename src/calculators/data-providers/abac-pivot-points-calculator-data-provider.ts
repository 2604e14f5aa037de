import {
  AbacCalculatorDataProvider,
  type AbacCalculatorDataProviderOptions,
} from './abac-calculator-data-provider';

export class AbacPivotPointsCalculatorDataProvider extends AbacCalculatorDataProvider {
  static readonly storeName = 'abacPivotPointsCalculator';

  constructor(options: AbacCalculatorDataProviderOptions = {}) {
    super({ ...options, storeName: AbacPivotPointsCalculatorDataProvider.storeName });
  }
}
