/**
 * `BlocBuilder` and `BlocBuilder2` — rebuild from bloc states.
 *
 * ```tsx
 * <BlocBuilder bloc={bloc} builder={(state) => <Total value={state.total} />} />
 * <BlocBuilder2 bloc1={a} bloc2={b} builder={(sa, sb) => …} waitForData />
 * const { state } = useBlocState(bloc);       // the same, as a hook
 * ```
 * States equal to the last one shown are skipped. `shouldRebuild(previous, next)` filters further;
 * pass a stable function (module-level or memoized): a new function re-subscribes.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { combineLatest, Observable, type MonoTypeOperatorFunction } from 'rxjs';
import type { Bloc } from '../bloc';
import type { BlocState } from '../bloc-state';

interface Snapshot<T> {
  readonly value: T;
  /** The subscription has delivered its first value. */
  readonly hasData: boolean;
}

interface Source<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): Snapshot<T>;
}

function sourceOf<T>(stream: Observable<T>, initial: T): Source<T> {
  let snapshot: Snapshot<T> = { value: initial, hasData: false };
  return {
    subscribe(onChange) {
      const subscription = stream.subscribe((value) => {
        snapshot = { value, hasData: true };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => snapshot,
  };
}

/** Lets a value through when `test(previous, next)` holds, previous being the last one let through. */
function whenRebuild<S>(test: (previous: S, next: S) => boolean): MonoTypeOperatorFunction<S> {
  return (source) =>
    new Observable<S>((subscriber) => {
      let previous: { state: S } | undefined;
      return source.subscribe({
        next(state) {
          if (previous !== undefined && !test(previous.state, state)) return;
          previous = { state };
          subscriber.next(state);
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
    });
}

/** The placeholder rule shared by the builders. */
export const BlocBuilderMixin = {
  /** True while a builder that waits for data has not received its first value. */
  showsPlaceholder(waitForData: boolean | undefined, hasData: boolean): boolean {
    return waitForData === true && !hasData;
  },
};

export function useBlocState<S extends BlocState>(
  bloc: Bloc<S>,
  shouldRebuild?: (previous: S, next: S) => boolean,
): { state: S; hasData: boolean } {
  const source = useMemo(() => {
    const distinct = bloc.distinctStateStream;
    const stream = shouldRebuild === undefined ? distinct : distinct.pipe(whenRebuild(shouldRebuild));
    return sourceOf(stream, bloc.currentState);
  }, [bloc, shouldRebuild]);
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  return { state: snapshot.value, hasData: snapshot.hasData };
}

export interface BlocBuilderProps<S extends BlocState> {
  bloc: Bloc<S>;
  builder: (state: S) => ReactNode;
  shouldRebuild?: (previous: S, next: S) => boolean;
  /** Show nothing until the first state has arrived. */
  waitForData?: boolean;
}

export function BlocBuilder<S extends BlocState>({
  bloc,
  builder,
  shouldRebuild,
  waitForData,
}: BlocBuilderProps<S>) {
  const { state, hasData } = useBlocState(bloc, shouldRebuild);
  if (BlocBuilderMixin.showsPlaceholder(waitForData, hasData)) return null;
  return <>{builder(state)}</>;
}

export interface BlocBuilder2Props<S1 extends BlocState, S2 extends BlocState> {
  bloc1: Bloc<S1>;
  bloc2: Bloc<S2>;
  builder: (state1: S1, state2: S2) => ReactNode;
  waitForData?: boolean;
}

export function BlocBuilder2<S1 extends BlocState, S2 extends BlocState>({
  bloc1,
  bloc2,
  builder,
  waitForData,
}: BlocBuilder2Props<S1, S2>) {
  const source = useMemo(
    () =>
      sourceOf<readonly [S1, S2]>(combineLatest([bloc1.distinctStateStream, bloc2.distinctStateStream]), [
        bloc1.currentState,
        bloc2.currentState,
      ]),
    [bloc1, bloc2],
  );
  const snapshot = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  if (BlocBuilderMixin.showsPlaceholder(waitForData, snapshot.hasData)) return null;
  const [state1, state2] = snapshot.value;
  return <>{builder(state1, state2)}</>;
}
