export * from './brisk-abac-user-preferences-mixin';
export * from './brisk-abac-calculator-settings-page';
