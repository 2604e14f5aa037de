export * from './calculator-page-state';
export * from './use-calculator-page-state';
export * from './brisk-calculator-page-layout';
export * from './brisk-calculator-page';
