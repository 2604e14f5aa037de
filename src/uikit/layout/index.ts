export * from './lumo-layout-primitives';
