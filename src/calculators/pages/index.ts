export * from './pip-value-calculator-page';
export * from './pip-delta-calculator-page';
export * from './stop-loss-take-profit-calculator-page';
