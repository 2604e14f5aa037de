import type { Unsubscribable } from 'rxjs';

/** Subscriptions held under a key, released together when their owner closes. */
export class TetherMap<K = unknown> {
  private readonly items = new Map<K, Unsubscribable>();

  /** Holds `subscription` under `key`; one already held there is cancelled first. */
  set(key: K, subscription: Unsubscribable): void {
    const previous = this.items.get(key);
    if (previous !== undefined && previous !== subscription) previous.unsubscribe();
    this.items.set(key, subscription);
  }

  get(key: K): Unsubscribable | undefined {
    return this.items.get(key);
  }

  get length(): number {
    return this.items.size;
  }

  /** Cancels every subscription in insertion order, then clears the map. */
  async cancelAll(): Promise<void> {
    for (const subscription of this.items.values()) subscription.unsubscribe();
    this.items.clear();
  }
}
