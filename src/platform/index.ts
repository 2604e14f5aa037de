// Platform adapters; each module has a browser and a Node side where they differ.
export * from './key-value-preferences';
export * from './asset-loader';
export * from './package-info';
export * from './device-locale';
export * from './url-opener';
export * from './report-transport';
export * from './crash-reporting';
export * from './performance-monitoring';
export * from './web-vitals-source';
// Node-only sides are imported by path so the browser bundle never sees node:fs:
// '#/platform/package-info-node'.
export * from './share';
