/*
 * Runs the app core's start-up jobs over in-memory storage, from an empty store to a loaded app,
 * and covers restarts, a store that will not open and the closing of the blocs. Each launch builds
 * its own context, services and jobs, which then go either straight into a job runner or into a
 * loader. Where a case restarts the app, a shared memory disk carries the stored data from one
 * launch to the next. Contexts put in the shared list are closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { MBoxDataBase, type BoxStorage } from '#/store';
import { MemoryBoxDisk, MemoryBoxStorage } from '#/store/box';
import { CrashReportingService } from '#/platform/crash-reporting';
import { PerformanceMonitoringService } from '#/platform/performance-monitoring';
import type { Report, ReportTransport } from '#/platform/report-transport';
import { BriskAdInformationJob } from '#/core/advertising/brisk-ad-information-job';
import { BriskAppInformationBloc } from '#/core/app-information/brisk-app-information-bloc';
import { BriskAppInformationBlocEvent } from '#/core/app-information/brisk-app-information-bloc-event';
import { BriskAppInformationJob } from '#/core/app-information/brisk-app-information-job';
import { kAppInformationModel } from '#/core/configuration/k-app-information-model';
import { BriskLocaleBloc } from '#/core/locale/brisk-locale-bloc';
import { BriskLocaleJob } from '#/core/locale/brisk-locale-job';
import { BriskCrashlyticsJob } from '#/core/reporting/brisk-crashlytics-job';
import { BriskFirebaseAppErrorReporter } from '#/core/reporting/brisk-firebase-app-error-reporter';
import { BriskFirebasePerformanceJob } from '#/core/reporting/brisk-firebase-performance-job';
import { BriskSettingsBloc } from '#/core/settings/brisk-settings-bloc';
import { BriskSettingsJob } from '#/core/settings/brisk-settings-job';
import { BriskUserPreferencesBloc } from '#/core/user-preferences/brisk-user-preferences-bloc';
import {
  BriskUserPreferencesJob,
  kBriskDefaultUserPreferences,
} from '#/core/user-preferences/brisk-user-preferences-job';
import { BriskAppContext } from './brisk-app-context';
import { BriskAppLoader, type BriskAppLoaderState } from './brisk-app-loader';
import type { BriskJob } from './brisk-job';
import { BriskJobRunner } from './brisk-job-runner';
import { briskCreateRootContext } from './brisk-root-context';

/**
 * The list has de but not sv, so the device locales de-CH and sv-SE used below lead to German and
 * to the fallback en.
 */
const supported = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'];

class CollectingTransport implements ReportTransport {
  readonly reports: Report[] = [];
  send(report: Report) {
    this.reports.push(report);
    return Promise.resolve();
  }
}

/** Memory boxes where chosen boxes cannot be opened, as with a damaged or locked file. */
class FailingBoxStorage implements BoxStorage {
  constructor(
    private readonly inner: BoxStorage,
    private readonly broken: string,
  ) {}
  init() {
    return this.inner.init();
  }
  openBox(name: string) {
    // Only opening the named box rejects; init and the other boxes work as usual, so jobs that do
    // not need that box still finish.
    return name === this.broken ? Promise.reject(new Error(`cannot open ${name}`)) : this.inner.openBox(name);
  }
}

/** One launch of the app core over the given storage, with its own blocs and services. */
function launch(storage: BoxStorage, deviceLocales: readonly string[] = ['de-CH']) {
  const transport = new CollectingTransport();
  const crash = new CrashReportingService(transport);
  const performance = new PerformanceMonitoringService(transport);
  const context = briskCreateRootContext({
    appInformation: kAppInformationModel,
    supportedLocales: supported,
    dataBase: new MBoxDataBase(storage),
    packageInfo: () => Promise.resolve({ version: '1.4.2', buildNumber: '77' }),
    isolated: true,
  });
  const reporter = new BriskFirebaseAppErrorReporter(crash);
  const switched: string[] = [];
  // The order counts: the first four stand for the framework jobs, and the cases below pick jobs
  // by position, such as slice(4) for the application's three.
  const jobs: BriskJob[] = [
    new BriskUserPreferencesJob(kBriskDefaultUserPreferences),
    new BriskAppInformationJob({ appInformationModel: kAppInformationModel }),
    new BriskSettingsJob(),
    new BriskLocaleJob({
      deviceLocales: () => deviceLocales,
      switchLocale: (l) => switched.push(l.toString()),
    }),
    new BriskFirebasePerformanceJob({ service: () => performance, metrics: () => Promise.resolve() }),
    new BriskCrashlyticsJob({ service: () => crash, target: () => undefined }),
    new BriskAdInformationJob(),
  ];
  return { context, reporter, jobs, transport, crash, performance, switched };
}

