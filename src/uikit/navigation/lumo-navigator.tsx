import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { LumoNavigatorController, LumoRouteEntry } from './lumo-navigator-controller';
import { LumoNavigatorContext, LumoRouteContext, type LumoRouteInfo } from './lumo-route-context';
import styles from './lumo-navigator.module.css';

/** Longer than the slowest entry transition (320 ms): a covered route then stops being drawn. */
const kCoveredSettleMs = 400;

function RouteView({
  entry,
  index,
  isTop,
  leaving,
  coveredBy,
  navigator,
}: {
  entry: LumoRouteEntry;
  index: number;
  isTop: boolean;
  leaving: boolean;
  /** The nearest route above that hides this one entirely (not a dialog, not leaving), if any. */
  coveredBy: number | null;
  navigator: LumoNavigatorController;
}) {
  const info = useMemo<LumoRouteInfo>(
    () => ({
      id: entry.id,
      kind: entry.kind,
      canPop: index > 0,
      isTop,
      address: entry.address,
      linked: entry.linked,
      pop: (result?: unknown) => void navigator.popRoute(entry.id, result),
      replaceAddress: (address: string) => navigator.replaceAddress(entry.id, address),
    }),
    [entry, index, isTop, navigator],
  );
  // Covered routes keep their state but take no focus or taps; a dialog leaves its page visible.
  const covered = !isTop || leaving;
  const content = useMemo(() => entry.builder(), [entry]);
  // Once the page above has slid in, this one is skipped by style, layout and paint (its state
  // and scroll position stay): every frame of the page on top then costs only that page. It is
  // drawn again in the same render that uncovers it.
  const [settledUnder, setSettledUnder] = useState<number | null>(null);
  useEffect(() => {
    if (coveredBy === null) return;
    const timer = setTimeout(() => setSettledUnder(coveredBy), kCoveredSettleMs);
    return () => clearTimeout(timer);
  }, [coveredBy]);
  const skipped = coveredBy !== null && settledUnder === coveredBy;
  return (
    <div
      className={[
        styles.route,
        styles[entry.kind],
        index === 0 ? styles.first : '',
        leaving ? styles.leaving : '',
        skipped ? styles.skipped : '',
      ].join(' ')}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route-id={entry.id}
    >
      <LumoRouteContext.Provider value={info}>{content}</LumoRouteContext.Provider>
    </div>
  );
}

/** Shows the route stack; mirrors it into the browser history while mounted. */
export function LumoNavigator({ navigator }: { navigator: LumoNavigatorController }) {
  const { routes, leaving } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  useEffect(() => navigator.attach(), [navigator]);
  const last = routes.length - 1;
  // For each route, the nearest route above it that covers it entirely.
  const coveredBy: Array<number | null> = [];
  for (let i = routes.length - 1, above: number | null = null; i >= 0; i--) {
    coveredBy[i] = above;
    if (routes[i]!.kind !== 'dialog') above = routes[i]!.id;
  }
  return (
    <LumoNavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {[...routes, ...leaving].map((entry, index) => (
          <RouteView
            key={entry.id}
            entry={entry}
            index={Math.min(index, routes.length)}
            isTop={index === last}
            leaving={index > last}
            coveredBy={coveredBy[index] ?? null}
            navigator={navigator}
          />
        ))}
      </div>
    </LumoNavigatorContext.Provider>
  );
}
