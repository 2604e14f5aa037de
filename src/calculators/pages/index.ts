export * from './pip-value-calculator-page';
export * from './position-size-calculator-page';
