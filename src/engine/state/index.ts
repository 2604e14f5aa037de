export * from './abac-decimal';
export * from './abac-enums';
export * from './abac-lot-descriptor';
export * from './abac-lot-descriptors';
export * from './abac-lots';
export * from './abac-currency-pair-model';
export * from './abac-base-core-state';
