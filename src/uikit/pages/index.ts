export * from './lumo-section-page-controller';
export * from './lumo-section-page';
