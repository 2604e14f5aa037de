// Public face of the engine: state, numeric rules, calculators and their cores, providers and
// metadata, and the facade.
export * from './state';
export * from './calculators';
export * from './calculators/cores';
export * from './providers';
export * from './facade';
