export * from './abac-config';
export * from './abac-app';
