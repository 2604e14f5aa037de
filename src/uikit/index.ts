// The UI kit. Import what you use by name; the kit is tree-shakable, and the notification queue
// also has a React-free entry (`#/uikit/notifications`) for code that runs under Node.
export * from './notifications';
export * from './notifications/lumo-notification-center';
export * from './themes';
export * from './localization';
export * from './icons';
export * from './typography';
export * from './indicators';
export * from './buttons';
export * from './layout';
export * from './navigation';
export * from './pages';
export * from './dialogs';
export * from './app';
export * from './fields';
export * from './lists';
export * from './pickers';
