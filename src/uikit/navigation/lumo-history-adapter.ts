/**
 * What one browser history entry records of the route stack: its depth, and the address of each
 * route of the stack (index 0 is the first route; null for a route with no address of its own, a
 * dialog, which shows the address of the route below). The entry's URL is the address of its
 * topmost route that has one, so a reload or a forward step can build the stack again.
 */
export interface LumoHistoryEntry {
  readonly depth: number;
  readonly addresses: readonly (string | null)[];
}

/**
 * The bridge between the route stack and the browser history: every pushed route adds one history
 * entry, so the back button and the phone's back gesture pop it, and forward comes back to it.
 */
export interface LumoHistoryAdapter {
  push(entry: LumoHistoryEntry): void;
  replace(entry: LumoHistoryEntry): void;
  /** Moves `steps` entries back (the browser then reports a pop). */
  back(steps: number): void;
  /** Calls `onPop` with the entry the user went to (null: not ours). */
  listen(onPop: (entry: LumoHistoryEntry | null) => void): () => void;
  /** The entry the page was loaded on (a reload keeps it), null when it is not ours. */
  current(): LumoHistoryEntry | null;
  /** The address shown now: path and query. */
  location(): string;
  /**
   * The page was loaded by a reload or a step through the history, not by following or typing an
   * address (browsers need not keep the entry's state through a reload).
   */
  reloaded(): boolean;
}

const kDepthKey = 'lumoRouteDepth';
const kAddressesKey = 'lumoRouteAddresses';

/** The address an entry shows: its topmost route that has one; none leaves the URL as it is. */
export function lumoEntryAddress(entry: LumoHistoryEntry): string | undefined {
  for (let i = Math.min(entry.depth, entry.addresses.length - 1); i >= 0; i--) {
    const address = entry.addresses[i];
    if (typeof address === 'string') return address;
  }
  return undefined;
}

function entryOf(state: unknown): LumoHistoryEntry | null {
  if (state === null || typeof state !== 'object') return null;
  const record = state as Record<string, unknown>;
  const depth = record[kDepthKey];
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null;
  const stored = record[kAddressesKey];
  const addresses = Array.isArray(stored)
    ? stored.map((a: unknown) => (typeof a === 'string' && a.startsWith('/') ? a : null))
    : [];
  return { depth, addresses };
}

export function browserHistoryAdapter(win: Window = window): LumoHistoryAdapter {
  const stateOf = (entry: LumoHistoryEntry, base: Record<string, unknown> = {}) => ({
    ...base,
    [kDepthKey]: entry.depth,
    [kAddressesKey]: [...entry.addresses],
  });
  return {
    push: (entry) => win.history.pushState(stateOf(entry), '', lumoEntryAddress(entry)),
    replace(entry) {
      // Keep whatever else the page stored in the entry; only our keys are ours.
      const current: unknown = win.history.state;
      const base =
        current !== null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
      win.history.replaceState(stateOf(entry, base), '', lumoEntryAddress(entry));
    },
    back: (steps) => win.history.go(-steps),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(entryOf(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    current: () => entryOf(win.history.state),
    location: () => win.location.pathname + win.location.search,
    reloaded() {
      const [navigation] = win.performance?.getEntriesByType?.('navigation') ?? [];
      const type = (navigation as PerformanceNavigationTiming | undefined)?.type;
      return type === 'reload' || type === 'back_forward';
    },
  };
}
