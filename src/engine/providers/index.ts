export * from './abac-quote';
export * from './abac-abstract-exchange-provider';
export * from './abac-number-format';
export * from './abac-formatter-provider';
export * from './abac-report-entry';
export * from './abac-reporter-provider';
export * from './metadata';
