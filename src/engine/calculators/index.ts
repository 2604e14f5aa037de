export * from './abac-base-calculator';
export * from './abac-validators';
export * from './abac-default-states';
export * from './abac-abstract-pip-value-calculator-core';
export * from './abac-pip-value-mixin';
export * from './abac-pip-value-calculator';
