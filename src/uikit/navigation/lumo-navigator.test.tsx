// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistoryAdapter } from './lumo-history-adapter';
import { LumoNavigator } from './lumo-navigator';
import { LumoNavigatorController } from './lumo-navigator-controller';
import { useLumoRoute } from './lumo-route-context';

/**
 * Prints what the route context hands to a screen as one string, such as "calc:page:closable", so
 * a single text lookup checks name, kind and closability.
 */
function RouteProbe({ name }: { name: string }) {
  const route = useLumoRoute();
  return (
    <p>
      {name}:{route.kind}:{route.canPop ? 'closable' : 'root'}
    </p>
  );
}

/**
 * The navigator attaches to the history in an effect that has run by the time render returns, so
 * every later push also adds a browser entry.
 */
function mount() {
  const navigator = new LumoNavigatorController({
    home: () => <RouteProbe name="home" />,
    history: browserHistoryAdapter(window),
  });
  render(<LumoNavigator navigator={navigator} />);
  return navigator;
}

afterEach(cleanup);

describe('route stack and browser history', () => {
  it('adds one history entry per pushed route and closes the top route on browser back', async () => {
    const navigator = mount();
    // The tests of this file share one window and its history, so entries are counted from here
    // rather than from zero.
    const startLength = window.history.length;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      void navigator.push(() => <RouteProbe name="calc" />);
      // The first push records depth 1 and this one depth 2, which gives the two extra entries
      // expected below.
      result = navigator.push(() => <RouteProbe name="search" />, { kind: 'fullscreenDialog' });
    });
    expect(window.history.length).toBe(startLength + 2);
    expect(screen.getByText('search:fullscreenDialog:closable')).toBeTruthy();
    expect(screen.getByText('calc:page:closable')).toBeTruthy();
    expect(screen.getByText('home:page:root')).toBeTruthy();

    // The browser goes to the entry with depth 1 while the stack is at depth 2, so exactly one
    // route is removed and its promise settles with undefined.
    act(() => window.history.back());
    // The back step is reported asynchronously; waiting for the result also waits for the pop.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText(/^search/)).toBeNull());
    expect(navigator.depth).toBe(1);
  });

  it('pops with a result through the history without popping twice', async () => {
    const navigator = mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      void navigator.push(() => <RouteProbe name="a" />);
      result = navigator.push<string>(() => <RouteProbe name="b" />);
    });
    // The route leaves the stack and its promise settles at once; the matching history step
    // follows later and is counted as expected.
    act(() => void navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    // The browser reports the back step asynchronously; it must not close the route below too.
    await new Promise((r) => setTimeout(r, 20));
    // Had the reported step been taken for a user's back gesture, "a" would be gone as well and
    // the depth would be 0.
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('a:page:closable')).toBeTruthy();
    expect(window.history.state).toMatchObject({ lumoRouteDepth: 1 });
  });

  it('never pops the first route and replaces the top route in place', () => {
    // Without a history the stack lives in memory only, so nothing here touches the browser
    // entries.
    const navigator = new LumoNavigatorController({ home: () => <RouteProbe name="welcome" /> });
    render(<LumoNavigator navigator={navigator} />);
    expect(navigator.pop()).toBe(false);
    // The replacement gets a new id, so React mounts a new view, but it still sits at index 0 and
    // therefore reads as root.
    act(() => navigator.replace(() => <RouteProbe name="home" />));
    expect(screen.queryByText(/welcome/)).toBeNull();
    expect(screen.getByText('home:page:root')).toBeTruthy();
  });

  it('stops drawing a page once another has slid over it, and draws it again as soon as it is uncovered', () => {
    vi.useFakeTimers();
    try {
      const navigator = new LumoNavigatorController({ home: () => <RouteProbe name="home" /> });
      render(<LumoNavigator navigator={navigator} />);
      const routeOf = (text: string) => screen.getByText(text).closest('[data-route-id]')!;
      // A CSS module may add a hash to the class name, so only a part of it is matched.
      const skipped = (text: string) => routeOf(text).className.includes('skipped');
      act(() => void navigator.push(() => <RouteProbe name="calc" />));
      // Still in view while the new page slides in.
      expect(skipped('home:page:root')).toBe(false);
      // 500 ms is past the 400 ms a covered route waits before it is skipped.
      act(() => vi.advanceTimersByTime(500));
      expect(skipped('home:page:root')).toBe(true);
      // A dialog leaves the page under it in view.
      act(() => void navigator.push(() => <RouteProbe name="ask" />, { kind: 'dialog' }));
      act(() => vi.advanceTimersByTime(500));
      // A dialog never counts as a cover, so "calc" has none, while "home" is still covered by
      // "calc" and stays skipped.
      expect(skipped('calc:page:closable')).toBe(false);
      expect(skipped('home:page:root')).toBe(true);
      act(() => void navigator.pop());
      act(() => void navigator.pop());
      // Uncovered in the same render, before the leaving page has slid out.
      expect(skipped('home:page:root')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
