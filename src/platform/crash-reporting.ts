import type { PackageInfo } from './package-info';
import { defaultReportTransport, ReportingService, type ReportTransport } from './report-transport';

/**
 * The crash-reporting service: non-fatal and fatal errors with their stack and a reason, plus
 * custom keys attached to every later report. Collection can be switched off; while it is off
 * nothing is sent.
 */
export class CrashReportingService extends ReportingService {
  private readonly customKeys = new Map<string, string>();
  private app: Partial<PackageInfo> & { name?: string } = {};

  constructor(transport: ReportTransport = defaultReportTransport(), now: () => number = Date.now) {
    super(true, transport, now);
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys.set(key, String(value));
    return Promise.resolve();
  }

  /** Name and version attached to reports, once the app knows them. */
  setApplication(app: { name?: string; version?: string; buildNumber?: string }): void {
    this.app = { ...this.app, ...app };
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { reason?: string; fatal?: boolean; printDetails?: boolean } = {},
  ): Promise<void> {
    if (!this.collectionEnabled) return;
    const described = describeError(error);
    await this.sendReport('crash', {
      fatal: options.fatal ?? false,
      reason: options.reason ?? null,
      error: { ...described, stack: stackTrace ?? described.stack ?? null },
      customKeys: Object.fromEntries(this.customKeys),
      app: this.app,
    });
  }
}

/** Only the name, message and stack of an error travel: never the object itself with its fields. */
function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  if (typeof error === 'string') return { name: 'Error', message: error };
  if (error !== null && typeof error === 'object' && 'message' in error && typeof error.message === 'string')
    return { name: 'Error', message: error.message };
  return { name: typeof error, message: String(error) };
}
