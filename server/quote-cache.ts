import { LruMap } from './bounded-map';
import type { PriceChain } from './price-sources/chain';
import type { PriceSource } from './price-sources/price-source';
import type { CachedQuote, Quote, SharedState } from './shared-state';

export interface QuoteCacheOptions {
  state: SharedState;
  chain: PriceChain;
  /** How long a fetched quote is served before upstream is asked again; 0 asks every time. */
  maxAgeMs: number;
  /** Longest wait for another instance's fetch before asking upstream ourselves. */
  claimMs?: number;
  /** How long symbols wanted from a source are gathered into one call. */
  batchWindowMs?: number;
  /** Most symbols remembered as recently asked. */
  maxRecent?: number;
  /** Called once per lookup: whether a cached quote answered it. */
  onLookup?: (hit: boolean) => void;
}

/** A quote, or why there is none for a symbol some source of the chain can quote. */
export type QuoteAnswer = { quote: Quote } | { error: string };

interface Batch {
  symbols: Map<string, ((quote: Quote | undefined) => void)[]>;
  nowMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Upstream quotes shared by every instance: a quote fetched by one is served by all until it is
 * `maxAgeMs` old. Symbols wanted from a source within a short window go to it in one call, and
 * across instances one holder of a source's batch asks for what all of them want while the
 * others wait for its answer. Within an instance, concurrent requests for a symbol share one
 * lookup.
 */
export class QuoteCache {
  private readonly inFlight = new Map<string, Promise<QuoteAnswer>>();
  private readonly batches = new Map<PriceSource, Batch>();
  /** Symbols asked, with when they were last asked (oldest first). */
  private readonly recent = new Map<string, number>();
  /**
   * The last quote this instance fetched or read per symbol, served while the shared cache
   * cannot be read: a price the service has is not withheld because Redis is away.
   */
  private readonly local: LruMap<string, CachedQuote>;
  private readonly claimMs: number;
  private readonly batchWindowMs: number;

  constructor(private readonly options: QuoteCacheOptions) {
    this.claimMs = options.claimMs ?? 15_000;
    this.batchWindowMs = options.batchWindowMs ?? 5;
    this.local = new LruMap(options.maxRecent ?? 1000);
  }

  /** The answer for a symbol the chain can quote. */
  get(symbol: string, nowMs: number): Promise<QuoteAnswer> {
    this.remember(symbol, nowMs);
    const pending = this.inFlight.get(symbol);
    if (pending) return pending;
    const lookup = this.lookUp(symbol, nowMs).finally(() => this.inFlight.delete(symbol));
    this.inFlight.set(symbol, lookup);
    return lookup;
  }

  private async lookUp(symbol: string, nowMs: number): Promise<QuoteAnswer> {
    const cached = await this.fresh(symbol, nowMs);
    this.options.onLookup?.(cached !== undefined);
    if (cached) return { quote: cached };
    for (const source of this.options.chain.candidates(symbol, nowMs)) {
      const quote = await this.want(source, symbol, nowMs);
      if (quote) return { quote };
    }
    return { error: `No price source could quote ${symbol}.` };
  }

  /** Adds the symbol to the source's open batch (opening one if none is gathering). */
  private want(source: PriceSource, symbol: string, nowMs: number): Promise<Quote | undefined> {
    let batch = this.batches.get(source);
    if (!batch) {
      const opened: Batch = { symbols: new Map(), nowMs };
      batch = opened;
      this.batches.set(source, opened);
      setTimeout(() => {
        this.batches.delete(source);
        void this.flush(source, opened);
      }, this.batchWindowMs);
    }
    const waiting = batch.symbols.get(symbol) ?? [];
    batch.symbols.set(symbol, waiting);
    return new Promise((resolve) => waiting.push(resolve));
  }

  private async flush(source: PriceSource, batch: Batch): Promise<void> {
    let quotes = new Map<string, Quote>();
    try {
      quotes = await this.fetchShared(source, [...batch.symbols.keys()], batch.nowMs);
    } finally {
      for (const [symbol, waiting] of batch.symbols)
        for (const resolve of waiting) resolve(quotes.get(symbol));
    }
  }

