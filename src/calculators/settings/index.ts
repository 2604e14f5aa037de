export * from './brisk-abac-user-preferences-mixin';
export * from './brisk-abac-calculator-settings-page';
export * from './brisk-accounts-settings-page';
