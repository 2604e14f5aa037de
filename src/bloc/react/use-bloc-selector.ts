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
 */
class BlocStore<S extends BlocState> {
  private published: Published<S>;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;

  constructor(private readonly bloc: Bloc<S>) {
    this.published = { state: bloc.currentState, hasData: false };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.subscription === undefined) {
      this.subscription = this.bloc.stateStream.subscribe((state) => {
        this.published = { state, hasData: true };
        for (const notify of [...this.listeners]) notify();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.subscription !== undefined) {
        this.subscription.unsubscribe();
        this.subscription = undefined;
      }
    };
  };

  get current(): Published<S> {
    return this.published;
  }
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
  const hasData = useSyncExternalStore(store.subscribe, () => store.current.hasData);
  return { value, hasData };
}
