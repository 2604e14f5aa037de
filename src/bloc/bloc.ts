/**
 * `Bloc` — the base state holder: one current state, published on a replaying stream.
 *
 * How to use it
 * - Subclass `BidirectionalBloc<S, E>` (see bidirectional-bloc.ts) for anything that takes events;
 *   `Bloc<S>` alone is for holders that change state from their own code (`changeState`).
 * - Give the first state either through `super({ initialState })` or by overriding `initState()`.
 *   `initState()` runs inside the base constructor, before the subclass's own fields are set, so it
 *   must not read them.
 * - Read the current state synchronously with `bloc.currentState`.
 * - Subscribe with `bloc.stateStream.subscribe(...)`: a new subscriber first receives the current
 *   state. Every dispatched state is published, equal or not; `distinctStateStream` drops
 *   consecutive equal states. Handler failures arrive on `bloc.errorStream` (no replay).
 * - Register subscriptions to other blocs or stores in `subscriptions` so `close()` cancels them.
 * - `close()` closes the streams and cancels the held subscriptions; a second call does nothing.
 * - Time: pass `scheduler` (an RxJS `SchedulerLike`, e.g. a `TestScheduler` or a
 *   `VirtualTimeScheduler`) to make `throttle` run in virtual time.
 */
import {
  asyncScheduler,
  distinctUntilChanged,
  ReplaySubject,
  Subject,
  throttleTime,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import { BlocError } from './bloc-error';
import type { BlocState } from './bloc-state';
import { TetherList } from './tether-list';
import { TetherMap } from './tether-map';

export interface BlocOptions<S> {
  /** The first state; without it the bloc asks `initState()`. */
  initialState?: S;
  /** Time source for `throttle`; the real clock when absent. */
  scheduler?: SchedulerLike;
}

export type BlocParameterMap = Readonly<Record<string, unknown>>;

/** Length of the window in which repeated throttled calls are dropped. */
export const kBlocThrottleWindowMs = 5000;

type ThrottledCall = readonly [(parameters?: BlocParameterMap) => void, BlocParameterMap | undefined];

/**
 * A read-only view that every bloc satisfies whatever its state type, for code that handles blocs
 * of several families together (jobs that watch error streams, providers that close blocs).
 */
export interface AnyBloc {
  readonly stateStream: Observable<BlocState>;
  readonly errorStream: Observable<BlocError>;
  readonly currentState: BlocState;
  readonly isClosed: boolean;
  readonly isInitialized: boolean;
  close(): Promise<void>;
}

export class Bloc<S extends BlocState> {
  /** Every dispatched state; a new subscriber first receives the current one. */
  readonly stateStream = new ReplaySubject<S>(1);
  /** Errors raised while handling events; only current subscribers see them. */
  readonly errorStream = new Subject<BlocError>();
  protected readonly throttleSubjects: Subject<ThrottledCall>[] = [];
  /** Set by derived blocs when their first load starts. */
  isInitializing = false;
  /** Subscriptions cancelled by `close`. */
  readonly subscriptions = new TetherList();
  /** Keyed subscriptions cancelled by `close`. */
  readonly keyedSubscriptions = new TetherMap();
  readonly initialState: S | undefined;
  /** `close` has run. */
  isClosed = false;
  /** The current state; prefer `currentState`. */
  blocState!: S;
  private initialized = false;
  private stateStreamClosed = false;
  protected readonly scheduler: SchedulerLike;

  constructor({ initialState, scheduler }: BlocOptions<S> = {}) {
    this.initialState = initialState;
    this.scheduler = scheduler ?? asyncScheduler;
    this.changeState(this.getInitialState());
  }

  get currentState(): S {
    return this.blocState;
  }

  /** `stateStream` without consecutive equal states (equality by `props`). */
  get distinctStateStream(): Observable<S> {
    return this.stateStream.pipe(distinctUntilChanged((a, b) => a.equals(b)));
  }

  /** The construction-time state when there is one, else `initState()`. */
  getInitialState(): S {
    return this.initialState !== undefined ? this.initialState : this.initState();
  }

  /** Override to compute the first state when none is passed at construction. */
  initState(): S {
    throw new Error("A BloC's state should be initialized when instancied");
  }

  /** Makes `state` current, then publishes it. */
  changeState(state: S): void {
    this.blocState = state;
    this.dispatchState(state);
  }

  /** Publishes a state on `stateStream`; does nothing once the bloc is closed. */
  get dispatchState(): (state: S) => void {
    if (this.stateStreamClosed) return () => {};
    return (state: S) => {
      if (!this.stateStreamClosed) this.stateStream.next(state);
    };
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Marks the first load as finished (the argument is not read; callers pass true). */
  set isInitialized(_value: boolean) {
    this.isInitializing = false;
    this.initialized = true;
  }

  /**
   * Wraps `action` so that it runs at most once per 5-second window, on the leading edge: the
   * first call runs at once, calls inside the window are dropped, the first call after it runs.
   */
  throttle(action: (parameters?: BlocParameterMap) => void): (parameters?: BlocParameterMap) => void {
    const subject = new Subject<ThrottledCall>();
    this.throttleSubjects.push(subject);
    this.subscriptions.add(
      subject
        .pipe(throttleTime(kBlocThrottleWindowMs, this.scheduler, { leading: true, trailing: false }))
        .subscribe(([run, parameters]) => run(parameters)),
    );
    return (parameters?: BlocParameterMap) => subject.next([action, parameters]);
  }

  /** Turns a handler failure into what `errorStream` publishes; return undefined to swallow it. */
  transformError(error: unknown, stackTrace?: string): BlocError | undefined {
    return new BlocError({ source: error, stackTrace });
  }

  /** Runs before a handler failure is published. */
  handleInternalError(): void {}

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const subject of this.throttleSubjects) subject.complete();
    this.stateStreamClosed = true;
    this.stateStream.complete();
    this.errorStream.complete();
    this.subscriptions.cancelAll();
    await this.keyedSubscriptions.cancelAll();
  }
}
