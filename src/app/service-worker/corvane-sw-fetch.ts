/**
 * The worker's network requests, each with a deadline. A request the server never answers would
 * otherwise hold the tab that asked, and, while it is in flight, the takeover by a new worker
 * after a deploy: the browser lets the new one in only once the old one has finished its fetches.
 */

/** The request gave no answer in time (it was aborted, so its connection is let go). */
export class CorvaneFetchTimeout extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms.`);
    this.name = 'CorvaneFetchTimeout';
  }
}

export type CorvaneFetcher = (request: Request, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Fetches `request`, rejecting with `CorvaneFetchTimeout` when its answer has not begun within
 * `ms`. Only the wait for the answer is bounded: a body that is arriving is never cut off.
 */
export function corvaneFetchWithin(fetcher: CorvaneFetcher, request: Request, ms: number): Promise<Response> {
  const controller = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      // Settled here, not by the aborted fetch, in case it never settles.
      reject(new CorvaneFetchTimeout(ms));
    }, ms);
    fetcher(request, { signal: controller.signal }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
