import { Subject, type Observable, type Subscription } from 'rxjs';
import type { BlocEvent } from '#/bloc';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import type { BriskAppContext } from './brisk-app-context';

/** What fails a job while it runs; a bloc's error record has this shape. */
export interface BriskJobError {
  readonly source: unknown;
  readonly stackTrace?: string | undefined;
  readonly message?: string | undefined;
}

export type BriskJobParams = Readonly<Record<string, unknown>>;

/**
 * Base of every start-up job. A subclass implements `initialize`; the job fails when that rejects
 * or when anything arrives on `errorSubject` first (jobs pipe the error streams of the blocs they
 * load into it, so an exception inside a bloc handler fails the job although the job only waits for
 * a state).
 *
 * `initialize` receives an abort signal: it is aborted when the job fails through its error subject
 * or when the runner gives up on it (time-out), so waiting work can stop.
 */
export abstract class BriskJob {
  readonly errorSubject = new Subject<BriskJobError>();
  readonly params: BriskJobParams | undefined;
  readonly isBlocking: boolean;
  abstract readonly debugLabel: string;

  private readonly runSubscriptions: Subscription[] = [];
  private running = false;

  constructor(options: { params?: BriskJobParams; isBlocking?: boolean } = {}) {
    this.params = options.params;
    this.isBlocking = options.isBlocking ?? false;
  }

  abstract initialize(
    context: BriskAppContext,
    errorReporter: BriskAppErrorReporter,
    params: BriskJobParams,
    signal: AbortSignal,
  ): Promise<void>;

  /** Runs the job once: true when it finished, a rejection with the failure otherwise. */
  run(context: BriskAppContext, errorReporter: BriskAppErrorReporter, outer?: AbortSignal): Promise<boolean> {
    const controller = new AbortController();
    const abortFromOuter = () => controller.abort(outer?.reason);
    outer?.addEventListener('abort', abortFromOuter, { once: true });

    this.running = true;
    return new Promise<boolean>((resolve, reject) => {
      let open = true;
      const settle = (fn: () => void) => {
        if (!open) return;
        open = false;
        fn();
      };
      const errors = this.errorSubject.subscribe((error) => {
        controller.abort(error.source);
        settle(() => reject(withStack(error)));
      });
      this.runSubscriptions.push(errors);
      if (outer?.aborted) {
        settle(() => reject(outer.reason));
        return;
      }
      let work: Promise<void>;
      try {
        work = this.initialize(context, errorReporter, this.params ?? {}, controller.signal);
      } catch (error) {
        work = Promise.reject(error);
      }
      work.then(
        () => settle(() => resolve(true)),
        (error: unknown) => settle(() => reject(error)),
      );
    }).finally(() => {
      this.running = false;
      outer?.removeEventListener('abort', abortFromOuter);
      controller.abort();
      for (const s of this.runSubscriptions.splice(0)) s.unsubscribe();
    });
  }

  /**
   * Sends `event` to a bloc this job loads, so that the bloc's errors fail the job, and resolves with
   * the bloc's first state that passes `ready`.
   */
  protected loadBloc<S>(
    bloc: BriskLoadableBloc<S>,
    event: BlocEvent,
    ready: (state: S) => boolean,
    signal: AbortSignal,
  ): Promise<S> {
    this.pipeErrors(bloc.errorStream);
    bloc.addEvent(event);
    return briskFirstWhere(bloc.distinctStateStream, ready, signal);
  }

  /** Forwards a bloc's errors into this job's error subject for the rest of the current run. */
  protected pipeErrors(errors: Observable<BriskJobError>): void {
    // Work that goes on after the run has ended (a job over its time limit) pipes nothing.
    if (!this.running) return;
    this.runSubscriptions.push(errors.subscribe((e) => this.errorSubject.next(e)));
  }
}

/** What a job needs of a bloc it loads. */
export interface BriskLoadableBloc<S> {
  readonly errorStream: Observable<BriskJobError>;
  readonly distinctStateStream: Observable<S>;
  readonly addEvent: (event: BlocEvent) => void;
}

/** The bloc a load job starts and the event that starts it. */
export interface BriskBlocLoad {
  readonly bloc: BriskLoadableBloc<{ readonly isInitialized: boolean }>;
  readonly event: BlocEvent;
}

const sharedLoadJobs = new WeakMap<abstract new () => BriskBlocLoadJob, BriskBlocLoadJob>();

/**
 * A job whose whole work is one bloc's load: it sends the bloc its load event and is done once the
 * bloc's state says it is initialized. A subclass names the bloc and the event.
 */
export abstract class BriskBlocLoadJob extends BriskJob {
  /** The one instance of the job class it is called on, made at the first call. */
  static instance<J extends BriskBlocLoadJob>(this: new () => J): J {
    let job = sharedLoadJobs.get(this) as J | undefined;
    if (!job) {
      job = new this();
      sharedLoadJobs.set(this, job);
    }
    return job;
  }

  protected abstract loading(context: BriskAppContext): BriskBlocLoad;

  // A load job reads neither the reporter nor the parameters.
  async initialize(context: BriskAppContext, _reporter: unknown, _params: unknown, signal: AbortSignal) {
    const { bloc, event } = this.loading(context);
    await this.loadBloc(bloc, event, (s) => s.isInitialized, signal);
  }
}

function withStack(error: BriskJobError): unknown {
  const source = error.source;
  if (source instanceof Error && !source.stack && error.stackTrace) source.stack = error.stackTrace;
  return source;
}

/** Resolves with the first value of `stream` that satisfies `test`; rejects when `signal` aborts. */
export function briskFirstWhere<T>(
  stream: Observable<T>,
  test: (value: T) => boolean,
  signal: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    let done = false;
    const onAbort = () => {
      done = true;
      sub?.unsubscribe();
      reject(signal.reason);
    };
    // eslint-disable-next-line prefer-const
    let sub: Subscription | undefined;
    sub = stream.subscribe({
      next: (value) => {
        if (done || !test(value)) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        resolve(value);
        sub?.unsubscribe();
      },
      error: (error: unknown) => {
        if (done) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
      complete: () => {
        if (done) return;
        done = true;
        signal.removeEventListener('abort', onAbort);
        reject(new Error('The stream ended before the awaited state arrived.'));
      },
    });
    if (done) sub.unsubscribe();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
}
