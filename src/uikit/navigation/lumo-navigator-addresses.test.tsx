// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserHistoryAdapter,
  lumoEntryAddress,
  type LumoHistoryAdapter,
  type LumoHistoryEntry,
} from './lumo-history-adapter';
import { LumoNavigator } from './lumo-navigator';
import { LumoNavigatorController, type LumoAddressedRoute } from './lumo-navigator-controller';
import { useLumoRoute } from './lumo-route-context';

/**
 * Renders its name, the address its route was opened with, and whether that route counts as
 * linked, joined by "|". The tests therefore read the whole stack as plain text, for example
 * `calc|/calc?a=2|tapped`. A null address prints as "none".
 */
function Probe({ name }: { name: string }) {
  const route = useLumoRoute();
  return (
    <p>
      {name}|{route.address ?? 'none'}|{route.linked ? 'linked' : 'tapped'}
    </p>
  );
}

/**
 * There is no entry for "/" because the controller creates the first route itself, from `home`.
 */
const kPages: Record<string, string> = {
  '/calc': 'calc',
  '/settings': 'settings',
  '/settings/language': 'language',
};

/** A table like the app's: a settings page has the settings below it. */
function table(address: string): readonly LumoAddressedRoute[] {
  // The routes carry bare paths; the controller puts the query back on the top one.
  const path = address.split('?')[0]!;
  // Dropping empty parts makes "//calc/" the same as "/calc", and leaves "/" with no parts, so
  // with no routes above home.
  const parts = path.split('/').filter(Boolean);
  const routes: LumoAddressedRoute[] = [];
  // One route per prefix, lowest first: "/settings/language" gives "/settings", then
  // "/settings/language".
  for (let i = 1; i <= parts.length; i++) {
    const at = '/' + parts.slice(0, i).join('/');
    const name = kPages[at];
    // One unknown prefix rejects the whole address, so no partial stack is built.
    if (name === undefined) return [];
    routes.push({ address: at, kind: 'page', builder: () => <Probe name={name} /> });
  }
  return routes;
}

/** The browser's history as a list and a position: push drops what lay ahead, as browsers do. */
class MemoryHistory implements LumoHistoryAdapter {
  /**
   * A null state stands for an entry the navigator has not written yet.
   */
  entries: { state: LumoHistoryEntry | null; url: string }[];
  index = 0;
  private listener: ((entry: LumoHistoryEntry | null) => void) | null = null;

