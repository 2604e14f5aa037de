import { BehaviorSubject, type Observable, type SchedulerLike, type Subscription } from 'rxjs';
import {
  BriskAppInformationJob,
  type BriskDatabaseVersionChanged,
} from '#/core/app-information/brisk-app-information-job';
import type { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';
import { BriskLocaleJob } from '#/core/locale/brisk-locale-job';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskSettingsJob } from '#/core/settings/brisk-settings-job';
import type { BriskUserPreferenceModel } from '#/core/user-preferences/brisk-user-preference-model';
import {
  BriskUserPreferencesJob,
  kBriskDefaultUserPreferences,
} from '#/core/user-preferences/brisk-user-preferences-job';
import { kAppInformationModel } from '#/core/configuration/k-app-information-model';
import { BriskCrashlyticsJob } from '#/core/reporting/brisk-crashlytics-job';
import { BriskFirebaseAppErrorReporter } from '#/core/reporting/brisk-firebase-app-error-reporter';
import { BriskFirebasePerformanceJob } from '#/core/reporting/brisk-firebase-performance-job';
import type { BriskAppContext } from './brisk-app-context';
import type { BriskJob } from './brisk-job';
import { BriskJobRunner } from './brisk-job-runner';

export interface BriskAppLoaderState {
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly hasError: boolean;
  /** 0 to 100. */
  readonly progress: number;
  /** Why the start-up failed, when it did. */
  readonly error: unknown;
}

export interface BriskAppLoaderOptions {
  readonly appInformation: BriskAppInformationModel;
  readonly context: BriskAppContext;
  readonly errorReporter: BriskAppErrorReporter;
  /** The application's own jobs, run after the four framework jobs. */
  readonly jobs: readonly BriskJob[];
  readonly defaultUserPreferences?: readonly BriskUserPreferenceModel[];
  readonly onDatabaseVersionChanged?: BriskDatabaseVersionChanged;
  /** Replaces the four framework jobs (user preferences, app information, settings, locale). */
  readonly frameworkJobs?: readonly BriskJob[];
  readonly scheduler?: SchedulerLike;
}

const initial: BriskAppLoaderState = {
  isLoading: false,
  isLoaded: false,
  hasError: false,
  progress: 0,
  error: undefined,
};

/**
 * The start-up without its screens: not started → loading → loaded, or failed. It runs the jobs
 * once; a failure is final for this launch. The shell shows nothing while loading, the app once
 * loaded and the error page once failed; `subscribe`/`getSnapshot` suit `useSyncExternalStore`.
 */
export class BriskAppLoader {
  private readonly subject = new BehaviorSubject<BriskAppLoaderState>(initial);
  private subscription: Subscription | undefined;

  constructor(private readonly options: BriskAppLoaderOptions) {}

  get state(): BriskAppLoaderState {
    return this.subject.value;
  }

  get stateStream(): Observable<BriskAppLoaderState> {
    return this.subject.asObservable();
  }

  readonly getSnapshot = (): BriskAppLoaderState => this.subject.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    const s = this.subject.subscribe(() => listener());
    return () => s.unsubscribe();
  };

  /** Every job in the order they run. */
  get jobs(): readonly BriskJob[] {
    const o = this.options;
    const framework = o.frameworkJobs ?? [
      BriskUserPreferencesJob.instance(o.defaultUserPreferences),
      BriskAppInformationJob.instance({
        appInformationModel: o.appInformation,
        onDatabaseVersionChanged: o.onDatabaseVersionChanged,
      }),
      BriskSettingsJob.instance(),
      BriskLocaleJob.instance(),
    ];
    return [...framework, ...o.jobs];
  }

  /** Starts the run unless it is running, finished or failed. */
  start(): void {
    const s = this.state;
    if (s.isLoading || s.isLoaded || s.hasError) return;
    this.emit({ isLoading: true });
    const runner = new BriskJobRunner(this.options.errorReporter, this.options.context, {
      scheduler: this.options.scheduler,
    });
    runner.addJobs(this.jobs);
    this.subscription = runner.run().subscribe({
      next: (progress) => {
        if (progress === 100) this.emit({ progress, isLoaded: true, isLoading: false });
        else this.emit({ progress });
      },
      error: (error: unknown) => this.emit({ hasError: true, isLoading: false, error }),
    });
  }

  /** Stops listening; the blocs stay with their context. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subject.complete();
  }

  private emit(change: Partial<BriskAppLoaderState>): void {
    this.subject.next({ ...this.subject.value, ...change });
  }
}

/** The shell's own jobs before the application's: performance monitoring, then crash reporting. */
export function briskFirebaseJobs(
  performance: BriskJob,
  crashlytics: BriskJob,
  applicationJobs: readonly BriskJob[],
): BriskJob[] {
  return [performance, crashlytics, ...applicationJobs];
}

/**
 * The loader as the app shell builds it: the configured app information, the crash reporter over
 * the reports endpoint, the default preferences, and performance monitoring and crash reporting
 * ahead of the application's own jobs.
 */
export function briskCreateAppLoader(options: {
  readonly context: BriskAppContext;
  /** The advertising information job, the quote-service sign-in job and the engine-holder job. */
  readonly applicationJobs: readonly BriskJob[];
  readonly appInformation?: BriskAppInformationModel;
  readonly errorReporter?: BriskAppErrorReporter;
}): BriskAppLoader {
  return new BriskAppLoader({
    appInformation: options.appInformation ?? kAppInformationModel,
    context: options.context,
    errorReporter: options.errorReporter ?? new BriskFirebaseAppErrorReporter(),
    defaultUserPreferences: kBriskDefaultUserPreferences,
    jobs: briskFirebaseJobs(
      BriskFirebasePerformanceJob.instance(),
      BriskCrashlyticsJob.instance(),
      options.applicationJobs,
    ),
  });
}
