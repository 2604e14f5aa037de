import { CrashReportingService } from '#/platform/crash-reporting';
import type { BriskAppErrorReporter } from './brisk-app-error-reporter';

/**
 * The error reporter over the crash-reporting service: every error is recorded as non-fatal with
 * its stack and reason, and printed as well.
 */
export class BriskFirebaseAppErrorReporter implements BriskAppErrorReporter {
  constructor(readonly service: CrashReportingService = briskCrashReportingService()) {}

  recordError(error: unknown, stackTrace: string | undefined, reason: string): Promise<void> {
    return this.service.recordError(error, stackTrace, { reason, fatal: false, printDetails: true });
  }

  setCustomKey(key: string, value: string): Promise<void> {
    return this.service.setCustomKey(key, value);
  }
}

let shared: CrashReportingService | undefined;

/** The process-wide crash-reporting service (reports to the configured transport). */
export function briskCrashReportingService(): CrashReportingService {
  shared ??= new CrashReportingService();
  return shared;
}

/** Replaces the process-wide service, before the app starts (tests, the Node tools). */
export function setBriskCrashReportingService(service: CrashReportingService): void {
  shared = service;
}
