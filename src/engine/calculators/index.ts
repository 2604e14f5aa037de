export * from './abac-base-calculator';
export * from './abac-validators';
export * from './abac-default-states';
