export * from './lumo-button-emphasis';
export * from './lumo-tap-throttle';
export * from './use-lumo-tap';
export * from './lumo-text-buttons';
export * from './lumo-icon-button';
export * from './brisk-buttons';
