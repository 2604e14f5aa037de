/**
 * The page's idle time and its going away, for work that must not cost a keystroke but must not
 * be lost either (saving entries). Browsers get idle callbacks and the pagehide and visibility
 * events; Node (tests, tools) runs the work on the next turn and never goes away.
 */

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  document?: {
    visibilityState?: string;
    addEventListener(type: string, listener: () => void): void;
    removeEventListener(type: string, listener: () => void): void;
  };
}

const scope = globalThis as unknown as IdleWindow;

/** Longest wait for an idle period while the page stays busy. */
export const kIdleTimeoutMs = 200;

/**
 * Runs `task` in the page's next idle period (at the latest after `timeoutMs`), where the browser
 * has idle callbacks; on the next turn of the event loop elsewhere. Returns the cancel function.
 */
export function whenIdle(task: () => void, timeoutMs = kIdleTimeoutMs): () => void {
  const request = scope.requestIdleCallback;
  const cancel = scope.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const handle = request.call(scope, task, { timeout: timeoutMs });
    return () => cancel.call(scope, handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Calls `listener` when the page is hidden (another tab, the app switcher, the screen locked) or
 * goes away (closed, reloaded, navigated): the last moments in which it can still be sure to run.
 * Returns the function that stops listening; nothing happens outside a browser page.
 */
export function onPageHidden(listener: () => void): () => void {
  const doc = scope.document;
  const add = scope.addEventListener;
  const remove = scope.removeEventListener;
  if (doc === undefined || typeof add !== 'function' || typeof remove !== 'function') return () => {};
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  add.call(scope, 'pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    remove.call(scope, 'pagehide', listener);
  };
}
