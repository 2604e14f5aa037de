import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from './brisk-app-context';
import { BriskJob, type BriskJobParams } from './brisk-job';

/**
 * A start-up job whose code is fetched only when the start-up needs it: it stands in the job list
 * under the real job's label and, when its turn comes, loads the real job and runs it. The code is
 * asked for as soon as the stand-in is made, so the fetch overlaps the jobs that run before it.
 * A failed fetch fails the job like any other failure (the start-up shows its error page).
 */
export class BriskDeferredJob extends BriskJob {
  private pending: Promise<BriskJob> | undefined;

  constructor(
    readonly debugLabel: string,
    private readonly load: (context: BriskAppContext) => Promise<BriskJob>,
    private readonly prepare?: () => Promise<unknown>,
    options: { isBlocking?: boolean } = {},
  ) {
    super(options);
    // Started early and awaited later; a rejection here is seen (and reported) when the job runs.
    this.prepare?.().catch(() => undefined);
  }

  async initialize(
    context: BriskAppContext,
    errorReporter: BriskAppErrorReporter,
    _params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void> {
    // A failed fetch is tried again on the next run rather than remembered.
    this.pending ??= this.load(context).catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    const job = await this.pending;
    if (signal.aborted) throw signal.reason;
    await job.run(context, errorReporter, signal);
  }
}
