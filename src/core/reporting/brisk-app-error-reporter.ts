/**
 * Where the application reports its failures. The start-up records failed jobs through
 * `recordError`; the locale job attaches the device language and country with `setCustomKey`.
 */
export interface BriskAppErrorReporter {
  recordError(error: unknown, stackTrace: string | undefined, reason: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

/** The stack of an error when it has one, else the stack of the place that asks. */
export function briskStackTraceOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack;
}
