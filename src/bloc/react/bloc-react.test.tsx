// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocState, type BlocStateFields } from '../index';
import {
  BlocBuilder,
  BlocBuilder2,
  BlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocSelector,
} from './index';

/**
 * Two states with the same `count` but different `note` compare equal, so a test can publish a
 * state that differs visibly and still see whether equality by `props` suppressed it.
 */
class CountState extends BlocState {
  constructor(
    readonly count: number,
    readonly note = '',
    base: BlocStateFields = {},
  ) {
    super(base);
  }
  // `note` is left out of equality on purpose.
  get props() {
    return [this.count];
  }
}

class CountBloc extends Bloc<CountState> {
  /**
   * Counts constructions across all tests, `OtherBloc` instances included, so a test that reads it
   * must reset it first.
   */
  static created = 0;
  constructor(count = 0) {
    super({ initialState: new CountState(count) });
    CountBloc.created++;
  }
  set(count: number, note = '') {
    this.changeState(new CountState(count, note));
  }
}
/**
 * Being a subclass, its provider also answers a lookup of `CountBloc`, whereas a `CountBloc`
 * provider does not answer a lookup of `OtherBloc`.
 */
class OtherBloc extends CountBloc {}
class ThirdBloc extends Bloc<CountState> {}

// Unmounts the trees a test rendered, so that `screen` queries in the next test can't match
// leftovers.
afterEach(cleanup);
/**
 * Awaiting an async `act` lets queued microtasks run, among them the one in which a released
 * provider decides whether to close its bloc.
 */
const microtask = () => act(async () => {});

describe('BlocBuilder', () => {
  it('rebuilds on new states only, skipping equal ones and those shouldRebuild rejects', () => {
    const bloc = new CountBloc(1);
    const builds: string[] = [];
    const evenOnly = (_: CountState, next: CountState) => next.count % 2 === 0;
    render(
      <>
        <BlocBuilder
          bloc={bloc}
          builder={(s) => (builds.push(`all ${s.count}${s.note}`), (<p>all {s.count}</p>))}
        />
        <BlocBuilder
          bloc={bloc}
          shouldRebuild={evenOnly}
          builder={(s) => (builds.push(`even ${s.count}`), null)}
        />
      </>,
    );
    // Drops the builds of the initial mount, leaving only those caused by the changes below.
    builds.length = 0;
    act(() => bloc.set(1, ' again')); // equal by props: no rebuild
    act(() => bloc.set(3));
    act(() => bloc.set(4));
    // 3 reaches the first builder only, because `evenOnly` rejects it; 4 passes both, and the
    // siblings build in tree order.
    expect(builds).toEqual(['all 3', 'all 4', 'even 4']);
    expect(screen.getByText('all 4')).toBeTruthy();
  });

  it('calls builder only once the first state has arrived when waiting for data', () => {
    const bloc = new CountBloc(7);
    const calls: number[] = [];
    const { container } = render(
      <BlocBuilder bloc={bloc} waitForData builder={(s) => (calls.push(s.count), (<p>{s.count}</p>))} />,
    );
    // The replaying stream answers at subscription, right after the first commit.
    expect(calls).toEqual([7]);
    expect(container.textContent).toBe('7');
  });

  it('re-subscribes when given another bloc', () => {
    const first = new CountBloc(1);
    const second = new CountBloc(2);
    const { rerender, container } = render(<BlocBuilder bloc={first} builder={(s) => s.count} />);
    rerender(<BlocBuilder bloc={second} builder={(s) => s.count} />);
    expect(container.textContent).toBe('2');
    // The replaced bloc still publishes, but its state must no longer reach the component.
    act(() => first.set(10));
    expect(container.textContent).toBe('2');
    act(() => second.set(20));
    expect(container.textContent).toBe('20');
  });
});

describe('BlocBuilder2', () => {
  it('builds from the latest state of both blocs', () => {
    const a = new CountBloc(1);
    const b = new CountBloc(2);
    const { container } = render(
      <BlocBuilder2 bloc1={a} bloc2={b} waitForData builder={(x, y) => `${x.count}/${y.count}`} />,
    );
    expect(container.textContent).toBe('1/2');
    // Only one bloc changes at a time; the other side must keep its last value.
    act(() => b.set(5));
    expect(container.textContent).toBe('1/5');
    act(() => a.set(3));
    expect(container.textContent).toBe('3/5');
  });
});

