// Screens of the app: the error page and the welcome flow.
export * from './error/brisk-error-page';
export * from './welcome/brisk-two-tone-glyph';
export * from './welcome/lumo-welcome-view-controller';
export * from './welcome/lumo-welcome-view';
export * from './welcome/lumo-welcome-page';
export * from './welcome/brisk-welcome-view';
