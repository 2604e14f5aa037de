// Platform adapters; each module has a browser and a Node side where they differ.
export * from './key-value-preferences';
