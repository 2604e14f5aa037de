// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lumoDeferredScreen } from './lumo-deferred-screen';

afterEach(cleanup);

/**
 * Turns an error thrown while rendering its children into readable text, so the tests can check
 * which error arrived.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

/**
 * A promise the test settles by hand. The Promise constructor runs its callback synchronously, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Settings = () => <h1>Settings</h1>;

describe('a screen loaded on first use', () => {
  it('shows nothing until its code is there, then the screen; later mounts render it at once and fetch nothing', async () => {
    const code = deferred<typeof Settings>();
    const load = vi.fn(() => code.promise);
    const deferredScreen = lumoDeferredScreen(load);
    const first = render(<deferredScreen.View />);
    expect(first.container.innerHTML).toBe('');
    // The async act lets the promise callbacks and the state update they cause finish before the
    // heading is looked up.
    await act(async () => code.resolve(Settings));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    first.unmount();

    // Mounted again: the screen is in the very first render.
    const second = render(<deferredScreen.View />);
    // Nothing is awaited between the render and this check: the screen kept from the first load
    // already fills the initial state.
    expect(second.container.querySelector('h1')?.textContent).toBe('Settings');
    // A finished load keeps its promise, so this resolves from that one and the count below stays
    // at 1.
    await deferredScreen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for a preload and the mount that follows it', async () => {
    const load = vi.fn(async () => Settings);
    const deferredScreen = lumoDeferredScreen(load);
    const preloading = deferredScreen.preload();
    render(<deferredScreen.View />);
    // The mounted view hangs on the same promise as the preload, so waiting for the preload also
    // brings the screen in.
    await act(() => preloading);
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed fetch to the error boundary, and fetches again at the next mount', async () => {
    const attempts = [deferred<typeof Settings>(), deferred<typeof Settings>()];
    // The mock records a call before running its body, so the length is 1 during the first call
    // and picks attempt 0, then 2 picks attempt 1.
    const load = vi.fn(() => attempts[load.mock.calls.length - 1]!.promise);
    const deferredScreen = lumoDeferredScreen(load);
    const first = render(
      <Boundary>
        <deferredScreen.View />
      </Boundary>,
    );
    // React logs an error even when a boundary catches it; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(first.container.textContent).toBe('failed: offline');
    first.unmount();

    render(<deferredScreen.View />);
    await act(async () => attempts[1]!.resolve(Settings));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The rejection cleared the pending promise, so the second mount called the loader again
    // instead of getting the old failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
