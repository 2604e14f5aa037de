/*
 * Checks the deadline around a worker request with made-up fetchers and a fake clock, so no
 * network is used and no real time passes. One group of cases lets the deadline expire; the others
 * settle first and check that the timer is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorvaneFetchTimeout, corvaneFetchWithin, type CorvaneFetcher } from './corvane-sw-fetch';

const request = new Request('https://corvane.test/assets/pip-value-C.js');

/** A server that takes the request and never answers; what the worker gave it is kept. */
function stalled(honoursAbort: boolean) {
  // Filled in only when the fetcher is called, so tests read the signal through this object
  // afterwards.
  const seen: { signal?: AbortSignal } = {};
  const fetcher: CorvaneFetcher = (_request, init) => {
    seen.signal = init.signal;
    return new Promise<Response>((_resolve, reject) => {
      // Without this listener the promise never settles, which proves that the deadline does not
      // depend on the fetch reacting to the abort.
      if (honoursAbort)
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return { fetcher, seen };
}

// The fake clock must be in place before a request starts, or its deadline would be set on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a worker request with a deadline', () => {
  it.each([
    ['aborts', true],
    ['ignores the abort', false],
  ])('gives up on a request that never answers (the fetch %s)', async (_name, honoursAbort) => {
    const { fetcher, seen } = stalled(honoursAbort);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens and arrives as a plain value.
    const outcome = corvaneFetchWithin(fetcher, request, 8000).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of 8000 the request must still be running; the next step reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(7999);
    expect(seen.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(CorvaneFetchTimeout);
    expect((error as CorvaneFetchTimeout).ms).toBe(8000);
    // The connection is let go, not left open behind the answer.
    expect(seen.signal?.aborted).toBe(true);
  });

  it('passes an answer through and leaves no timer behind', async () => {
    const answer = new Response('export {}', { status: 200 });
    const fetcher = vi.fn<CorvaneFetcher>(() => Promise.resolve(answer));
    // Compares by identity: the very same response object has to come back, not a copy.
    await expect(corvaneFetchWithin(fetcher, request, 8000)).resolves.toBe(answer);
    expect(fetcher).toHaveBeenCalledWith(
      request,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  // The clock is never advanced here, so the rejection can only come from the fetcher itself.
  it('passes a network failure through at once', async () => {
    const fetcher: CorvaneFetcher = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(corvaneFetchWithin(fetcher, request, 8000)).rejects.toThrow(TypeError);
    expect(vi.getTimerCount()).toBe(0);
  });
});
