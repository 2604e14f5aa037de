export * from './number-input-formatter';
export * from './lumo-field-layout';
export * from './lumo-number-field';
export * from './lumo-read-only-text-field';
export * from './lumo-segment-field';
export * from './lumo-text-field';
