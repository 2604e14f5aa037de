/**
 * A map that never holds more than `maxSize` entries: reading or writing an entry makes it the
 * newest, and a write into a full map drops the entry used longest ago. Every table keyed by
 * something a client sends (an address, a symbol) is one of these, so no request can make the
 * service grow without end.
 */
export class LruMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly maxSize: number) {
    if (!Number.isInteger(maxSize) || maxSize < 1) throw new Error('A bounded map holds at least one entry.');
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxSize) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }
}

/**
 * Counts per key for statistics, with room for `maxKeys` keys: once full, a new key is added to
 * `overflow` instead of getting a row of its own, so the keys counted first keep exact figures.
 */
export class CappedCounter extends Map<string, number> {
  overflow = 0;

  constructor(readonly maxKeys: number) {
    super();
  }

  add(key: string): void {
    const count = super.get(key);
    if (count !== undefined) super.set(key, count + 1);
    else if (this.size < this.maxKeys) super.set(key, 1);
    else this.overflow += 1;
  }
}
