import { useRef, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';
import type { Bloc } from '../bloc';
import type { BlocState } from '../bloc-state';

interface Published<S> {
  readonly state: S;
  /** The bloc's stream has delivered at least one state to this store. */
  readonly hasData: boolean;
}

/**
 * One subscription per bloc, however many components read it: the last published state and the
 * listeners to tell when it changes. The subscription opens with the first listener and closes
 * with the last, so a bloc nobody shows is not watched.
 *
 * States reach the components in batches (see `scheduleDelivery`): a keystroke whose handlers
 * yield a "computing" state and, a few microtasks later, the results renders once, with the
 * results, instead of once per state.
 */
interface Deliverable {
  readonly isBlocBusy: boolean;
  deliver(): void;
}

class BlocStore<S extends BlocState> implements Deliverable {
  private published: Published<S>;
  private latest: Published<S> | undefined;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;
  private subscribing = false;

  constructor(private readonly bloc: Bloc<S>) {
    this.published = { state: bloc.currentState, hasData: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.subscription === undefined) {
      this.subscribing = true;
      try {
        this.subscription = this.bloc.stateStream.subscribe((state) => {
          // The replayed current state arrives inside this call: taken at once, as React reads
          // the snapshot again right after subscribing.
          if (this.subscribing) {
            this.published = { state, hasData: true };
            return;
          }
          this.latest = { state, hasData: true };
          // A bloc with nothing more on its way (a holder that sets its state itself) is shown
          // at once, as before; one still handling events waits for the rest of the burst.
          if (this.isBlocBusy || undelivered.has(this)) scheduleDelivery(this);
          else this.deliver();
        });
      } finally {
        this.subscribing = false;
      }
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.subscription !== undefined) {
        this.subscription.unsubscribe();
        this.subscription = undefined;
        this.latest = undefined;
      }
    };
  };

  /** More states of this bloc are on their way within the current task. */
  get isBlocBusy(): boolean {
    return (this.bloc as Partial<{ isBusy: boolean }>).isBusy === true;
  }

  /** Makes the last state received the one components read, and tells them. */
  deliver(): void {
    const latest = this.latest;
    if (latest === undefined) return;
    this.latest = undefined;
    this.published = latest;
    for (const notify of [...this.listeners]) notify();
  }

  get current(): Published<S> {
    return this.published;
  }
}

/** Stores with states not delivered yet. */
const undelivered = new Set<Deliverable>();
let deliveryScheduled = false;
/**
 * How many microtask turns a delivery waits for busy blocs at most. A handler that awaits only
 * promises already settled (a computation from cached rates) ends within a few hundred turns; one
 * that waits for the network or a timer does not, and its intermediate state is shown meanwhile.
 */
export const kBlocDeliveryMaxTurns = 500;

/**
 * Delivers the states received in the current task to the components together, once every bloc
 * concerned is done with its queued events or the turns run out; always within the task, so the
 * frame that shows a keystroke also shows what it changed. All stores are delivered in the same
 * microtask, so React renders them in one commit.
 */
function scheduleDelivery(store: Deliverable): void {
  undelivered.add(store);
  if (deliveryScheduled) return;
  deliveryScheduled = true;
  let turns = 0;
  const attempt = (): void => {
    if (++turns < kBlocDeliveryMaxTurns) {
      for (const waiting of undelivered) {
        if (waiting.isBlocBusy) {
          queueMicrotask(attempt);
          return;
        }
      }
    }
    deliveryScheduled = false;
    const stores = [...undelivered];
    undelivered.clear();
    for (const waiting of stores) waiting.deliver();
  };
  queueMicrotask(attempt);
}

const stores = new WeakMap<object, BlocStore<BlocState>>();

function storeOf<S extends BlocState>(bloc: Bloc<S>): BlocStore<S> {
  let store = stores.get(bloc) as BlocStore<S> | undefined;
  if (store === undefined) {
    store = new BlocStore(bloc);
    stores.set(bloc, store as unknown as BlocStore<BlocState>);
  }
  return store;
}

/** Equality of whole states by their properties, for selectors that take the whole state. */
export const sameBlocState = (previous: BlocState, next: BlocState): boolean => previous.equals(next);

interface Selection<S extends BlocState, T> {
  readonly store: BlocStore<S>;
  readonly published: Published<S>;
  readonly select: unknown;
  readonly value: T;
}

/**
 * The part of a bloc's state a component shows. The component re-renders only when the selected
 * value changes by `equals` (identity by default): a new state whose selection is equal keeps the
 * previous value, so memoized children see the same props.
 *
 * ```tsx
 * const isDirty = useBlocSelector(bloc, (s) => s.isDirty);
 * const results = useBlocSelector(bloc, (s) => s.results, (a, b) => a.equals(b));
 * ```
 * `select` may be an inline function; it is applied to each new state and again when it changes.
 */
export function useBlocSelector<S extends BlocState, T>(
  bloc: Bloc<S>,
  select: (state: S) => T,
  equals: (previous: T, next: T) => boolean = Object.is,
): T {
  return useBlocSelection(bloc, select, equals).value;
}

/** `useBlocSelector` that also tells whether the bloc has published a state yet. */
export function useBlocSelection<S extends BlocState, T>(
  bloc: Bloc<S>,
  select: (state: S) => T,
  equals: (previous: T, next: T) => boolean = Object.is,
): { value: T; hasData: boolean } {
  const store = storeOf(bloc);
  // The selection of the last state seen, to answer the same value again; read and written only
  // inside the snapshot function, as the external-store contract allows.
  const memo = useRef<Selection<S, T> | undefined>(undefined);
  const getSnapshot = (): T => {
    const published = store.current;
    const last = memo.current;
    if (last !== undefined && last.store === store) {
      if (last.published === published && last.select === select) return last.value;
      const next = select(published.state);
      const value = equals(last.value, next) ? last.value : next;
      memo.current = { store, published, select, value };
      return value;
    }
    const value = select(published.state);
    memo.current = { store, published, select, value };
    return value;
  };
  const value = useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
  const hasDataNow = () => store.current.hasData;
  const hasData = useSyncExternalStore(store.subscribe, hasDataNow, hasDataNow);
  return { value, hasData };
}
