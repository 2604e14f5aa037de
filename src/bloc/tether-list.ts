import type { Unsubscribable } from 'rxjs';

/**
 * Subscriptions a bloc holds and releases when it closes. Whoever adds a subscription hands over
 * the duty to cancel it.
 */
export class TetherList {
  private readonly items: Unsubscribable[] = [];

  add(subscription: Unsubscribable): void {
    this.items.push(subscription);
  }

  at(index: number): Unsubscribable | undefined {
    return this.items[index];
  }

  get length(): number {
    return this.items.length;
  }

  /** Removes the subscription at `index` and cancels it; false when there is nothing to cancel. */
  async cancelAt(index: number): Promise<boolean> {
    if (this.items.length === 0 || index < 0 || index >= this.items.length) return false;
    const [subscription] = this.items.splice(index, 1);
    subscription?.unsubscribe();
    return true;
  }

  /** Cancels every subscription, first to last, and empties the list. */
  cancelAll(): void {
    while (this.items.length > 0) this.items.shift()?.unsubscribe();
  }
}
