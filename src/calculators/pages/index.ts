export * from './pip-value-calculator-page';
export * from './position-size-calculator-page';
export * from './forex-profit-and-loss-calculator-page';
export * from './required-margin-calculator-page';
export * from './pip-delta-calculator-page';
export * from './stop-loss-take-profit-calculator-page';
export * from './pivot-points-calculator-page';
export * from './fibonacci-levels-calculator-page';
