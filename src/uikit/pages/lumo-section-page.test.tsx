// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LumoNavigator, LumoNavigatorController } from '#/uikit/navigation';
import { BriskSectionPage } from './lumo-section-page';

// Unmounts the rendered tree after each test, so `screen` does not find leftovers of the one
// before.
afterEach(cleanup);

/**
 * A promise the test settles by hand, so that the loading state can be checked first. The Promise
 * constructor runs its callback synchronously, which is why both functions are set by the time
 * they are returned.
 */
function deferred() {
  let resolve!: (v: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (props: Parameters<typeof BriskSectionPage>[0]) => (
  <BriskSectionPage titleText="Title" {...props} />
);

describe('section page', () => {
  it.each([
    { name: 'true shows the content', outcome: 'true', expected: 'content' },
    { name: 'false shows the error builder', outcome: 'false', expected: 'error' },
    { name: 'a failure shows the error builder', outcome: 'throw', expected: 'error' },
  ])('loading future: $name', async ({ outcome, expected }) => {
    const load = deferred();
    render(page({ loadingFuture: load.promise, child: <p>content</p>, errorBuilder: () => <p>error</p> }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Settling inside an awaited `act` lets the promise callbacks and the state updates they cause
    // finish before the checks below.
    await act(async () => {
      if (outcome === 'throw') load.reject(new Error('offline'));
      else load.resolve(outcome === 'true');
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows an empty area on error without an error builder, and ignores a superseded future', async () => {
    const first = deferred();
    const second = deferred();
    const { rerender } = render(page({ loadingFuture: first.promise, child: <p>content</p> }));
    rerender(page({ loadingFuture: second.promise, child: <p>content</p> }));
    // The rerender has already swapped in `second`, so this `true` belongs to a disposed
    // controller and the indicator must stay.
    await act(async () => first.resolve(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => second.resolve(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('offers a close cross in a full-screen dialog, a back chevron on a pushed page, neither on the first route', () => {
    const navigator = new LumoNavigatorController({ home: () => page({ child: <p>home</p> }) });
    render(<LumoNavigator navigator={navigator} />);
    // Collects the labels of all reachable buttons, here untranslated keys, so each check proves
    // both which button is shown and that no other one is.
    const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons()).toEqual([]);
    act(() => void navigator.push(() => page({ child: <p>pushed</p> })));
    expect(buttons()).toEqual(['core.words.back']);
    act(() => void navigator.push(() => page({ child: <p>dialog</p> }), { kind: 'fullscreenDialog' }));
    expect(buttons()).toEqual(['core.words.close']);
    act(() => screen.getByRole('button', { name: 'core.words.close' }).click());
    // Two pushes and one close leave 1: the depth counts the routes above home.
    expect(navigator.depth).toBe(1);
  });
});
