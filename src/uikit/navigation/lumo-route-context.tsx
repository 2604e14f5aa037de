import { createContext, useContext } from 'react';
import type { LumoNavigatorController, LumoRouteKind } from './lumo-navigator-controller';

export interface LumoRouteInfo {
  readonly id: number;
  readonly kind: LumoRouteKind;
  /** A route lies below this one, so it can be closed. */
  readonly canPop: boolean;
  readonly isTop: boolean;
  /** Closes this route if it is still the top one. */
  pop(result?: unknown): void;
}

export const LumoNavigatorContext = createContext<LumoNavigatorController | null>(null);

const kNoRoute: LumoRouteInfo = { id: 0, kind: 'page', canPop: false, isTop: true, pop: () => {} };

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
