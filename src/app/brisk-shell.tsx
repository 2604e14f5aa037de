import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BlocProvider, sameBlocState, useBloc, useBlocSelector } from '#/bloc/react';
import {
  BriskAdInformationBloc,
  BriskAppInformationBloc,
  BriskAppLoader,
  BriskCrashlyticsJob,
  BriskFirebaseAppErrorReporter,
  BriskFirebasePerformanceJob,
  BriskLocaleBloc,
  BriskSettingsBloc,
  BriskThemeMode,
  BriskThemeModeTracker,
  BriskUserPreferencesBloc,
  briskCreateRootContext,
  briskFirebaseJobs,
  type BriskAppContext,
  type BriskAppErrorReporter,
  type BriskAppInformationModel,
  type BriskAppLoaderState,
  type BriskBlocKey,
  type BriskJob,
  type BriskUserPreferenceModel,
} from '#/core';
import { translator } from '#/localizations';
import { devicePreferredLocales } from '#/platform/device-locale';
import { LumoApp } from '#/uikit/app';
import { lumoDeferredScreen, type LumoRouteTable } from '#/uikit/navigation';
import {
  argbToCss,
  LumoThemeBloc,
  LumoThemeBlocEvent,
  LumoThemeBlocEventType,
  LumoThemeMode,
  type LumoThemeData,
} from '#/uikit/themes';
import {
  corvaneReleaseShell,
  corvaneRememberShellTheme,
  corvaneShellIsShown,
} from './shell/corvane-shell-release';
import { CorvaneScreenFailure } from './shell/corvane-screen-failure';

/** What the three shell layers hand on to each other. */
export interface BriskShellConfiguration {
  readonly appInformation: BriskAppInformationModel;
  readonly lightTheme: LumoThemeData;
  readonly darkTheme: LumoThemeData;
  /** Registers the application's own root blocs (lazy) on the root context, in order. */
  readonly extraBlocProviders: (context: BriskAppContext) => void;
  /** Their keys, so the screens below can look them up. */
  readonly extraBlocKeys: readonly BriskBlocKey<BlocLike>[];
  /** The application's jobs, run after the framework's. */
  readonly applicationJobs: () => readonly BriskJob[];
  readonly supportedLocales: readonly string[];
  readonly defaultUserPreferences: readonly BriskUserPreferenceModel[];
  readonly title: string;
  /** The loaded app's first route (onboarding or home). */
  readonly home: () => ReactNode;
  /** The screens that have an address, by address; without it the address never changes. */
  readonly routes?: LumoRouteTable;
  /** Platform services started before anything else; a failure does not stop the start-up. */
  readonly initializePlatform?: () => Promise<unknown>;
}

// A failed start-up is rare: the error page (and the page frame it is built from) is fetched only
// then. The offline worker keeps it, so it shows without a network too.
const BriskErrorPage = lumoDeferredScreen(
  async () => (await import('#/screens/error/brisk-error-page')).BriskErrorPage,
);

type BlocLike = { readonly isClosed: boolean; close(): Promise<void> };

const kFrameworkBlocKeys: readonly BriskBlocKey<BlocLike>[] = [
  BriskSettingsBloc,
  BriskUserPreferencesBloc,
  BriskAppInformationBloc,
  LumoThemeBloc,
  BriskLocaleBloc,
  BriskAdInformationBloc,
];

let localization: Promise<unknown> | undefined;
let localized = false;

/**
 * Starts the localization once per page; the entry point calls it before the first render so the
 * shell does not spend a render on waiting for it.
 */
export function briskStartLocalization(): Promise<unknown> {
  localization ??= translator
    .initialize(devicePreferredLocales())
    .catch(() => undefined)
    .finally(() => {
      localized = true;
    });
  return localization;
}

