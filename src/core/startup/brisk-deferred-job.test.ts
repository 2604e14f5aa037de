/*
 * Checks a start-up job that loads its code late, by running it through a real job runner. Each
 * case hands one job to a fresh runner, gathers the progress it emits, then reads what the loaded
 * job and the reporter recorded.
 */
import { describe, expect, it } from 'vitest';
import { lastValueFrom, toArray } from 'rxjs';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskAppContext } from './brisk-app-context';
import { BriskDeferredJob } from './brisk-deferred-job';
import { BriskJob } from './brisk-job';
import { BriskJobRunner } from './brisk-job-runner';

class RecordingReporter implements BriskAppErrorReporter {
  readonly reasons: string[] = [];
  recordError(_error: unknown, _stack: string | undefined, reason: string) {
    this.reasons.push(reason);
    // The runner chains a catch on the returned promise, so a promise has to come back.
    return Promise.resolve();
  }
  setCustomKey() {
    return Promise.resolve();
  }
}

class CountingJob extends BriskJob {
  readonly debugLabel = 'counting_job';
  contexts: BriskAppContext[] = [];
  constructor(private readonly failWith?: Error) {
    super();
  }
  initialize(context: BriskAppContext) {
    this.contexts.push(context);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

function runOnce(job: BriskJob, reporter = new RecordingReporter(), context = new BriskAppContext()) {
  const runner = new BriskJobRunner(reporter, context);
  runner.addJobs([job]);
  return lastValueFrom(runner.run().pipe(toArray()));
}

describe('BriskDeferredJob', () => {
  it('fetches its code early, then runs the loaded job with the start-up context', async () => {
    const real = new CountingJob();
    let prepared = 0;
    const deferred = new BriskDeferredJob(
      'sign_in_job',
      () => Promise.resolve(real),
      () => Promise.resolve(++prepared),
    );
    // The constructor calls the prepare function itself, so the counter is at 1 before any run.
    expect(prepared).toBe(1);
    const context = new BriskAppContext();
    expect(await runOnce(deferred, new RecordingReporter(), context)).toEqual([100]);
    expect(real.contexts).toEqual([context]);
  });

  it.each([
    ['the code cannot be fetched', () => Promise.reject(new Error('offline'))],
    ['the loaded job fails', () => Promise.resolve(new CountingJob(new Error('offline')))],
  ])('fails the start-up under its own label when %s', async (_case, load) => {
    const reporter = new RecordingReporter();
    await expect(runOnce(new BriskDeferredJob('sign_in_job', load), reporter)).rejects.toThrow('offline');
    // The loaded job only rejects; the runner builds the reason from the label of the job it was
    // given, so counting_job does not appear.
    expect(reporter.reasons).toEqual(['error when loading job: sign_in_job']);
  });

  it('asks for the code again on the next run after a failed fetch', async () => {
    const real = new CountingJob();
    let calls = 0;
    const deferred = new BriskDeferredJob('sign_in_job', () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real),
    );
    // Each call makes a new runner, but the deferred job is the same one. It drops the rejected
    // promise, so the second run calls the load function again; a kept promise would fail every
    // later run.
    await expect(runOnce(deferred)).rejects.toThrow('offline');
    expect(await runOnce(deferred)).toEqual([100]);
    expect(calls).toBe(2);
    expect(real.contexts).toHaveLength(1);
  });
});
