export * from './lumo-section-page-controller';
export * from './lumo-section-page';
export * from './lumo-welcome-page';
export * from './lumo-exchange-home-page';
export * from './lumo-line-graph-app-bar-painter';
