import type { BriskAppContext } from '#/core/startup/brisk-app-context';
import { BriskJob } from '#/core/startup/brisk-job';
import type { CrashReportingService } from '#/platform/crash-reporting';
import { briskCrashReportingService } from './brisk-firebase-app-error-reporter';

/** What the job listens on for uncaught errors: the window in a browser. */
export interface BriskErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
}

/**
 * Turns crash collection on and sends uncaught errors and unhandled promise rejections of the page
 * to the crash-reporting service as non-fatal reports. Listeners are registered once per process.
 */
export class BriskCrashlyticsJob extends BriskJob {
  private static shared: BriskCrashlyticsJob | undefined;
  readonly debugLabel = 'crashlytics_job';
  private readonly service: () => CrashReportingService;
  private readonly target: () => BriskErrorEventTarget | undefined;
  private listening: BriskErrorEventTarget | undefined;
  private readonly onError = (event: unknown) => {
    const e = event as { error?: unknown; message?: string };
    const error = e.error ?? e.message ?? event;
    void this.service().recordError(error, error instanceof Error ? error.stack : undefined, {
      reason: 'uncaught error',
    });
  };
  private readonly onRejection = (event: unknown) => {
    const reason = (event as { reason?: unknown }).reason;
    void this.service().recordError(reason, reason instanceof Error ? reason.stack : undefined, {
      reason: 'unhandled promise rejection',
    });
  };

  constructor(
    options: { service?: () => CrashReportingService; target?: () => BriskErrorEventTarget | undefined } = {},
  ) {
    super();
    this.service = options.service ?? briskCrashReportingService;
    this.target = options.target ?? browserWindow;
  }

  static instance(): BriskCrashlyticsJob {
    return (BriskCrashlyticsJob.shared ??= new BriskCrashlyticsJob());
  }

  async initialize(_context: BriskAppContext): Promise<void> {
    await this.service().setCrashlyticsCollectionEnabled(true);
    const target = this.target();
    if (!target || this.listening === target) return;
    this.stopListening();
    target.addEventListener('error', this.onError);
    target.addEventListener('unhandledrejection', this.onRejection);
    this.listening = target;
  }

  /** Removes the listeners (tests, and a shell that is torn down). */
  stopListening(): void {
    this.listening?.removeEventListener('error', this.onError);
    this.listening?.removeEventListener('unhandledrejection', this.onRejection);
    this.listening = undefined;
  }
}

function browserWindow(): BriskErrorEventTarget | undefined {
  const w = (globalThis as { window?: BriskErrorEventTarget }).window;
  return w && typeof w.addEventListener === 'function' ? w : undefined;
}

/**
 * For the screen toolkit's handler of uncaught rendering errors (React's `onUncaughtError` of the
 * root): records them as fatal with the component stack as the reason.
 */
export function briskRecordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
  return briskCrashReportingService().recordError(error, error instanceof Error ? error.stack : undefined, {
    reason: componentStack ? 'uncaught framework error' + componentStack : 'uncaught framework error',
    fatal: true,
  });
}
