export * from './lumo-app';
export * from './lumo-failure-boundary';
