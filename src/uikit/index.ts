// The UI kit. Import what you use by name; the kit is tree-shakable. The banner queue the
// notification center shows is React-free and lives in the core (`#/core`).
export * from './notifications';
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
