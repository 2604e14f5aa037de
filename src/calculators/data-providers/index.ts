import { AbacFibonacciLevelsCalculatorDataProvider } from './abac-fibonacci-levels-calculator-data-provider';
import { AbacForexProfitAndLossCalculatorDataProvider } from './abac-forex-profit-and-loss-calculator-data-provider';
import { AbacPipDeltaCalculatorDataProvider } from './abac-pip-delta-calculator-data-provider';
import { AbacPipValueCalculatorDataProvider } from './abac-pip-value-calculator-data-provider';
import { AbacPivotPointsCalculatorDataProvider } from './abac-pivot-points-calculator-data-provider';
import { AbacPositionSizeCalculatorDataProvider } from './abac-position-size-calculator-data-provider';
import { AbacRequiredMarginCalculatorDataProvider } from './abac-required-margin-calculator-data-provider';
import { AbacStopLossTakeProfitCalculatorDataProvider } from './abac-stop-loss-take-profit-calculator-data-provider';

export * from './abac-calculator-data-provider';
export * from './abac-pip-value-calculator-data-provider';
export * from './abac-position-size-calculator-data-provider';
export * from './abac-forex-profit-and-loss-calculator-data-provider';
export * from './abac-required-margin-calculator-data-provider';
export * from './abac-stop-loss-take-profit-calculator-data-provider';
export * from './abac-pip-delta-calculator-data-provider';
export * from './abac-pivot-points-calculator-data-provider';
export * from './abac-fibonacci-levels-calculator-data-provider';
export * from './brisk-last-known-rate-model';
export * from './brisk-last-known-rates-data-provider';

/** The stores of every calculator's entries (support tools read their documents by these names). */
export const kAbacCalculatorStoreNames: readonly string[] = [
  AbacPipValueCalculatorDataProvider,
  AbacPositionSizeCalculatorDataProvider,
  AbacForexProfitAndLossCalculatorDataProvider,
  AbacRequiredMarginCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
  AbacPipDeltaCalculatorDataProvider,
  AbacPivotPointsCalculatorDataProvider,
  AbacFibonacciLevelsCalculatorDataProvider,
].map((provider) => provider.storeName);
