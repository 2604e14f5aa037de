export * from './pip-value-calculator-page';
