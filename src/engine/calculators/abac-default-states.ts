/*
 * Shared module constants from which the calculators in this directory take their starting values.
 * The kinds that convert into an account currency grow out of the pip value state through
 * copyWith, so a change to its rates, precision or lot descriptors reaches them too. A constant
 * must stand below the one it copies, since the copy is made while the module loads. Plain profit
 * and loss, pip delta, pivot points and Fibonacci levels are built from scratch and hold no rates.
 */
import { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacPivotPointsMethods, AbacPosition, AbacTrend } from '#/engine/state/abac-enums';
import { AbacLotDescriptors } from '#/engine/state/abac-lot-descriptors';

// Built-in default states of the calculator kinds: what a new calculator starts from and what a
// cleared input returns to.

export const abacPipValueDefaultState = new AbacBaseCoreState({
  counterAccountCurrencyPairExchangeRate: 0,
  tradingPairExchangeRate: 0,
  positionSize: 0,
  pipPrecision: 4,
  lotDescriptors: AbacLotDescriptors.builtIn,
  baseListedSecond: false,
});

/**
 * Position size starts at 1 here, overriding the 0 of the pip value state.
 */
export const abacPositionSizeDefaultState = abacPipValueDefaultState.copyWith({
  positionSize: 1,
  entryPrice: 0,
  amountAtRisk: 0,
  riskRatio: 0,
  stopLossPips: 0,
  stopLossPrice: 0,
});

/**
 * A leverage of 1 divides nothing off the margin; 0 would end in a division by zero.
 */
export const abacRequiredMarginDefaultState = abacPipValueDefaultState.copyWith({ leverage: 1 });

export const abacForexProfitAndLossDefaultState = abacPipValueDefaultState.copyWith({
  entryPrice: 0,
  position: AbacPosition.long,
  exitPrice: 0,
});

export const abacStopLossDefaultState = abacPipValueDefaultState.copyWith({
  entryPrice: 0,
  position: AbacPosition.long,
  stopLossPips: 0,
  stopLossPrice: 0,
  stopLossAmount: 0,
});

export const abacTakeProfitDefaultState = abacPipValueDefaultState.copyWith({
  entryPrice: 0,
  position: AbacPosition.long,
  takeProfitPips: 0,
  takeProfitPrice: 0,
  takeProfitAmount: 0,
});

/**
 * Extends the stop-loss state, so entry price and position exist once for both exits.
 */
export const abacStopLossTakeProfitDefaultState = abacStopLossDefaultState.copyWith({
  takeProfitPips: 0,
  takeProfitPrice: 0,
  takeProfitAmount: 0,
});

export const abacProfitAndLossDefaultState = new AbacBaseCoreState({
  positionSize: 0,
  entryPrice: 0,
  position: AbacPosition.long,
  exitPrice: 0,
  taxRate: 0,
  fixedCosts: 0,
});

/**
 * With precision 4 a pip is 0.0001: prices 1.1 and 1.12 lie 200 pips apart.
 */
export const abacPipDeltaDefaultState = new AbacBaseCoreState({ pipPrecision: 4, priceA: 0, priceB: 0 });

export const abacPivotPointsDefaultState = new AbacBaseCoreState({
  highPrice: 0,
  lowPrice: 0,
  closePrice: 0,
  openPrice: 0,
  method: AbacPivotPointsMethods.standard,
});

/**
 * The level lists are frozen because this one object serves as the default of all Fibonacci
 * calculators.
 */
export const abacFibonacciLevelsDefaultState = new AbacBaseCoreState({
  customPrice: 0,
  highPrice: 0,
  lowPrice: 0,
  precision: 5,
  trend: AbacTrend.up,
  extensionLevels: Object.freeze([23.6, 38.2, 50.0, 61.8, 100.0, 138.2, 161.8, 200.0, 261.8]),
  retracementLevels: Object.freeze([23.6, 38.2, 50.0, 61.8, 78.6]),
});
