import { kBriskSettingsAddresses } from '#/screens/settings/brisk-settings-addresses';

/**
 * The address of every screen of the app, in one table: the calculators by readable names, and
 * the settings with each of their pages under /settings. Plain strings, so the home screen that
 * opens them carries no screen code.
 */
export const kCorvaneAddresses = {
  home: '/',
  pipValue: '/pip-value',
  positionSize: '/position-size',
  profitAndLoss: '/profit-and-loss',
  requiredMargin: '/required-margin',
  stopLossTakeProfit: '/stop-loss-take-profit',
  pipDifference: '/pip-difference',
  pivotPoints: '/pivot-points',
  fibonacciLevels: '/fibonacci-levels',
  ...kBriskSettingsAddresses,
  calculatorSettings: '/settings/calculators',
  investDisclaimer: '/settings/investment-disclaimer',
} as const;
