// The application: its root, the home screen and the welcome flow.
export * from './corvane-app';
export * from './corvane-app-home';
export * from './corvane-storage';
export * from './brisk-shell';
export * from './welcome/welcome-page';
export * from './welcome/corvane-welcome';
export * from './home/home-page';
export * from './home/calculator-navigation-list';
export * from './rating/brisk-star-rate-dialog';
export * from './settings/settings-page';
export * from './rating/corvane-rating-service';
