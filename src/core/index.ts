/**
 * App core: start-up jobs and runner, app information, settings, locale, user preferences, error
 * reporting, rating prompt and outgoing messages. No screens live here.
 *
 * Starting the app (the shell does this once, before its first screen):
 *
 *   MBoxDataBase.instance.useStorage(<the browser box storage>);
 *   const context = briskCreateRootContext({ appInformation: kAppInformationModel, supportedLocales: [...kBriskSupportedLocales] })
 *     .provide(LumoThemeBloc, () => ...)
 *     .provide(NummoAuthBloc, () => new NummoAuthBloc())
 *     .provide(BriskAbacBloc, () => BriskAbacBloc.instance);
 *   const loader = briskCreateAppLoader({
 *     context,
 *     applicationJobs: [BriskAdInformationJob.instance(), NummoAuthJob.instance, BriskAbacJob.instance],
 *   });
 *   loader.start();
 *   const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot);
 *   // state.isLoaded → the app (briskHomeChoice: onboarding or home); state.hasError → the error page;
 *   // otherwise an empty container over the background colour.
 *
 * Screens look blocs up with `context.of(BriskSettingsBloc)` (the bloc providers hand out these).
 */
export * from './startup/brisk-app-context';
export * from './startup/brisk-job';
export * from './startup/brisk-job-runner';
export * from './startup/brisk-app-loader';
export * from './startup/brisk-root-context';
export * from './startup/brisk-app-home';
// The quote-service sign-in job is imported from its own file, by the code that fetches it apart.
export * from './reporting/brisk-app-error-reporter';
export * from './reporting/brisk-firebase-app-error-reporter';
export * from './reporting/brisk-crashlytics-job';
export * from './reporting/brisk-firebase-performance-job';
export * from './configuration/k-app-information-model';
export * from './app-information/brisk-app-information-model';
export * from './app-information/brisk-app-information-data-provider';
export * from './app-information/brisk-app-information-bloc-state';
export * from './app-information/brisk-app-information-bloc-event';
export * from './app-information/brisk-app-information-bloc';
export * from './app-information/brisk-app-information-job';
export * from './settings/brisk-theme-mode';
export * from './settings/brisk-settings-model';
export * from './settings/brisk-settings-data-provider';
export * from './settings/brisk-settings-bloc-state';
export * from './settings/brisk-settings-bloc-event';
export * from './settings/brisk-settings-bloc';
export * from './settings/brisk-settings-job';
export * from './locale/brisk-canonical-codes';
export * from './locale/brisk-locale';
export * from './locale/brisk-date-formatter';
export * from './locale/brisk-region-currency';
export * from './locale/brisk-locale-bloc-state';
export * from './locale/brisk-locale-bloc-event';
export * from './locale/brisk-locale-bloc';
export * from './locale/brisk-locale-job';
export * from './user-preferences/brisk-user-preference-model';
export * from './user-preferences/brisk-user-preferences-data-provider';
export * from './user-preferences/brisk-user-preferences-bloc-state';
export * from './user-preferences/brisk-user-preferences-bloc-event';
export * from './user-preferences/brisk-user-preferences-bloc';
export * from './user-preferences/brisk-user-preferences-job';
export * from './user-preferences/brisk-calculator-preferences';
export * from './user-preferences/brisk-accounts';
export * from './user-preferences/brisk-trade-size-unit-preference';
export * from './advertising/brisk-ad-information-bloc';
export * from './advertising/brisk-ad-information-job';
export * from './rating/brisk-app-rating-service';
export * from './messenger/brisk-messenger';
export * from './notifications/brisk-notification-center';
