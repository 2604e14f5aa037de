import type { ReactNode } from 'react';
import type { LumoHistoryAdapter } from './lumo-history-adapter';

/** A normal page slides in from the side; a full-screen dialog slides up; a dialog floats over the page. */
export type LumoRouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface LumoRouteEntry {
  readonly id: number;
  readonly kind: LumoRouteKind;
  readonly builder: () => ReactNode;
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
}

interface Pending {
  readonly entry: LumoRouteEntry;
  readonly settle: (result: unknown) => void;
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

  constructor({ home, history = null, exitMs = 0 }: LumoNavigatorOptions) {
    this.history = history;
    this.exitMs = exitMs;
    this.stack = [{ entry: { id: this.nextId++, kind: 'page', builder: home }, settle: () => {} }];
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
    history.replace(this.depth);
    const unlisten = history.listen((depth) => this.onBrowserPop(depth));
    this.detachHistory = unlisten;
    return () => this.detach();
  }

  push<T = unknown>(
    builder: () => ReactNode,
    { kind = 'page' }: { kind?: LumoRouteKind } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: LumoRouteEntry = { id: this.nextId++, kind, builder };
      this.stack = [...this.stack, { entry, settle: (r) => resolve(r as T | undefined) }];
      if (this.detachHistory !== null) this.history?.push(this.depth);
      this.publish();
    });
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
  replace(builder: () => ReactNode, { kind = 'page' }: { kind?: LumoRouteKind } = {}): void {
    const old = this.stack[this.stack.length - 1];
    const entry: LumoRouteEntry = { id: this.nextId++, kind, builder };
    this.stack = [...this.stack.slice(0, -1), { entry, settle: () => {} }];
    old?.settle(undefined);
    this.publish();
  }

  getSnapshot = (): LumoNavigatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private onBrowserPop(depth: number | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      return;
    }
    const target = depth ?? 0;
    const extra = this.depth - target;
    if (extra > 0) this.removeTop(extra, undefined);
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

/** The navigator of the running app shell, shared with the notification center and dialogs. */
export const kLumoNavigatorKey: { current: LumoNavigatorController | null } = { current: null };
