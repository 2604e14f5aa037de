export * from './lumo-search-bar';
export * from './lumo-search-page';
export * from './lumo-select-field';
