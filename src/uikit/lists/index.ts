export * from './lumo-item';
export * from './lumo-item-lists';
export * from './lumo-list-items';
export * from './lumo-list-views';
