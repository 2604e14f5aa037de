import type { ReactNode } from 'react';
import type { LumoHistoryAdapter, LumoHistoryEntry } from './lumo-history-adapter';

/** A normal page slides in from the side; a full-screen dialog slides up; a dialog floats over the page. */
export type LumoRouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface LumoRouteEntry {
  readonly id: number;
  readonly kind: LumoRouteKind;
  readonly builder: () => ReactNode;
  /** The address the route was opened with (path and query); null for a dialog. */
  readonly address: string | null;
  /** Opened from an address followed or typed, not by a reload or a tap inside the app. */
  readonly linked: boolean;
}

/** A route the address table knows: what to build for one address. */
export interface LumoAddressedRoute {
  readonly address: string;
  readonly kind: LumoRouteKind;
  readonly builder: () => ReactNode;
}

/**
 * The routes an address stands for, from the one right above the first route up to the one the
 * address names (`/settings/language`: settings, then language); empty for an address the table
 * does not know.
 */
export type LumoRouteTable = (address: string) => readonly LumoAddressedRoute[];

export interface LumoPushOptions {
  kind?: LumoRouteKind;
  /** The route's own address; none keeps the address of the route below (dialogs). */
  address?: string;
}

export interface LumoNavigatorSnapshot {
  readonly routes: readonly LumoRouteEntry[];
  /** Routes that were popped and are still playing their exit transition. */
  readonly leaving: readonly LumoRouteEntry[];
}

export interface LumoNavigatorOptions {
  home: () => ReactNode;
  /** The browser history to mirror; none keeps the stack in memory only. */
  history?: LumoHistoryAdapter | null;
  /** How long a popped route stays on screen for its exit transition. */
  exitMs?: number;
  /**
   * Gives every addressed route back from its address: with one, the first route is "/", the
   * stack is built from the address the page was loaded with, and forward steps rebuild routes.
   */
  routes?: LumoRouteTable | null;
}

interface Pending {
  readonly entry: LumoRouteEntry;
  readonly settle: (result: unknown) => void;
  /** The address shown for the route now; it follows the entries of a calculator. */
  address: string | null;
}

/**
 * The app's one route stack. Pushing returns a promise of what the route is popped with; popping
 * from the browser (back button, back gesture) settles it with undefined.
 */
export class LumoNavigatorController {
  private stack: Pending[];
  private leaving: LumoRouteEntry[] = [];
  private snapshot: LumoNavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private history: LumoHistoryAdapter | null;
  private detachHistory: (() => void) | null = null;
  /** Pops we caused ourselves; the browser reports each one and we must not pop again. */
  private expectedPops = 0;
  private nextId = 1;
  private readonly exitMs: number;
  private readonly routeTable: LumoRouteTable | null;

  constructor({ home, history = null, exitMs = 0, routes = null }: LumoNavigatorOptions) {
    this.history = history;
    this.exitMs = exitMs;
    this.routeTable = routes;
    const address = routes === null ? null : '/';
    this.stack = [
      {
        entry: { id: this.nextId++, kind: 'page', builder: home, address, linked: false },
        settle: () => {},
        address,
      },
    ];
    this.snapshot = this.makeSnapshot();
  }

  get depth(): number {
    return this.stack.length - 1;
  }

