/*
 * Tests the job runner with scripted jobs and a reporter that keeps what it receives. The cases
 * cover order and progress, sharing a run, stopping at a failure, and the time limit. Failures are
 * collected through the stream's error callback, and the timing cases run on fake timers, so no
 * test really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject, lastValueFrom, toArray } from 'rxjs';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskAppContext } from './brisk-app-context';
import { BriskJob, type BriskJobParams } from './brisk-job';
import { BriskJobRunner, BriskJobTimeoutError } from './brisk-job-runner';

/**
 * Stands in for the crash reporter and answers at once, keeping the error, reason and stack for
 * the checks.
 */
class RecordingReporter implements BriskAppErrorReporter {
  readonly errors: { error: unknown; reason: string; stack: string | undefined }[] = [];
  readonly keys = new Map<string, string>();
  recordError(error: unknown, stack: string | undefined, reason: string) {
    this.errors.push({ error, reason, stack });
    return Promise.resolve();
  }
  setCustomKey(key: string, value: string) {
    this.keys.set(key, value);
    return Promise.resolve();
  }
}

/** A job whose behaviour the test chooses: finish, reject, raise through its error subject, or hang. */
class ScriptedJob extends BriskJob {
  ran = 0;
  aborted = false;
  constructor(
    readonly debugLabel: string,
    private readonly behaviour: 'ok' | 'reject' | 'blocError' | 'hang',
    private readonly log: string[] = [],
  ) {
    super();
  }
  async initialize(_c: BriskAppContext, _r: BriskAppErrorReporter, _p: BriskJobParams, signal: AbortSignal) {
    this.ran++;
    this.log.push(this.debugLabel);
    // Records that the runner gave up on the job; the runner passes a signal to jobs that are not
    // blocking.
    signal.addEventListener('abort', () => (this.aborted = true));
    if (this.behaviour === 'reject') throw new Error(`${this.debugLabel} broke`);
    if (this.behaviour === 'blocError') {
      const blocErrors = new Subject<{ source: unknown }>();
      // Piped before the error is sent, because a plain Subject does not replay it to a late
      // subscriber.
      this.pipeErrors(blocErrors);
      blocErrors.next({ source: new Error('handler failed') });
      // This promise never settles, so the piped error is the one thing that can end the job
      // before its limit.
      return new Promise<void>(() => {});
    }
    if (this.behaviour === 'hang') return new Promise<void>(() => {});
  }
}

const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

function runnerWith(jobs: BriskJob[]) {
  const reporter = new RecordingReporter();
  const runner = new BriskJobRunner(reporter, new BriskAppContext());
  runner.addJobs(jobs);
  return { reporter, runner };
}

afterEach(() => {
  // Restored even after a failed test, or the fake clock would leak into the tests that follow.
  vi.useRealTimers();
});

