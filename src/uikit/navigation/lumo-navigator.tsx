import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { LumoNavigatorController, LumoRouteEntry } from './lumo-navigator-controller';
import { LumoNavigatorContext, LumoRouteContext, type LumoRouteInfo } from './lumo-route-context';
import styles from './lumo-navigator.module.css';

function RouteView({
  entry,
  index,
  isTop,
  leaving,
  navigator,
}: {
  entry: LumoRouteEntry;
  index: number;
  isTop: boolean;
  leaving: boolean;
  navigator: LumoNavigatorController;
}) {
  const info = useMemo<LumoRouteInfo>(
    () => ({
      id: entry.id,
      kind: entry.kind,
      canPop: index > 0,
      isTop,
      pop: (result?: unknown) => void navigator.popRoute(entry.id, result),
    }),
    [entry, index, isTop, navigator],
  );
  // Covered routes keep their state but take no focus or taps; a dialog leaves its page visible.
  const covered = !isTop || leaving;
  const content = useMemo(() => entry.builder(), [entry]);
  return (
    <div
      className={[
        styles.route,
        styles[entry.kind],
        index === 0 ? styles.first : '',
        leaving ? styles.leaving : '',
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
            navigator={navigator}
          />
        ))}
      </div>
    </LumoNavigatorContext.Provider>
  );
}
