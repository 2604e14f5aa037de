export * from './lumo-alert-dialog';