describe('BriskJobRunner', () => {
  it('runs nine jobs in order, in exact ninths of 100 ending on exactly 100', async () => {
    const log: string[] = [];
    const { runner } = runnerWith(labels.map((l) => new ScriptedJob(l, 'ok', log)));
    const values = await lastValueFrom(runner.run().pipe(toArray()));
    expect(log).toEqual(labels);
    // The fifth value, for example, is 500 / 9. The runner adds exact fractions and converts to a
    // number afterwards, so rounding does not build up and the ninth value is exactly 100.
    expect(values).toEqual(labels.map((_, i) => ((i + 1) * 100) / 9));
    expect(values.at(-1)).toBe(100);
    expect(runner.isRunning).toBe(false);
  });

  it('hands the running stream to a second caller instead of starting again', async () => {
    const jobs = labels.slice(0, 3).map((l) => new ScriptedJob(l, 'ok'));
    const { runner } = runnerWith(jobs);
    const first = runner.run();
    // Compared by identity: while a run is in progress the runner returns the same stream object.
    expect(runner.run()).toBe(first);
    await lastValueFrom(first);
    // A second start would have raised these counts to 2.
    expect(jobs.map((j) => j.ran)).toEqual([1, 1, 1]);
  });

  it.each([
    { name: 'a rejected initialize', behaviour: 'reject' as const, message: 'c broke' },
    { name: 'an error piped from a bloc', behaviour: 'blocError' as const, message: 'handler failed' },
  ])('stops at the first failure ($name) and records the job label', async ({ behaviour, message }) => {
    // Five jobs make a step of 20, so a and b report 20 and 40, and c fails before 60 is sent.
    const jobs = labels.slice(0, 5).map((l) => new ScriptedJob(l, l === 'c' ? behaviour : 'ok'));
    const { runner, reporter } = runnerWith(jobs);
    const seen: number[] = [];
    const failure = await new Promise<unknown>((resolve) =>
      runner.run().subscribe({ next: (v) => seen.push(v), error: resolve }),
    );
    expect((failure as Error).message).toBe(message);
    expect(seen).toEqual([20, 40]);
    // The zeros show that d and e were not started after c failed.
    expect(jobs.map((j) => j.ran)).toEqual([1, 1, 1, 0, 0]);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0]?.reason).toBe('error when loading job: c');
    expect(reporter.errors[0]?.stack).toContain('Error');
  });

  // Three ways a report can go wrong: a promise that stays pending, one that rejects, and a throw
  // before any promise exists. The last needs its own try in the runner, as a catch on the promise
  // would not see it.
  it.each([
    { name: 'never answers', record: () => new Promise<void>(() => {}) },
    { name: 'fails', record: () => Promise.reject(new Error('report lost')) },
    {
      name: 'throws',
      record: (): Promise<void> => {
        throw new Error('reporter broken');
      },
    },
  ])('passes the failure on even when the reporter $name', async ({ record }) => {
    const reporter = new RecordingReporter();
    const recorded: string[] = [];
    reporter.recordError = (_e: unknown, _s: string | undefined, reason: string) => {
      recorded.push(reason);
      return record();
    };
    const runner = new BriskJobRunner(reporter, new BriskAppContext());
    runner.addJobs([new ScriptedJob('a', 'reject')]);
    const failure = await new Promise<unknown>((resolve) => runner.run().subscribe({ error: resolve }));
    // The listener gets the job's error, not the reporter's.
    expect((failure as Error).message).toBe('a broke');
    expect(recorded).toEqual(['error when loading job: a']);
  });

  it('fails a job that never finishes after 15 seconds of virtual time', async () => {
    // Must come before the run, so that the runner's limit is scheduled on the fake clock.
    vi.useFakeTimers();
    const hanging = new ScriptedJob('b', 'hang');
    const after = new ScriptedJob('c', 'ok');
    const { runner, reporter } = runnerWith([new ScriptedJob('a', 'ok'), hanging, after]);
    let failure: unknown;
    runner.run().subscribe({ error: (e: unknown) => (failure = e) });
    // Job a finishes without advancing the clock, so b's limit runs from 0 and is due at 15,000;
    // one millisecond earlier nothing has failed.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(BriskJobTimeoutError);
    // The runner aborts the signal before it rejects, so the job has been told by the time the
    // failure arrives.
    expect(hanging.aborted).toBe(true);
    expect(after.ran).toBe(0);
    expect(reporter.errors[0]?.reason).toBe('error when loading job: b');
  });

  it('lets a blocking job take longer than the limit', async () => {
    vi.useFakeTimers();
    // Takes four times the limit. A blocking job is run without a timer or an abort signal, so
    // nothing cuts it short.
    class SlowBlocking extends BriskJob {
      readonly debugLabel = 'slow';
      constructor() {
        super({ isBlocking: true });
      }
      initialize() {
        return new Promise<void>((resolve) => setTimeout(resolve, 60_000));
      }
    }
    const { runner } = runnerWith([new SlowBlocking()]);
    const values: number[] = [];
    runner.run().subscribe((v) => values.push(v));
    await vi.advanceTimersByTimeAsync(60_000);
    // A single job is the whole of the progress, hence one step straight to 100.
    expect(values).toEqual([100]);
  });
});
