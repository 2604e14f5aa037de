import type { AbacQuote } from '#/engine';

/** One cached quote request: when it started, its pending or settled result, and whether it failed. */
export class ExchangeCacheEntry {
  readonly date: Date;
  readonly future: Promise<AbacQuote>;
  readonly hasError: boolean;

  constructor({
    date,
    future,
    hasError = false,
  }: {
    date: Date;
    future: Promise<AbacQuote>;
    hasError?: boolean;
  }) {
    this.date = date;
    this.future = future;
    this.hasError = hasError;
  }

  /** The same request marked as failed. */
  copyWith(): ExchangeCacheEntry {
    return new ExchangeCacheEntry({ date: this.date, future: this.future, hasError: true });
  }
}
