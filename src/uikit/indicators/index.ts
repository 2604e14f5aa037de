export * from './lumo-three-bounce-indicator';