function systemIsDark(): boolean {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/**
 * Nothing but the page background of the theme the page started in (the system's when it did not
 * say); nothing at all while the first screen painted before the script is up, so it stays seen.
 */
export function BriskEmptyContainer({ configuration }: { configuration: BriskShellConfiguration }) {
  if (corvaneShellIsShown()) return null;
  const started = globalThis.document?.documentElement.dataset['theme'];
  const dark = started === undefined ? systemIsDark() : started === 'dark';
  const theme = dark ? configuration.darkTheme : configuration.lightTheme;
  return (
    <div
      data-testid="brisk-empty-container"
      style={{ position: 'fixed', inset: 0, background: argbToCss(theme.colors.primaryBackground) }}
    />
  );
}

/** Starts the platform services, then the safe app with the reporting jobs in front. */
export function BriskFirebaseApp({ configuration }: { configuration: BriskShellConfiguration }) {
  const [ready, setReady] = useState(configuration.initializePlatform === undefined);
  useEffect(() => {
    if (configuration.initializePlatform === undefined) return;
    let live = true;
    configuration
      .initializePlatform()
      .catch(() => undefined)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [configuration]);
  const [reporter] = useState(() => new BriskFirebaseAppErrorReporter());
  if (!ready) return <BriskEmptyContainer configuration={configuration} />;
  const jobs = () =>
    briskFirebaseJobs(
      BriskFirebasePerformanceJob.instance(),
      BriskCrashlyticsJob.instance(),
      configuration.applicationJobs(),
    );
  return <BriskSafeApp configuration={configuration} jobs={jobs} errorReporter={reporter} />;
}

interface BriskAppProps {
  configuration: BriskShellConfiguration;
  jobs: () => readonly BriskJob[];
  errorReporter: BriskAppErrorReporter;
}

/** The app with the error page as what a failed start-up shows. */
export function BriskSafeApp(props: BriskAppProps) {
  return <BriskApp {...props} errorBuilder={() => <BriskErrorPage.View />} />;
}

/**
 * Waits for the localization, then builds the root blocs (lazily, shared with the start-up jobs)
 * and the loader.
 */
export function BriskApp({
  configuration,
  jobs,
  errorReporter,
  errorBuilder,
}: BriskAppProps & { errorBuilder: () => ReactNode }) {
  const [isLocalized, setLocalized] = useState(localized);
  useEffect(() => {
    if (isLocalized) return;
    let live = true;
    void briskStartLocalization().then(() => live && setLocalized(true));
    return () => {
      live = false;
    };
  }, [isLocalized]);
  const [context] = useState(() => {
    const c = briskCreateRootContext({
      appInformation: configuration.appInformation,
      supportedLocales: configuration.supportedLocales,
    });
    c.provide(LumoThemeBloc, () => new LumoThemeBloc());
    configuration.extraBlocProviders(c);
    return c;
  });
  if (!isLocalized) return <BriskEmptyContainer configuration={configuration} />;
  const keys = [...kFrameworkBlocKeys, ...configuration.extraBlocKeys];
  const loader = (
    <BriskAppLoaderView
      configuration={configuration}
      context={context}
      jobs={jobs}
      errorReporter={errorReporter}
      errorBuilder={errorBuilder}
    />
  );
  // Nested one inside the other, in order: the first key is the outermost provider.
  return keys.reduceRight<ReactNode>(
    (child, key) => (
      <BlocProvider type={key} create={() => context.of(key)}>
        {child}
      </BlocProvider>
    ),
    loader,
  );
}

/** Runs the start-up jobs once, showing nothing meanwhile; then the app, or the error page. */
export function BriskAppLoaderView({
  configuration,
  context,
  jobs,
  errorReporter,
  errorBuilder,
}: BriskAppProps & { context: BriskAppContext; errorBuilder: () => ReactNode }) {
  const [loader] = useState(
    () =>
      new BriskAppLoader({
        appInformation: configuration.appInformation,
        context,
        errorReporter,
        defaultUserPreferences: configuration.defaultUserPreferences,
        jobs: jobs(),
      }),
  );
  // What is shown changes twice at most; the progress of each job changes nothing on screen, so
  // it renders nothing either.
  const shown = useSyncExternalStore(
    loader.subscribe,
    () => loaderScreen(loader.state),
    () => loaderScreen(loader.state),
  );
  useEffect(() => loader.start(), [loader]);
  // A start-up that failed shows its error page in place of the painted first screen.
  useLayoutEffect(() => {
    if (shown === 'error') corvaneReleaseShell('error');
  }, [shown]);
  if (shown === 'app') return <BriskAppBuilder configuration={configuration} />;
  if (shown === 'error') return <BriskErrorApp configuration={configuration} home={errorBuilder} />;
  return <BriskEmptyContainer configuration={configuration} />;
}

function loaderScreen(state: BriskAppLoaderState): 'app' | 'error' | 'empty' {
  if (state.isLoaded) return 'app';
  return state.hasError ? 'error' : 'empty';
}

function useTranslatorLocale(): string {
  return useSyncExternalStore(
    (listener) => translator.subscribe(() => listener()),
    () => translator.locale,
    () => translator.locale,
  );
}

const kThemeEvents: Readonly<Record<BriskThemeMode, LumoThemeBlocEventType>> = {
  [BriskThemeMode.system]: LumoThemeBlocEventType.system,
  [BriskThemeMode.light]: LumoThemeBlocEventType.light,
  [BriskThemeMode.dark]: LumoThemeBlocEventType.dark,
};

const kShellThemes: Readonly<Record<BriskThemeMode, 'system' | 'light' | 'dark'>> = {
  [BriskThemeMode.system]: 'system',
  [BriskThemeMode.light]: 'light',
  [BriskThemeMode.dark]: 'dark',
};

function briskModeOf(mode: LumoThemeMode): BriskThemeMode {
  if (mode === LumoThemeMode.light) return BriskThemeMode.light;
  if (mode === LumoThemeMode.dark) return BriskThemeMode.dark;
  return BriskThemeMode.system;
}

/** Keeps the theme holder on the stored theme mode, then builds the loaded app. */
export function BriskAppBuilder({ configuration }: { configuration: BriskShellConfiguration }) {
  const settingsBloc = useBloc(BriskSettingsBloc);
  const themeBloc = useBloc(LumoThemeBloc);
  const settings = useBlocSelector(settingsBloc, (s) => s, sameBlocState);
  const [tracker] = useState(() => new BriskThemeModeTracker(briskModeOf(themeBloc.currentState.themeMode)));
  // Before paint, so a stored dark theme never flashes light.
  useLayoutEffect(() => {
    const mode = tracker.next(settings);
    if (mode !== undefined) themeBloc.addEvent(new LumoThemeBlocEvent({ type: kThemeEvents[mode] }));
    if (mode !== undefined) corvaneRememberShellTheme(kShellThemes[mode]);
  }, [settings, tracker, themeBloc]);
  return (
    <BriskThemedApp
      configuration={configuration}
      title={configuration.title === '' ? undefined : configuration.title}
      home={configuration.home}
      routes={configuration.routes}
    />
  );
}

/** The app frame around the error page, titled with the app's name. */
function BriskErrorApp({
  configuration,
  home,
}: {
  configuration: BriskShellConfiguration;
  home: () => ReactNode;
}) {
  const appName = useBlocSelector(useBloc(BriskAppInformationBloc), (s) => s.model?.appName);
  return <BriskThemedApp configuration={configuration} title={appName ?? 'error'} home={home} />;
}

/** The app frame in the configured themes, speaking the language the translator is in. */
function BriskThemedApp({
  configuration,
  title,
  home,
  routes,
}: {
  configuration: BriskShellConfiguration;
  title: string | undefined;
  home: () => ReactNode;
  routes?: LumoRouteTable | undefined;
}) {
  const themeBloc = useBloc(LumoThemeBloc);
  const locale = useTranslatorLocale();
  return (
    <LumoApp
      lightTheme={configuration.lightTheme}
      darkTheme={configuration.darkTheme}
      themeBloc={themeBloc}
      translator={translator}
      locale={locale}
      title={title}
      home={home}
      routes={routes}
      failure={() => <CorvaneScreenFailure />}
    />
  );
}
