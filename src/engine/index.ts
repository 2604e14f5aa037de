// Public face of the engine: state, numeric rules, calculators, providers and the facade.
export * from './state';
export * from './calculators';
export * from './providers';
export * from './facade';