  constructor(
    url: string,
    state: LumoHistoryEntry | null = null,
    private readonly byReload = false,
  ) {
    this.entries = [{ state, url }];
  }
  reloaded(): boolean {
    return this.byReload;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  /**
   * The URL falls back to the current one when no route of the entry has an address. It is read
   * before `index` moves, while `this.url` is still the page being left. As with `pushState`, the
   * listener is not told.
   */
  push(entry: LumoHistoryEntry): void {
    this.entries = [
      ...this.entries.slice(0, this.index + 1),
      { state: entry, url: lumoEntryAddress(entry) ?? this.url },
    ];
    this.index++;
  }
  replace(entry: LumoHistoryEntry): void {
    this.entries[this.index] = { state: entry, url: lumoEntryAddress(entry) ?? this.url };
  }
  back(steps: number): void {
    this.go(-steps);
  }
  /**
   * Stops at either end of the list and calls the listener at once, within the same call, even if
   * the position did not change. The controller counts on one report for each step back it causes
   * itself, so a clamped step must be reported too.
   */
  go(steps: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
    this.listener?.(this.entries[this.index]!.state);
  }
  listen(onPop: (entry: LumoHistoryEntry | null) => void): () => void {
    this.listener = onPop;
    return () => (this.listener = null);
  }
  current(): LumoHistoryEntry | null {
    return this.entries[this.index]!.state;
  }
  location(): string {
    return this.url;
  }
}

/**
 * `exitMs` stays 0, so popped routes vanish at once and `shown()` lists the stack alone. `render`
 * also runs the effect that attaches the history, so the start address is already resolved on
 * return.
 */
function mount(history: LumoHistoryAdapter) {
  const navigator = new LumoNavigatorController({
    home: () => <Probe name="home" />,
    history,
    routes: table,
  });
  render(<LumoNavigator navigator={navigator} />);
  return navigator;
}

/**
 * Texts in document order, first route first. Covered routes are included, because a text query
 * does not skip inert or hidden elements.
 */
const shown = () => screen.getAllByText(/\|/).map((p) => p.textContent);

// Unmounting also detaches the navigator from its history, so no listener outlives its test.
afterEach(cleanup);

describe('routes at their addresses', () => {
  it('gives each pushed route its address, goes back and forward through them, and skips dialogs', () => {
    const history = new MemoryHistory('/');
    const navigator = mount(history);
    // A push returns a promise that settles only when the route is closed; `void` keeps it from
    // `act`, which would otherwise turn asynchronous.
    act(() => void navigator.push(() => <Probe name="settings" />, { address: '/settings' }));
    act(() => void navigator.push(() => <Probe name="language" />, { address: '/settings/language' }));
    act(() => void navigator.push(() => <Probe name="dialog" />, { kind: 'dialog' }));
    // The dialog keeps the address of the page under it.
    expect(history.entries.map((e) => e.url)).toEqual([
      '/',
      '/settings',
      '/settings/language',
      '/settings/language',
    ]);

    act(() => history.go(-1));
    act(() => history.go(-1));
    act(() => history.go(-1));
    expect(shown()).toEqual(['home|/|tapped']);
    act(() => history.go(1));
    act(() => history.go(1));
    expect(shown()).toEqual([
      'home|/|tapped',
      'settings|/settings|tapped',
      'language|/settings/language|tapped',
    ]);
    // Forward onto the dialog's entry: no dialog comes back, the history returns to its page.
    act(() => history.go(1));
    // The dialog's entry has depth 3 but a null address, so nothing is rebuilt and the controller
    // steps back 3 - 2 = 1 entry. It expects that report and does not pop the page for it.
    expect(navigator.depth).toBe(2);
    expect(history.url).toBe('/settings/language');
    expect(history.index).toBe(2);
  });

  it('opens an address with the screens below it, the top one linked with its query', () => {
    const history = new MemoryHistory('/settings/language?x=1');
    const navigator = mount(history);
    expect(shown()).toEqual([
      'home|/|tapped',
      'settings|/settings|tapped',
      'language|/settings/language?x=1|linked',
    ]);
    // The lower screens exist only in the route stack: the start entry is replaced, not added to,
    // so there is still one entry.
    expect(history.entries.map((e) => e.url)).toEqual(['/settings/language?x=1']);
    act(() => void navigator.pop());
    expect(shown()).toEqual(['home|/|tapped', 'settings|/settings|tapped']);
  });

  it('rebuilds the stack of a reloaded entry, with the address it had last, not as a link', () => {
    // What the screen saved may be newer than the address it last wrote: a reload is no link.
    const history = new MemoryHistory('/calc?a=2', { depth: 1, addresses: ['/', '/calc?a=1'] });
    // The entry's last address and the location share the path "/calc", so the stack comes from
    // the entry, while the top route takes its query from the location: `a=2`, not `a=1`.
    mount(history);
    expect(shown()).toEqual(['home|/|tapped', 'calc|/calc?a=2|tapped']);
  });

  it("counts a reload that lost the entry's state as no link", () => {
    // With no state the routes come from the table, as for a link; only `reloaded()` keeps the top
    // one from being linked.
    mount(new MemoryHistory('/calc?a=1', null, true));
    expect(shown()).toEqual(['home|/|tapped', 'calc|/calc?a=1|tapped']);
  });

  it("shows the table's own path for an address typed with extra slashes", () => {
    const history = new MemoryHistory('//calc/?a=1');
    mount(history);
    expect(shown()).toEqual(['home|/|tapped', 'calc|/calc?a=1|linked']);
    // Attaching writes the stack's own address back over the typed one.
    expect(history.url).toBe('/calc?a=1');
  });

  it('opens home, at "/", for an address no screen has', () => {
    const history = new MemoryHistory('/nowhere/at-all?pair=EURUSD');
    mount(history);
    expect(shown()).toEqual(['home|/|tapped']);
    // The table returns no routes, so the entry is rewritten with the address of home and the
    // unknown query goes too.
    expect(history.url).toBe('/');
  });

  it('follows a route whose address changes in place, without a new entry', () => {
    const history = new MemoryHistory('/');
    const navigator = mount(history);
    act(() => void navigator.push(() => <Probe name="calc" />, { address: '/calc' }));
    const id = navigator.routes[1]!.id;
    // No `act` is needed: this rewrites the history entry without publishing a new snapshot, so
    // nothing renders again.
    navigator.replaceAddress(id, '/calc?a=5');
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/calc?a=5']);
    // Back and forward again: the route comes back at its last address, not linked.
    act(() => history.go(-1));
    act(() => history.go(1));
    expect(shown()).toEqual(['home|/|tapped', 'calc|/calc?a=5|tapped']);
  });

  it('writes the address into the browser location', () => {
    // The window is shared by the tests of this file, so its address and state are reset before
    // the navigator reads them.
    window.history.replaceState(null, '', '/');
    const navigator = new LumoNavigatorController({
      home: () => <Probe name="home" />,
      history: browserHistoryAdapter(window),
      routes: table,
    });
    render(<LumoNavigator navigator={navigator} />);
    act(() => void navigator.push(() => <Probe name="calc" />, { address: '/calc' }));
    expect(window.location.pathname).toBe('/calc');
    expect(window.history.state).toMatchObject({ lumoRouteDepth: 1, lumoRouteAddresses: ['/', '/calc'] });
  });
});
