/**
 * `BidirectionalBloc<S, E>` — a bloc driven by events.
 *
 * How to use it
 * ```ts
 * class CounterBloc extends BidirectionalBloc<CounterBlocState, CounterBlocEvent> {
 *   constructor() {
 *     super({ initialState: new CounterBlocState(), eventType: CounterBlocEvent });
 *   }
 *   async *mapEventToState(event: CounterBlocEvent) {
 *     if (event.type === CounterBlocEventType.increment) {
 *       yield this.currentState.copyWith({ count: this.currentState.count + (event.payload ?? 1) });
 *     }
 *   }
 * }
 * const bloc = new CounterBloc();
 * bloc.addEvent(new CounterBlocEvent({ type: CounterBlocEventType.increment }));
 * bloc.stateStream.subscribe((state) => ...);   // current state first, then each yield
 * await bloc.close();
 * ```
 * - `addEvent` only queues: it returns at once and the handler runs later. Events are handled one
 *   at a time in the order they were added; an event a handler sends to its own bloc runs after
 *   that handler has finished.
 * - Each yielded state becomes `currentState` at once (later code of the same handler sees it)
 *   and is published on `stateStream`.
 * - An exception escaping the handler ends it: the states already yielded stay, the error goes
 *   through `handleInternalError` and `transformError` to `errorStream`, and the next event runs.
 * - `eventType` (the family's event class) lets the bloc ignore another family's events: such an
 *   event re-publishes the current state and never reaches `mapEventToState`. Without it every
 *   `BlocEvent` is taken as the family's own.
 * - `onEvent` publishes each accepted event just before its handler starts.
 */
import { defer, filter, finalize, Observable, Subject, type Subscription } from 'rxjs';
import { Bloc, type BlocOptions } from './bloc';
import { BlocError } from './bloc-error';
import type { BlocEvent } from './bloc-event';
import type { BlocState } from './bloc-state';
import { concatInOrder } from './concat-in-order';

export interface BidirectionalBlocOptions<S, E> extends BlocOptions<S> {
  /** The family's event class; events of other classes are not handed to `mapEventToState`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  eventType?: abstract new (...args: any[]) => E;
}

export abstract class BidirectionalBloc<
  S extends BlocState,
  E extends BlocEvent = BlocEvent,
> extends Bloc<S> {
  private readonly eventSubject = new Subject<BlocEvent>();
  /** Each accepted event, published just before its handler starts. */
  readonly onEvent = new Subject<E>();
  /** The bloc's own subscription to its event pipeline. */
  readonly eventSubscriptions: Subscription;
  private readonly isOwnEvent: (event: BlocEvent) => event is E;
  /** Events added and not handled to their end yet. */
  private unfinishedEvents = 0;

  constructor(options: BidirectionalBlocOptions<S, E> = {}) {
    super(options);
    const eventType = options.eventType;
    this.isOwnEvent = (event): event is E => eventType === undefined || event instanceof eventType;
    this.eventSubscriptions = this.eventSubject
      .pipe(
        filter(() => !this.isClosed),
        concatInOrder((event) => this.handleEvent(event).pipe(finalize(() => this.unfinishedEvents--))),
      )
      .subscribe((state) => this.changeState(state));
  }

  /**
   * An event is queued or its handler has not finished: more states may follow soon. Screens use
   * it to show the last of a quick burst of states at once instead of each in turn.
   */
  get isBusy(): boolean {
    return !this.isClosed && this.unfinishedEvents > 0;
  }

  /** The family's handler: yields zero or more states, may await between them. */
  abstract mapEventToState(event: E): AsyncIterable<S>;

  /** Queues an event; does nothing once the bloc is closed. */
  get addEvent(): (event: BlocEvent) => void {
    if (this.isClosed) return () => {};
    return (event: BlocEvent) => {
      if (this.isClosed) return;
      this.unfinishedEvents++;
      this.eventSubject.next(event);
    };
  }

  private handleEvent(event: BlocEvent): Observable<S> {
    if (!this.isOwnEvent(event)) return defer(async () => this.currentState);
    const accepted = event;
    return new Observable<S>((subscriber) => {
      let active = true;
      let iterator: AsyncIterator<S> | undefined;
      const run = async (): Promise<void> => {
        // Never run a handler inside the addEvent call that queued it.
        await Promise.resolve();
        if (!active) return;
        try {
          this.onEvent.next(accepted);
          iterator = this.mapEventToState(accepted)[Symbol.asyncIterator]();
          for (;;) {
            const step = await iterator.next();
            if (!active) return;
            if (step.done) break;
            // A state yielded after close is dropped, and the handler is not driven further.
            if (this.isClosed) return;
            this.blocState = step.value;
            subscriber.next(step.value);
          }
        } catch (error) {
          if (!active) return;
          if (!this.isClosed) this.reportError(error);
        }
        subscriber.complete();
      };
      void run();
      return () => {
        active = false;
        // Let an abandoned handler run its finally blocks; its outcome no longer matters.
        iterator?.return?.().catch(() => {});
      };
    });
  }

  private reportError(error: unknown): void {
    let record: BlocError | undefined;
    try {
      this.handleInternalError();
      record = this.transformError(error, stackOf(error));
    } catch (hookError) {
      // A failing hook must neither stall the events behind it nor go unreported.
      record = new BlocError({ source: hookError, stackTrace: stackOf(hookError) });
    }
    if (record !== undefined) this.errorStream.next(record);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // The base part runs synchronously up to its last await; the event side closes right after it.
    const base = super.close();
    this.eventSubject.complete();
    this.onEvent.complete();
    this.eventSubscriptions.unsubscribe();
    await base;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
