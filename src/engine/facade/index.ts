export * from './abac-config';
