import { useEffect, useState, type ComponentType } from 'react';

/** A screen whose code is fetched the first time it is shown (or asked for ahead of that). */
export interface LumoDeferredScreen {
  /**
   * The screen: nothing until its code is there, then the screen itself, in the render that
   * follows its arrival. A failed fetch is thrown to the nearest error boundary; the next
   * mount fetches again.
   */
  readonly View: ComponentType;
  /** Starts fetching the code unless it is there or on its way; resolves once it is there. */
  preload(): Promise<void>;
}

type ViewState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly component: ComponentType }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A screen loaded on first use. This takes the place of `React.lazy` under `Suspense` for
 * screens a tap opens: React holds back a suspended boundary's content until 300 ms after its
 * fallback was shown, so a screen whose code arrives sooner would still wait that long at each
 * first opening. Here the arrival is an ordinary state update, painted as soon as it renders.
 */
export function lumoDeferredScreen(load: () => Promise<ComponentType>): LumoDeferredScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchOnce = (): Promise<ComponentType> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function View() {
    const [state, setState] = useState<ViewState>(() =>
      loaded ? { kind: 'ready', component: loaded } : { kind: 'waiting' },
    );
    const waiting = state.kind === 'waiting';
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      fetchOnce().then(
        (component) => mounted && setState({ kind: 'ready', component }),
        (error: unknown) => mounted && setState({ kind: 'failed', error }),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if (state.kind === 'failed') throw state.error;
    if (state.kind === 'waiting') return null;
    const Screen = state.component;
    return <Screen />;
  }

  return { View, preload: () => fetchOnce().then(() => undefined) };
}
