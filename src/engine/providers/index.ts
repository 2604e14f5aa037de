export * from './abac-quote';
export * from './abac-abstract-exchange-provider';
export * from './metadata';