/** A loader over a launch's jobs: the first four are the framework's, the rest the app's. */
function loaderOf(app: ReturnType<typeof launch>): BriskAppLoader {
  // Passing frameworkJobs keeps the loader from taking the shared job instances. It puts those
  // four ahead of the other three, so the order is that of the launch and each finished job adds
  // 100/7 to the progress.
  return new BriskAppLoader({
    appInformation: kAppInformationModel,
    context: app.context,
    errorReporter: app.reporter,
    jobs: app.jobs.slice(4),
    frameworkJobs: app.jobs.slice(0, 4),
  });
}

const contexts: BriskAppContext[] = [];
afterEach(async () => {
  // splice empties the list while handing over its contents, so no later case closes the same
  // context again.
  for (const c of contexts.splice(0)) await c.closeAll();
});

describe('start-up over the document store', () => {
  it('runs the seven core jobs to exactly 100 and leaves every root bloc loaded', async () => {
    const app = launch(new MemoryBoxStorage());
    contexts.push(app.context);
    const runner = new BriskJobRunner(app.reporter, app.context);
    runner.addJobs(app.jobs);

    const progress = await lastValueFrom(runner.run().pipe(toArray()));

    // The expected values use the runner's own formula, the count times 100 divided by 7, so the
    // fractions match exactly: 100/7 first, 700/7 = 100 last.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => (k * 100) / 7));
    expect(progress.at(-1)).toBe(100);
    const info = app.context.of(BriskAppInformationBloc).currentState;
    expect(info.model?.isFirstLaunch).toBe(true);
    expect(info.model?.appVersion).toBe('1.4.2');
    expect(info.model?.appBuildNumber).toBe('77');
    expect(info.model?.appName).toBe('Corvane');
    expect(info.oldDatabaseVersion).toBeUndefined();
    expect(app.context.of(BriskSettingsBloc).currentState.languageCode).toBe('de');
    const locale = app.context.of(BriskLocaleBloc).currentState;
    expect(locale.isInitialized).toBe(true);
    expect(locale.countryCode).toBe('CH');
    expect(app.switched).toEqual(['de']);
    const prefs = app.context.of(BriskUserPreferencesBloc).currentState;
    expect(prefs.getUserPreference('defaultSaveUserEntry')?.value).toBe(true);
    expect(app.performance.isCollectionEnabled).toBe(true);
    expect(app.transport.reports).toEqual([]);
  });

  it('keeps the first-launch flag until the onboarding completes, across restarts', async () => {
    // Each launch gets a new storage object over this one disk, so what one launch stored is there
    // for the next.
    const disk = new MemoryBoxDisk();
    const versionChanges: [number | undefined, number | undefined][] = [];
    const runOnce = async () => {
      const app = launch(new MemoryBoxStorage({ disk }));
      const runner = new BriskJobRunner(app.reporter, app.context);
      const appInformationJob = new BriskAppInformationJob({
        appInformationModel: kAppInformationModel,
        onDatabaseVersionChanged: (from, to) => {
          versionChanges.push([from, to]);
          return Promise.resolve();
        },
      });
      // Takes the four framework jobs, with the one at position 1 swapped for a job that records
      // version changes.
      runner.addJobs([app.jobs[0]!, appInformationJob, ...app.jobs.slice(2, 4)]);
      await lastValueFrom(runner.run());
      return app;
    };

    const first = await runOnce();
    const firstBloc = first.context.of(BriskAppInformationBloc);
    expect(firstBloc.currentState.model?.isFirstLaunch).toBe(true);
    await first.context.closeAll();

    // The onboarding never finished: still a first launch.
    const second = await runOnce();
    const secondBloc = second.context.of(BriskAppInformationBloc);
    expect(secondBloc.currentState.model?.isFirstLaunch).toBe(true);
    // The first launch stored version 0, so this one finds 0 and not undefined; as the version is
    // unchanged, the callback is not called again.
    expect(secondBloc.currentState.oldDatabaseVersion).toBe(0);
    secondBloc.addEvent(BriskAppInformationBlocEvent.fisrtLaunchCompleted());
    // addEvent gives nothing to wait for, so the state stream shows when the flag has changed. The
    // context is closed only after that.
    await firstValueFrom(secondBloc.stateStream.pipe(filter((s) => s.model?.isFirstLaunch === false)));
    await second.context.closeAll();

    const third = await runOnce();
    contexts.push(third.context);
    expect(third.context.of(BriskAppInformationBloc).currentState.model?.isFirstLaunch).toBe(false);
    // Only the first launch found no stored database version.
    expect(versionChanges).toEqual([[undefined, 0]]);
  });

  it('stops at the settings job when its store cannot be opened and reports why', async () => {
    const app = launch(new FailingBoxStorage(new MemoryBoxStorage(), 'settings'));
    contexts.push(app.context);
    const loader = loaderOf(app);
    const states: BriskAppLoaderState[] = [];
    loader.stateStream.subscribe((s) => states.push(s));
    loader.start();
    // The listener is called at once with the current state and again on each change, so a failure
    // that came before subscribing would still be seen. Calling resolve more than once has no
    // effect.
    await new Promise<void>((resolve) => loader.subscribe(() => loader.state.hasError && resolve()));

    // User preferences and app information finished before the settings job failed: 2 * 100 / 7,
    // about 28.57. The failure leaves the progress where it was.
    expect(loader.state).toMatchObject({
      hasError: true,
      isLoading: false,
      isLoaded: false,
      progress: 200 / 7,
    });
    // Blocs are created on first lookup, and the locale job, fourth in line, did not get its turn.
    expect(app.context.isCreated(BriskLocaleBloc)).toBe(false);
    expect(app.transport.reports).toHaveLength(1);
    expect(app.transport.reports[0]).toMatchObject({
      kind: 'crash',
      reason: 'error when loading job: settings_job',
    });
    // A failed start-up is final: starting again does nothing.
    loader.start();
    expect(loader.state.hasError).toBe(true);
    expect(states.some((s) => s.isLoading)).toBe(true);
  });

  it('loads once: the loader goes from not started through loading to loaded', async () => {
    const app = launch(new MemoryBoxStorage(), ['sv-SE']);
    contexts.push(app.context);
    const loader = loaderOf(app);
    expect(loader.state).toMatchObject({ isLoading: false, isLoaded: false, hasError: false });
    loader.start();
    expect(loader.state.isLoading).toBe(true);
    // start sets isLoading before it returns, so this second call stops at the guard; otherwise
    // another runner would run the same job objects side by side.
    loader.start();
    await new Promise<void>((resolve) => loader.subscribe(() => loader.state.isLoaded && resolve()));
    expect(loader.state).toMatchObject({ isLoading: false, isLoaded: true, hasError: false, progress: 100 });
    expect(app.context.of(BriskSettingsBloc).currentState.languageCode).toBe('en');
  });
});

describe('BriskAppContext.closeAll', () => {
  it('closes every created bloc, last first, even when one of them fails to close', async () => {
    const closed: string[] = [];
    class A {
      close() {
        closed.push('a');
      }
    }
    class B {
      close(): Promise<void> {
        closed.push('b');
        return Promise.reject(new Error('b would not close'));
      }
    }
    class C {
      close() {
        closed.push('c');
      }
    }
    const context = new BriskAppContext()
      .provide(A, () => new A())
      .provide(B, () => new B())
      .provide(C, () => new C());
    // The order of these lookups decides the closing order, not the order of the provide calls.
    context.of(A);
    context.of(B);
    context.of(C);
    // The rejection of b is held back until a has been closed too, and then raised.
    await expect(context.closeAll()).rejects.toThrow('b would not close');
    expect(closed).toEqual(['c', 'b', 'a']);
    // Instances are forgotten before the first close is awaited, so a failing close leaves none
    // behind. The factories stay, and a later lookup would create a new bloc.
    expect(context.isCreated(A)).toBe(false);
  });
});
