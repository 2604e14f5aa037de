/*
 * Checks the bloc layer through a small counter family whose handler logs when it starts and ends.
 * Most event tests subscribe through record, queue events, let flush drain the pending work, then
 * compare the published counts, the errors and the log. A gate holds slow handlers open, so
 * ordering and closing can be tested without real delays. The later groups cover the plain bloc,
 * state equality and the subscription collections, with virtual time for throttling.
 */
import { VirtualTimeScheduler } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  type AnyBloc,
  BidirectionalBloc,
  Bloc,
  BlocError,
  BlocEvent,
  BlocState,
  type BlocStateFields,
  TetherList,
  TetherMap,
} from './index';

enum CounterEventType {
  add,
  addThenFail,
  chain,
  slow,
}

class CounterEvent extends BlocEvent<CounterEventType, number> {}
/**
 * Its type is a plain number, so it can equal a CounterEventType value; the class check in the
 * bloc is what tells the two families apart.
 */
class OtherEvent extends BlocEvent<number, number> {}

class CounterState extends BlocState {
  readonly count: number;
  constructor({ count = 0, ...base }: BlocStateFields & { count?: number } = {}) {
    super(base);
    this.count = count;
  }
  /**
   * isInitializing is left out on purpose of equality: two states that differ just in that flag
   * compare as equal, which the BlocState test relies on.
   */
  get props() {
    return [this.isInitialized, this.count];
  }
  copyWith(c: { count?: number }) {
    return new CounterState({ isInitialized: this.isInitialized, count: c.count ?? this.count });
  }
}

/** Lets the test decide when slow handlers finish. */
class Gate {
  /**
   * Must be declared before opened. Field initializers run in order and the promise executor runs
   * at once, so with the order reversed this empty function would overwrite the resolver and
   * open() would release nobody.
   */
  private release: () => void = () => {};
  readonly opened = new Promise<void>((r) => (this.release = r));
  open() {
    this.release();
  }
}

class CounterBloc extends BidirectionalBloc<CounterState, CounterEvent> {
  readonly log: string[] = [];
  gate = new Gate();
  constructor(options: { scheduler?: VirtualTimeScheduler } = {}) {
    super({ initialState: new CounterState(), eventType: CounterEvent, ...options });
  }
  async *mapEventToState(event: CounterEvent) {
    // A missing payload counts as 1, while an explicit 0 stays 0; the equal-state test needs that.
    const n = event.payload ?? 1;
    this.log.push(`start ${CounterEventType[event.type]} ${n}`);
    switch (event.type) {
      case CounterEventType.add:
        await Promise.resolve();
        yield this.currentState.copyWith({ count: this.currentState.count + n });
        break;
      case CounterEventType.addThenFail:
        yield this.currentState.copyWith({ count: this.currentState.count + n });
        // Thrown once the bloc has taken the yielded state and asks for the next one, so that
        // state stays and the "end" line is not logged.
        throw new Error('boom');
      case CounterEventType.chain:
        // Queued while this handler is still running, so it has to wait. From count 0 with payload
        // 2 the handler yields 2, then 2 * 10 = 20, and the queued add then gives 120.
        this.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 100 }));
        yield this.currentState.copyWith({ count: this.currentState.count + n });
        await Promise.resolve();
        // The state yielded above is already current inside the same handler.
        yield this.currentState.copyWith({ count: this.currentState.count * 10 });
        break;
      case CounterEventType.slow:
        await this.gate.opened;
        // Replaces the count with n instead of adding to it.
        yield this.currentState.copyWith({ count: n });
        break;
    }
    this.log.push(`end ${CounterEventType[event.type]} ${n}`);
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so handlers that wait on promises
 * alone have finished by then. One held by a closed gate is still waiting.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Subscribing delivers the current state at once, so counts begins with the count at the time of
 * the call, before any new event is handled.
 */
function record(bloc: Bloc<CounterState>) {
  const counts: number[] = [];
  const errors: BlocError[] = [];
  bloc.stateStream.subscribe((s) => counts.push(s.count));
  bloc.errorStream.subscribe((e) => errors.push(e));
  return { counts, errors };
}