describe('useBlocSelector', () => {
  it('re-renders a component only when its selected value changes, through one subscription per bloc while shown', () => {
    const bloc = new CountBloc(1);
    const renders: string[] = [];
    let live = 0;
    const stream = bloc.stateStream;
    // Bound before the override below, so the wrapper calls the original method instead of itself.
    const subscribe = stream.subscribe.bind(stream);
    stream.subscribe = ((...args: Parameters<typeof subscribe>) => {
      live++;
      const subscription = subscribe(...args);
      // The teardown runs when the subscription ends, so `live` is the number of subscriptions
      // open right now.
      subscription.add(() => live--);
      return subscription;
    }) as typeof stream.subscribe;
    function Parity() {
      const odd = useBlocSelector(bloc, (s) => s.count % 2 === 1);
      renders.push(`parity ${odd}`);
      return <p>{odd ? 'odd' : 'even'}</p>;
    }
    function Note() {
      // A fresh selector every render and a value equal by content: still no needless render.
      const note = useBlocSelector(
        bloc,
        (s) => ({ text: s.note }),
        (a, b) => a.text === b.text,
      );
      renders.push(`note ${note.text}`);
      return <p>{note.text}</p>;
    }
    render(
      <StrictMode>
        <Parity />
        <Note />
      </StrictMode>,
    );
    renders.length = 0;
    // Going from 1 to 3 publishes an unequal state, yet the count stays odd and the note stays
    // empty, so neither component renders.
    act(() => bloc.set(3));
    expect(renders).toEqual([]);
    act(() => bloc.set(4));
    // `StrictMode` calls a component body twice per render in development, so one update logs two
    // entries.
    expect(renders.filter((r) => r.startsWith('parity'))).toEqual(['parity false', 'parity false']);
    expect(renders.some((r) => r.startsWith('note'))).toBe(false);
    renders.length = 0;
    // This state equals the previous one by `props`, since only `note` differs. The stream
    // publishes it anyway, and the selection is compared by its own value, so `Note` must still
    // update.
    act(() => bloc.set(4, 'x'));
    expect(renders.filter((r) => r.startsWith('note'))).toEqual(['note x', 'note x']);
    expect(screen.getByText('even')).toBeTruthy();
    // Two components read the bloc and `StrictMode` has remounted them, yet one shared
    // subscription remains; it must end with the last reader.
    expect(live).toBe(1);
    cleanup();
    expect(live).toBe(0);
  });
});

describe('BlocProvider', () => {
  function Show({ type }: { type: typeof CountBloc }) {
    const bloc = useBloc(type);
    return <BlocBuilder bloc={bloc} builder={(s) => <p>{`${type.name} ${s.count}`}</p>} />;
  }

  it('builds a lazy bloc on first lookup only, and closes it when removed', async () => {
    CountBloc.created = 0;
    let made: CountBloc | undefined;
    function Host() {
      const [show, setShow] = useState(false);
      return (
        <>
          <button onClick={() => setShow(true)}>show</button>
          {show && <Show type={CountBloc} />}
        </>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={CountBloc} create={() => (made = new CountBloc(3))}>
          <Host />
        </BlocProvider>
      </StrictMode>,
    );
    // Lets the release from the `StrictMode` remount settle first. The provider was retained again
    // by then, and mounting alone must not have called the factory.
    await microtask();
    expect(CountBloc.created).toBe(0);
    // Showing the child performs the first lookup, which calls the factory; the repeated renders
    // get the stored bloc, hence one construction.
    act(() => screen.getByText('show').click());
    await microtask();
    expect(screen.getByText('CountBloc 3')).toBeTruthy();
    expect(CountBloc.created).toBe(1);
    expect(made?.isClosed).toBe(false);
    unmount();
    // Unmounting only drops the holder count to zero; the close itself happens in a microtask, so
    // checking without this wait would be too early.
    await microtask();
    expect(made?.isClosed).toBe(true);
  });

  it('finds the nearest provider of a type through MultiBlocProvider, and closes a given bloc', async () => {
    const outer = new CountBloc(1);
    const inner = new CountBloc(2);
    const other = new OtherBloc(9);
    const { unmount } = render(
      <StrictMode>
        <MultiBlocProvider
          providers={[<BlocProvider key="o" bloc={outer} />, <BlocProvider key="x" bloc={other} />]}
        >
          <BlocProvider bloc={inner}>
            <Show type={CountBloc} />
            <Show type={OtherBloc} />
          </BlocProvider>
        </MultiBlocProvider>
      </StrictMode>,
    );
    // The inner provider is the nearest match for `CountBloc`, hiding the outer one with 1. For
    // `OtherBloc` it doesn't match, since its type is the base class, so the lookup moves on to
    // its parents.
    expect(screen.getByText('CountBloc 2')).toBeTruthy();
    expect(screen.getByText('OtherBloc 9')).toBeTruthy();
    // Development double-mounting must not close a bloc that stays provided.
    await microtask();
    // The remount takes the holder count from 1 to 0 and back to 1 before the microtask looks at
    // it, so the close is skipped.
    expect([outer.isClosed, inner.isClosed, other.isClosed]).toEqual([false, false, false]);
    unmount();
    await microtask();
    // A bloc passed in ready-made is closed just like a lazy one, so whoever hands it to a
    // provider gives up its lifetime.
    expect([outer.isClosed, inner.isClosed, other.isClosed]).toEqual([true, true, true]);
  });

  it('fails a lookup with no provider of that type', () => {
    function Lost() {
      useBloc(ThirdBloc);
      return null;
    }
    // React reports an error thrown during render through `console.error`; it is muted for this
    // expected failure and restored in `finally`, even when the assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow('No BlocProvider of ThirdBloc above this component.');
    } finally {
      console.error = quiet;
    }
  });
});
