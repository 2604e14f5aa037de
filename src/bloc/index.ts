export * from './bloc-event';
export * from './bloc-state';
export * from './bloc-error';
export * from './bloc';
export * from './bidirectional-bloc';
export * from './tether-list';
export * from './tether-map';
export { valueEquals } from './value-equals';
export { concatInOrder } from './concat-in-order';
