/**
 * The bridge between the route stack and the browser history: every pushed route adds one history
 * entry that records the stack depth, so the back button and the phone's back gesture pop it.
 */
export interface LumoHistoryAdapter {
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves `steps` entries back (the browser then reports a pop). */
  back(steps: number): void;
  /** Calls `onPop` with the depth recorded in the entry the user went to (null: not ours). */
  listen(onPop: (depth: number | null) => void): () => void;
}

const kDepthKey = 'lumoRouteDepth';

function depthOf(state: unknown): number | null {
  if (state === null || typeof state !== 'object') return null;
  const depth = (state as Record<string, unknown>)[kDepthKey];
  return typeof depth === 'number' ? depth : null;
}

export function browserHistoryAdapter(win: Window = window): LumoHistoryAdapter {
  // Keep whatever else the page stored in the entry; only our key is ours.
  const withDepth = (depth: number) => {
    const current: unknown = win.history.state;
    const base = current !== null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
    return { ...base, [kDepthKey]: depth };
  };
  return {
    push: (depth) => win.history.pushState({ [kDepthKey]: depth }, ''),
    replace: (depth) => win.history.replaceState(withDepth(depth), ''),
    back: (steps) => win.history.go(-steps),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
