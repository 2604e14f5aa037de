import { LruMap } from './bounded-map';

/**
 * Attempt counters per key in windows that open at a key's first attempt and last `windowMs`.
 * The table is bounded: when it is full the key seen longest ago is forgotten, which at worst
 * gives that key a fresh window.
 */
export class RateLimiter {
  private readonly windows: LruMap<string, { start: number; count: number }>;

  constructor(maxKeys: number) {
    this.windows = new LruMap(maxKeys);
  }

  /** Counts one attempt and returns how many the key has made in its current window. */
  count(key: string, windowMs: number, nowMs: number): number {
    const current = this.windows.get(key);
    if (!current || nowMs - current.start >= windowMs) {
      this.windows.set(key, { start: nowMs, count: 1 });
      return 1;
    }
    current.count += 1;
    return current.count;
  }

  get size(): number {
    return this.windows.size;
  }
}
