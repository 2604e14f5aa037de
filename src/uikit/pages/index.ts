export * from './lumo-section-page-controller';
export * from './lumo-section-page';
export * from './lumo-welcome-page';
