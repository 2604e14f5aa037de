export * from './bloc-provider';
export * from './multi-bloc-provider';
export * from './bloc-builder';
export * from './use-bloc-selector';
