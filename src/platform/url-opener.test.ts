/*
 * Launches addresses through a fake window that logs its calls, so each row shows both the answer
 * and the route taken: open, assign or none.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlOpener } from './url-opener';

function fakeWindow() {
  const calls: string[] = [];
  return {
    calls,
    win: {
      open: (url: string, target?: string, features?: string) =>
        calls.push(`open ${url} ${target} ${features}`),
      location: { assign: (url: string) => calls.push(`assign ${url}`) },
    },
  };
}

describe('BrowserUrlOpener', () => {
  it.each([
    ['https://corvane.invalid/', ['open https://corvane.invalid/ _blank noopener,noreferrer']],
    ['mailto:support@corvane.invalid', ['assign mailto:support@corvane.invalid']],
    ['javascript:alert(1)', []],
    ['blob:https://x/1', []],
  ])('%s', async (url, calls) => {
    const { win, calls: seen } = fakeWindow();
    const opener = new BrowserUrlOpener(win);
    // The expected answer comes from the row: an empty call list means refused, so false.
    expect(await opener.launch(url)).toBe(calls.length > 0);
    // Asked before the log is compared, which also proves that canLaunch opens nothing.
    expect(await opener.canLaunch(url)).toBe(calls.length > 0);
    expect(seen).toEqual(calls);
  });
});
