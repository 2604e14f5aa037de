import { asyncScheduler, ReplaySubject, timer, type Observable, type SchedulerLike } from 'rxjs';
import { briskStackTraceOf, type BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from './brisk-app-context';
import type { BriskJob } from './brisk-job';

/** How long a job that is not blocking may take before the start-up gives up on it. */
export const kBriskJobTimeLimitMs = 15_000;

export class BriskJobTimeoutError extends Error {
  constructor(readonly debugLabel: string) {
    super(`The job ${debugLabel} did not finish within ${kBriskJobTimeLimitMs / 1000} seconds.`);
    this.name = 'BriskJobTimeoutError';
  }
}

/** Leaves each job's duration in the page's performance timeline, where profilers show it. */
function measureJob(label: string, startedAt: number | undefined): void {
  if (startedAt === undefined) return;
  try {
    globalThis.performance.measure(label, { start: startedAt });
  } catch {
    // A timeline without user timing: nothing to leave.
  }
}

/**
 * Runs the start-up jobs one after another and reports the progress from 0 to 100. Each step is an
 * exact fraction of 100, so the last job of a successful run emits exactly 100 whatever the number
 * of jobs. The first failure (or a job over its time limit) is recorded with the error reporter,
 * ends the stream with that error, and no later job runs.
 */
export class BriskJobRunner {
  private readonly jobs: BriskJob[] = [];
  private running = false;
  private progress: Observable<number> | undefined;
  private readonly scheduler: SchedulerLike;

  constructor(
    private readonly errorReporter: BriskAppErrorReporter,
    private readonly context: BriskAppContext,
    options: { scheduler?: SchedulerLike } = {},
  ) {
    this.scheduler = options.scheduler ?? asyncScheduler;
  }

  get isRunning(): boolean {
    return this.running;
  }

  addJobs(jobs: readonly BriskJob[]): void {
    this.jobs.push(...jobs);
  }

  /** Starts the run, or hands back the stream of the run in progress. */
  run(): Observable<number> {
    if (this.running && this.progress) return this.progress;
    const subject = new ReplaySubject<number>();
    this.progress = subject.asObservable();
    this.running = true;
    void this.runAll(subject);
    return this.progress;
  }

  private async runAll(subject: ReplaySubject<number>): Promise<void> {
    const jobs = [...this.jobs];
    if (jobs.length === 0) {
      // Nothing to load is a finished start-up, not a division by zero.
      subject.next(100);
      this.finish();
      subject.complete();
      return;
    }
    // A share of the jobs finished, not a figure anyone reads digit by digit: the count stays
    // whole and the last job makes it exactly 100, so the start-up needs no decimal code.
    let done = 0;
    for (const job of jobs) {
      const startedAt = globalThis.performance?.now();
      try {
        await this.runOne(job);
        measureJob(job.debugLabel, startedAt);
      } catch (error) {
        // Recorded first but not awaited: a report that hangs (the reports endpoint not
        // answering) or fails must neither hold back nor hide the error page.
        try {
          this.errorReporter
            .recordError(error, briskStackTraceOf(error), 'error when loading job: ' + job.debugLabel)
            .catch(() => {});
        } catch {
          // As above.
        }
        this.finish();
        subject.error(error);
        return;
      }
      done++;
      subject.next((done * 100) / jobs.length);
    }
    this.finish();
    subject.complete();
  }

  /** Cleared before the listener hears the end, so it may start a new run from its handler. */
  private finish(): void {
    this.running = false;
    this.progress = undefined;
  }

  private runOne(job: BriskJob): Promise<boolean> {
    if (job.isBlocking) return job.run(this.context, this.errorReporter);
    const abort = new AbortController();
    return new Promise<boolean>((resolve, reject) => {
      const limit = timer(kBriskJobTimeLimitMs, this.scheduler).subscribe(() => {
        const error = new BriskJobTimeoutError(job.debugLabel);
        abort.abort(error);
        reject(error);
      });
      job.run(this.context, this.errorReporter, abort.signal).then(
        (ok) => {
          limit.unsubscribe();
          resolve(ok);
        },
        (error: unknown) => {
          limit.unsubscribe();
          reject(error);
        },
      );
    });
  }
}
