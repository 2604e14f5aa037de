export * from './lumo-history-adapter';
export * from './lumo-navigator-controller';
export * from './lumo-route-context';
export * from './lumo-navigator';
export * from './lumo-deferred-screen';