  /** The quotes of `symbols` from `source`, through the shared cache and batch claim. */
  private async fetchShared(
    source: PriceSource,
    symbols: string[],
    nowMs: number,
  ): Promise<Map<string, Quote>> {
    const { state, chain, maxAgeMs } = this.options;
    if (maxAgeMs <= 0) return chain.call(source, symbols, nowMs);
    const found = new Map<string, Quote>();
    const missing = async (): Promise<string[]> => {
      const left: string[] = [];
      for (const symbol of symbols) {
        if (found.has(symbol)) continue;
        const quote = await this.fresh(symbol, nowMs);
        if (quote) found.set(symbol, quote);
        else left.push(symbol);
      }
      return left;
    };
    const fetchAndStore = async (wanted: string[]) => {
      const fetched = await chain.call(source, wanted, nowMs);
      for (const [symbol, quote] of fetched) {
        const entry = { quote, fetchedAt: nowMs };
        this.local.set(symbol, entry);
        // The price is had: a shared cache that cannot take it (full, away) costs only sharing.
        await state.writeQuote(symbol, entry, maxAgeMs).catch(() => {});
        if (symbols.includes(symbol)) found.set(symbol, quote);
      }
    };
    let left = await missing();
    if (left.length === 0) return found;
    await state.wantQuotes(source.name, left, this.claimMs).catch(() => {});
    const claim = `batch:${source.name}`;
    const giveUpAt = Date.now() + this.claimMs;
    // Without the shared state nobody else can be asked to fetch: this instance fetches itself.
    const claimed = () => state.claimQuoteFetch(claim, this.claimMs).catch(() => true);
    while (!(await claimed())) {
      await sleep(10);
      left = await missing();
      if (left.length === 0) return found;
      // The holder is slow or gone: answering matters more than the upstream budget.
      if (Date.now() >= giveUpAt) {
        await fetchAndStore(left);
        return found;
      }
    }
    try {
      // What other instances want from this source goes in the same call, and so does what was
      // asked lately: clients keep asking for the pairs they show, so one call per
      // period refreshes them all instead of one call for each as it runs out.
      const others = [
        ...(await state.takeWantedQuotes(source.name).catch(() => [])),
        ...this.recentlyAsked(source, nowMs),
      ];
      left = await missing();
      const wanted = new Set(left);
      for (const symbol of others) {
        if (!wanted.has(symbol) && source.canQuote(symbol) && !(await this.fresh(symbol, nowMs)))
          wanted.add(symbol);
      }
      if (wanted.size > 0) await fetchAndStore([...wanted]);
    } finally {
      await state.releaseQuoteFetch(claim).catch(() => {});
    }
    return found;
  }

  private remember(symbol: string, nowMs: number): void {
    this.recent.delete(symbol);
    this.recent.set(symbol, nowMs);
    if (this.recent.size > (this.options.maxRecent ?? 1000))
      this.recent.delete(this.recent.keys().next().value!);
  }

  /**
   * Symbols asked within the last two cache periods (so one asked just as the previous period
   * began is still in) that `source` is the first to answer now.
   */
  private recentlyAsked(source: PriceSource, nowMs: number): string[] {
    const out: string[] = [];
    for (const [symbol, at] of this.recent) {
      if (
        nowMs - at < 2 * this.options.maxAgeMs &&
        this.options.chain.candidates(symbol, nowMs)[0] === source
      )
        out.push(symbol);
    }
    return out;
  }

  private async fresh(symbol: string, nowMs: number): Promise<Quote | undefined> {
    if (this.options.maxAgeMs <= 0) return undefined;
    let entry: CachedQuote | undefined;
    try {
      entry = await this.options.state.readQuote(symbol);
      if (entry && this.local.get(symbol)?.fetchedAt !== entry.fetchedAt) this.local.set(symbol, entry);
    } catch {
      entry = this.local.get(symbol);
    }
    return entry && nowMs - entry.fetchedAt < this.options.maxAgeMs ? entry.quote : undefined;
  }
}
