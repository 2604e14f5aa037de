// App core: start-up jobs and runner, app information, settings, locale, user preferences, error
// reporting, rating prompt and outgoing messages. No screens live here.
export * from './startup/brisk-app-context';
export * from './startup/brisk-job';
export * from './startup/brisk-job-runner';
export * from './reporting/brisk-app-error-reporter';
export * from './reporting/brisk-firebase-app-error-reporter';
