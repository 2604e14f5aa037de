// Screens of the app: the error page and the welcome view (the flow's pages come from the app
// and the calculators, built on the kit's welcome page frame).
export * from './error/brisk-error-page';
export * from './welcome/lumo-welcome-view-controller';
export * from './welcome/lumo-welcome-view';
export * from './welcome/brisk-welcome-view';