  get routes(): readonly LumoRouteEntry[] {
    return this.snapshot.routes;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Starts mirroring the browser history; returns the function that stops it. */
  attach(): () => void {
    if (this.history === null || this.detachHistory !== null) return () => this.detach();
    const history = this.history;
    this.rebuildFromAddress(history);
    history.replace(this.historyEntry());
    const unlisten = history.listen((depth) => this.onBrowserPop(depth));
    this.detachHistory = unlisten;
    return () => this.detach();
  }

  push<T = unknown>(
    builder: () => ReactNode,
    { kind = 'page', address }: LumoPushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [
        ...this.stack,
        this.pending(builder, kind, address ?? null, false, (r) => resolve(r as T | undefined)),
      ];
      if (this.detachHistory !== null) this.history?.push(this.historyEntry());
      this.publish();
    });
  }

  /**
   * The route `id` now stands for `address` (a calculator whose entries changed): the shown
   * address follows it, in place, without a new history entry.
   */
  replaceAddress(id: number, address: string): void {
    const pending = this.stack.find((p) => p.entry.id === id);
    if (pending === undefined || pending.address === null || pending.address === address) return;
    pending.address = address;
    if (this.detachHistory !== null) this.history?.replace(this.historyEntry());
  }

  /** Closes the top route with `result`; false when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(1, result);
    if (this.detachHistory !== null && this.history !== null) {
      this.expectedPops++;
      this.history.back(1);
    }
    return true;
  }

  /** Closes the route with this id if it is the top one (a stale close button does nothing). */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top?.entry.id !== id) return false;
    return this.pop(result);
  }

  /** Puts a new route in place of the top one; the back gesture then skips the old one. */
  replace(builder: () => ReactNode, { kind = 'page', address }: LumoPushOptions = {}): void {
    const old = this.stack[this.stack.length - 1];
    // The first route keeps the first address: the welcome flow gives way to home at "/".
    const kept = this.stack.length === 1 ? (old?.address ?? null) : (address ?? null);
    this.stack = [...this.stack.slice(0, -1), this.pending(builder, kind, kept, false, () => {})];
    old?.settle(undefined);
    if (this.detachHistory !== null) this.history?.replace(this.historyEntry());
    this.publish();
  }

  getSnapshot = (): LumoNavigatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private pending(
    builder: () => ReactNode,
    kind: LumoRouteKind,
    address: string | null,
    linked: boolean,
    settle: (result: unknown) => void,
  ): Pending {
    return { entry: { id: this.nextId++, kind, builder, address, linked }, settle, address };
  }

  private historyEntry(): LumoHistoryEntry {
    return { depth: this.depth, addresses: this.stack.map((p) => p.address) };
  }

  /** The route `address` names, when the table knows it. */
  private routeAt(address: string | null): LumoAddressedRoute | undefined {
    if (address === null || this.routeTable === null) return undefined;
    return this.routeTable(address).at(-1);
  }

  /**
   * The page was loaded on an address: a reload finds its stack in the history entry, a link or a
   * typed address has its routes from the table (with the first route below them), and an
   * address nobody knows shows the first route.
   */
  private rebuildFromAddress(history: LumoHistoryAdapter): void {
    if (this.routeTable === null || this.stack.length > 1) return;
    const location = history.location();
    const entry = history.current();
    const shown = entry === null ? undefined : entry.addresses.findLast((a) => a !== null);
    if (entry !== null && entry.depth > 0 && shown !== undefined && samePath(shown, location)) {
      // A reload: the stack of the entry, up to the first route without an address (a dialog
      // is not opened again); the top one with the address shown, which may have changed since.
      // None counts as linked: what a screen saved is newer than the address it last wrote.
      for (let i = 1; i <= entry.depth; i++) {
        const address = entry.addresses[i] ?? null;
        const route = this.routeAt(address);
        if (route === undefined || address === null) break;
        const top = i === entry.depth || entry.addresses.slice(i + 1).every((a) => a === null);
        this.stack.push(
          this.pending(
            route.builder,
            route.kind,
            route.address + queryOf(top ? location : address),
            false,
            () => {},
          ),
        );
      }
    } else {
      // A link followed or an address typed; a reload that lost the entry's state is none.
      const linked = !history.reloaded();
      const routes = this.routeTable(location);
      routes.forEach((route, i) => {
        const top = i === routes.length - 1;
        this.stack.push(
          this.pending(
            route.builder,
            route.kind,
            top ? route.address + queryOf(location) : route.address,
            top && linked,
            () => {},
          ),
        );
      });
    }
    if (this.stack.length > 1) this.publish();
  }

  private onBrowserPop(entry: LumoHistoryEntry | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      return;
    }
    const target = entry?.depth ?? 0;
    const extra = this.depth - target;
    if (extra > 0) this.removeTop(extra, undefined);
    if (extra >= 0 || entry === null) return;
    // Forward: the routes of the entry come back from their addresses; a dialog does not, and
    // the history steps back to the last route that did.
    let added = 0;
    for (let i = this.depth + 1; i <= target; i++) {
      const address = entry.addresses[i] ?? null;
      const route = this.routeAt(address);
      if (route === undefined) break;
      const shownAddress = route.address + queryOf(address ?? '');
      this.stack = [...this.stack, this.pending(route.builder, route.kind, shownAddress, false, () => {})];
      added++;
    }
    if (added > 0) this.publish();
    const missing = target - this.depth;
    if (missing > 0 && this.history !== null) {
      this.expectedPops++;
      this.history.back(missing);
    }
  }

  private removeTop(count: number, result: unknown): void {
    const removed = this.stack.slice(this.stack.length - count).reverse();
    this.stack = this.stack.slice(0, this.stack.length - count);
    this.startLeaving(removed.map((p) => p.entry));
    this.publish();
    for (const p of removed) p.settle(result);
  }

  private startLeaving(entries: LumoRouteEntry[]): void {
    if (this.exitMs <= 0) return;
    this.leaving = [...this.leaving, ...entries];
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => !entries.includes(e));
      this.publish();
    }, this.exitMs);
  }

  private detach(): void {
    this.detachHistory?.();
    this.detachHistory = null;
    this.expectedPops = 0;
  }

  private makeSnapshot(): LumoNavigatorSnapshot {
    return { routes: this.stack.map((p) => p.entry), leaving: this.leaving };
  }

  private publish(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The query of an address, "?" included; the path shown is always the table's own, never the one
 * typed (which may differ in slashes).
 */
function queryOf(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? '' : address.slice(at).split('#', 1)[0]!;
}

function samePath(a: string, b: string): boolean {
  return a.split('?')[0] === b.split('?')[0];
}

/** The navigator of the running app shell, shared with the notification center and dialogs. */
export const kLumoNavigatorKey: { current: LumoNavigatorController | null } = { current: null };
