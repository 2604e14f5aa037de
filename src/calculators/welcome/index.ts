export * from './brisk-abac-start-welcome';
export * from './brisk-abac-account-currency-welcome';
