export * from './pip-value-calculator-page';
export * from './pivot-points-calculator-page';
export * from './fibonacci-levels-calculator-page';
