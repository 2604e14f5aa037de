/**
 * `BlocBuilder` and `BlocBuilder2` — rebuild from bloc states.
 *
 * ```tsx
 * <BlocBuilder bloc={bloc} builder={(state) => <Total value={state.total} />} />
 * <BlocBuilder2 bloc1={a} bloc2={b} builder={(sa, sb) => …} waitForData />
 * ```
 * States equal to the last one shown are skipped. `shouldRebuild(previous, next)` filters further,
 * previous being the last state shown. Components that read a bloc themselves use `useBlocSelector`.
 */
import type { ReactNode } from 'react';
import type { Bloc } from '../bloc';
import type { BlocState } from '../bloc-state';
import { sameBlocState as sameState, useBlocSelection } from './use-bloc-selector';

/** The placeholder rule shared by the builders. */
export const BlocBuilderMixin = {
  /** True while a builder that waits for data has not received its first value. */
  showsPlaceholder(waitForData: boolean | undefined, hasData: boolean): boolean {
    return waitForData === true && !hasData;
  },
};

const identity = <S,>(state: S): S => state;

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
  const equals =
    shouldRebuild === undefined
      ? sameState
      : (previous: S, next: S) => sameState(previous, next) || !shouldRebuild(previous, next);
  const { value: state, hasData } = useBlocSelection(bloc, identity<S>, equals);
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
  const first = useBlocSelection(bloc1, identity<S1>, sameState);
  const second = useBlocSelection(bloc2, identity<S2>, sameState);
  if (BlocBuilderMixin.showsPlaceholder(waitForData, first.hasData && second.hasData)) return null;
  return <>{builder(first.value, second.value)}</>;
}
