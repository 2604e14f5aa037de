import { createContext, useContext } from 'react';
import type { LumoNavigatorController, LumoRouteKind } from './lumo-navigator-controller';

export interface LumoRouteInfo {
  readonly id: number;
  readonly kind: LumoRouteKind;
  /** A route lies below this one, so it can be closed. */
  readonly canPop: boolean;
  readonly isTop: boolean;
  /** The address the route was opened with (path and query); null for a dialog or no address. */
  readonly address: string | null;
  /** Opened from an address followed or typed (not a reload, not a tap in the app). */
  readonly linked: boolean;
  /** Closes this route if it is still the top one. */
  pop(result?: unknown): void;
  /** Shows `address` for this route from now on, in place (no new history entry). */
  replaceAddress(address: string): void;
}

export const LumoNavigatorContext = createContext<LumoNavigatorController | null>(null);

const kNoRoute: LumoRouteInfo = {
  id: 0,
  kind: 'page',
  canPop: false,
  isTop: true,
  address: null,
  linked: false,
  pop: () => {},
  replaceAddress: () => {},
};

export const LumoRouteContext = createContext<LumoRouteInfo>(kNoRoute);

export function useLumoNavigator(): LumoNavigatorController {
  const navigator = useContext(LumoNavigatorContext);
  if (navigator === null) throw new Error('useLumoNavigator needs a LumoApp or LumoNavigator above it');
  return navigator;
}

/** The route this component is shown in. */
export function useLumoRoute(): LumoRouteInfo {
  return useContext(LumoRouteContext);
}
