export * from './lumo-app';
