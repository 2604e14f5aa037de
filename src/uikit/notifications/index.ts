export * from './lumo-notification-center';
