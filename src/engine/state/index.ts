export * from './abac-decimal';
