import type { Quote, SharedState } from './shared-state';

export interface QuoteSource {
  /** Asks upstream for the quote of one symbol; undefined for a symbol it does not quote. */
  fetch(symbol: string, nowMs: number): Promise<Quote | undefined>;
}

export interface QuoteCacheOptions {
  state: SharedState;
  source: QuoteSource;
  /** How long a fetched quote is served before upstream is asked again; 0 asks every time. */
  maxAgeMs: number;
  /** Longest wait for another instance's fetch before asking upstream ourselves. */
  claimMs?: number;
  /** Called once per upstream fetch. */
  onFetch?: () => void;
}

/**
 * Upstream quotes shared by every instance: a quote fetched by one is served by all until it is
 * `maxAgeMs` old, and while one instance fetches a symbol the others wait for its answer instead
 * of asking upstream too. Within an instance, concurrent requests for a symbol share one lookup.
 */
export class QuoteCache {
  private readonly inFlight = new Map<string, Promise<Quote | undefined>>();
  private readonly claimMs: number;

  constructor(private readonly options: QuoteCacheOptions) {
    this.claimMs = options.claimMs ?? 5000;
  }

  get(symbol: string, nowMs: number): Promise<Quote | undefined> {
    const pending = this.inFlight.get(symbol);
    if (pending) return pending;
    const lookup = this.lookUp(symbol, nowMs).finally(() => this.inFlight.delete(symbol));
    this.inFlight.set(symbol, lookup);
    return lookup;
  }

  private async lookUp(symbol: string, nowMs: number): Promise<Quote | undefined> {
    const { state, maxAgeMs } = this.options;
    if (maxAgeMs <= 0) return this.fetch(symbol, nowMs);
    const cached = await this.fresh(symbol, nowMs);
    if (cached) return cached;
    const giveUpAt = Date.now() + this.claimMs;
    while (!(await state.claimQuoteFetch(symbol, this.claimMs))) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const fetchedByOther = await this.fresh(symbol, nowMs);
      if (fetchedByOther) return fetchedByOther;
      // The holder is slow or gone: answering matters more than the upstream budget.
      if (Date.now() >= giveUpAt) return this.fetch(symbol, nowMs);
    }
    try {
      // Another instance may have stored it between our look and our claim.
      const stored = await this.fresh(symbol, nowMs);
      if (stored) return stored;
      const quote = await this.fetch(symbol, nowMs);
      if (quote) await state.writeQuote(symbol, { quote, fetchedAt: nowMs }, maxAgeMs);
      return quote;
    } finally {
      await state.releaseQuoteFetch(symbol);
    }
  }

  private async fresh(symbol: string, nowMs: number): Promise<Quote | undefined> {
    const entry = await this.options.state.readQuote(symbol);
    return entry && nowMs - entry.fetchedAt < this.options.maxAgeMs ? entry.quote : undefined;
  }

  private fetch(symbol: string, nowMs: number): Promise<Quote | undefined> {
    this.options.onFetch?.();
    return this.options.source.fetch(symbol, nowMs);
  }
}
