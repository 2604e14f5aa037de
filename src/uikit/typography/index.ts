export * from './lumo-text';
export * from './text-utils';
