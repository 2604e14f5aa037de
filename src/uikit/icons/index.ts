export * from './lumo-icon';
export * from './lumo-flag';