describe('BidirectionalBloc', () => {
  it('publishes the initial state first and replays the current state to late subscribers', async () => {
    const bloc = new CounterBloc();
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 3 }));
    await flush();
    // Subscribed after the event was handled, so it sees 3 and not the earlier 0.
    const late = record(bloc);
    expect(late.counts).toEqual([3]);
    expect(bloc.currentState.count).toBe(3);
  });

  it('never runs a handler inside addEvent', () => {
    const bloc = new CounterBloc();
    bloc.addEvent(new CounterEvent({ type: CounterEventType.addThenFail }));
    // Nothing is awaited in this test, so the handler's deferred start has had no chance to run.
    expect(bloc.log).toEqual([]);
    expect(bloc.currentState.count).toBe(0);
  });

  it('handles a burst of events one at a time in order', async () => {
    const bloc = new CounterBloc();
    const { counts } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.slow, payload: 7 }));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 1 }));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 2 }));
    await flush();
    // The second handler waits for the first, however long it takes.
    expect(bloc.log).toEqual(['start slow 7']);
    bloc.gate.open();
    await flush();
    expect(bloc.log).toEqual([
      'start slow 7',
      'end slow 7',
      'start add 1',
      'end add 1',
      'start add 2',
      'end add 2',
    ]);
    // 0 is the replayed initial state, slow sets 7, and the two adds give 7 + 1 = 8 and 8 + 2 =
    // 10.
    expect(counts).toEqual([0, 7, 8, 10]);
  });

  it('runs an event sent from a handler after that handler', async () => {
    const bloc = new CounterBloc();
    const { counts } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.chain, payload: 2 }));
    await flush();
    expect(bloc.log).toEqual(['start chain 2', 'end chain 2', 'start add 100', 'end add 100']);
    expect(counts).toEqual([0, 2, 20, 120]);
  });

  it('dispatches a yielded state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const { counts } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 0 }));
    await flush();
    // Adding 0 yields a new state with equal props, and stateStream still publishes it.
    expect(counts).toEqual([0, 0]);
    const distinct: number[] = [];
    bloc.distinctStateStream.subscribe((s) => distinct.push(s.count));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 0 }));
    await flush();
    // The single 0 is the current state delivered on subscribing; the equal state that follows is
    // held back.
    expect(distinct).toEqual([0]);
  });

  it('keeps the states yielded before a failure, publishes the error and goes on', async () => {
    const bloc = new CounterBloc();
    const { counts, errors } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.addThenFail, payload: 5 }));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 1 }));
    await flush();
    // The 5 yielded before the throw survives, and the next event builds on it: 5 + 1 = 6.
    expect(counts).toEqual([0, 5, 6]);
    expect(errors).toHaveLength(1);
    expect((errors[0]?.source as Error).message).toBe('boom');
    expect(errors[0]?.stackTrace).toContain('boom');
    expect(errors[0]?.message).toBeUndefined();
    expect(bloc.log).not.toContain('end addThenFail 5');
  });

  it('lets a family build a message, or swallow the error, after its internal hook ran', async () => {
    const calls: string[] = [];
    class Described extends CounterBloc {
      override handleInternalError() {
        calls.push('hook');
      }
      override transformError(error: unknown) {
        calls.push('transform');
        const text = (error as Error).message;
        // Returning undefined makes the bloc publish nothing, so errors stays empty although both
        // hooks ran.
        return text === 'boom' ? undefined : new BlocError({ source: error, message: text });
      }
    }
    const bloc = new Described();
    const { errors } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.addThenFail }));
    await flush();
    expect(calls).toEqual(['hook', 'transform']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['handleInternalError', 'hook'],
    ['transformError', 'transform'],
  ] as const)('goes on with the next event when %s itself throws', async (_name, failing) => {
    class Faulty extends CounterBloc {
      override handleInternalError() {
        if (failing === 'hook') throw new Error('hook failed');
      }
      override transformError(error: unknown, stackTrace?: string) {
        if (failing === 'transform') throw new Error('transform failed');
        return super.transformError(error, stackTrace);
      }
    }
    const bloc = new Faulty();
    const { counts, errors } = record(bloc);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.addThenFail, payload: 2 }));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 1 }));
    await flush();
    expect(counts).toEqual([0, 2, 3]);
    // One failure gives one record, and the hook's own error takes the place of "boom" as its
    // source.
    expect(errors.map((e) => (e.source as Error).message)).toEqual([`${failing} failed`]);
  });

  it('re-dispatches the current state for an event of another family', async () => {
    const bloc = new CounterBloc();
    const { counts } = record(bloc);
    // Has the same type number as add, so without the class check the count would become 9.
    bloc.addEvent(new OtherEvent({ type: CounterEventType.add, payload: 9 }));
    await flush();
    expect(counts).toEqual([0, 0]);
    expect(bloc.log).toEqual([]);
  });

  it('publishes accepted events on onEvent just before their handler', async () => {
    const bloc = new CounterBloc();
    bloc.onEvent.subscribe((e) => bloc.log.push(`event ${e.payload}`));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.add, payload: 4 }));
    bloc.addEvent(new OtherEvent({ type: 0 }));
    await flush();
    // The foreign event leaves no trace here, because it is turned away before onEvent is reached.
    expect(bloc.log).toEqual(['event 4', 'start add 4', 'end add 4']);
  });

  it('after close drops queued events, running handlers and their errors, and ignores addEvent', async () => {
    const bloc = new CounterBloc();
    const { counts, errors } = record(bloc);
    let completed = false;
    bloc.stateStream.subscribe({ complete: () => (completed = true) });
    // Counts its cancellations, to show that closing twice unsubscribes it once.
    const held = {
      cancelled: 0,
      unsubscribe() {
        this.cancelled++;
      },
    };
    bloc.subscriptions.add(held);
    bloc.addEvent(new CounterEvent({ type: CounterEventType.slow, payload: 7 }));
    bloc.addEvent(new CounterEvent({ type: CounterEventType.addThenFail }));
    await flush();
    await bloc.close();
    // Lets the abandoned handler resume after the close; the 7 it yields must not reach counts.
    bloc.gate.open();
    expect(() => bloc.addEvent(new CounterEvent({ type: CounterEventType.add }))).not.toThrow();
    bloc.dispatchState(new CounterState({ count: 50 }));
    await flush();
    await bloc.close();
    expect(counts).toEqual([0]);
    expect(errors).toEqual([]);
    // The close asked the generator to return, so it ends at its yield and never logs "end slow
    // 7". The queued second event never starts.
    expect(bloc.log).toEqual(['start slow 7']);
    expect(completed).toBe(true);
    expect(held.cancelled).toBe(1);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('Bloc', () => {
  class Bare extends Bloc<CounterState> {}

  it('fails without an initial state or initState', () => {
    expect(() => new Bare()).toThrow("A BloC's state should be initialized when instancied");
  });

  it('takes its first state from initState when none is given', () => {
    class Computed extends Bloc<CounterState> {
      override initState() {
        return new CounterState({ count: 42 });
      }
    }
    expect(new Computed().currentState.count).toBe(42);
    // A state passed in the options wins over initState.
    expect(new Computed({ initialState: new CounterState({ count: 1 }) }).currentState.count).toBe(1);
  });

  it('marks the first load finished through the isInitialized setter', () => {
    const bloc = new Bare({ initialState: new CounterState() });
    bloc.isInitializing = true;
    // Setting this flag also clears isInitializing, which the line above had set to true.
    bloc.isInitialized = true;
    expect([bloc.isInitializing, bloc.isInitialized]).toEqual([false, true]);
  });

  it('throttles on the leading edge with a five-second window in virtual time', async () => {
    const scheduler = new VirtualTimeScheduler();
    const bloc = new Bare({ initialState: new CounterState(), scheduler });
    const ran: number[] = [];
    const warn = bloc.throttle((p) => ran.push(p?.['at'] as number));
    // The call at 0 runs and opens a window that swallows those at 1000 and 4900. The one at 5100
    // falls outside it, runs, and opens the window that swallows 6000.
    for (const at of [0, 1000, 4900, 5100, 6000]) scheduler.schedule(() => warn({ at }), at);
    scheduler.flush();
    expect(ran).toEqual([0, 5100]);
    await bloc.close();
    // Once the bloc is closed, the throttled function no longer runs its callback.
    warn({ at: 99999 });
    expect(ran).toEqual([0, 5100]);
  });
});

describe('BlocState', () => {
  it('compares by props only, and never across classes', () => {
    class Other extends CounterState {}
    expect(new CounterState({ count: 1, isInitializing: true }).equals(new CounterState({ count: 1 }))).toBe(
      true,
    );
    expect(new CounterState({ count: 1 }).equals(new CounterState({ count: 2 }))).toBe(false);
    // Other inherits the same props, so the differing constructor is what makes the two unequal.
    expect(new CounterState({ count: 1 }).equals(new Other({ count: 1 }))).toBe(false);
  });
});

describe('TetherList and TetherMap', () => {
  const sub = (log: string[], name: string) => ({ unsubscribe: () => log.push(name) });

  it('cancels one subscription by index, or all in order', async () => {
    const log: string[] = [];
    const list = new TetherList();
    // An index with no entry answers false instead of throwing.
    expect(await list.cancelAt(0)).toBe(false);
    list.add(sub(log, 'a'));
    list.add(sub(log, 'b'));
    list.add(sub(log, 'c'));
    expect(await list.cancelAt(1)).toBe(true);
    expect(list.length).toBe(2);
    list.cancelAll();
    // "b" was cancelled alone and removed, so cancelAll reaches just "a" and "c", in the order
    // they were added.
    expect(log).toEqual(['b', 'a', 'c']);
    expect(list.length).toBe(0);
  });

  it('cancels keyed subscriptions in insertion order and clears', async () => {
    const log: string[] = [];
    const map = new TetherMap<string>();
    map.set('x', sub(log, 'x'));
    map.set('y', sub(log, 'y'));
    expect(map.get('y')).toBeDefined();
    await map.cancelAll();
    expect(log).toEqual(['x', 'y']);
    expect(map.length).toBe(0);
  });
});

describe('AnyBloc', () => {
  it('accepts blocs of any family', async () => {
    // Mixes an event-driven bloc with a plain one; the state's type is lost in AnyBloc, hence the
    // cast before reading count.
    const blocs: AnyBloc[] = [new CounterBloc(), new Bloc({ initialState: new CounterState({ count: 2 }) })];
    expect(blocs.map((b) => (b.currentState as CounterState).count)).toEqual([0, 2]);
    await Promise.all(blocs.map((b) => b.close()));
    expect(blocs.every((b) => b.isClosed)).toBe(true);
  });
});
