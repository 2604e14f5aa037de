export * from './lumo-localization';
