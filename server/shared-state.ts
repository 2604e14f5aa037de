/**
 * What every instance of the quote service must agree on: the anonymous accounts (found by the
 * hash of their refresh token), the attempt counters behind the sign-up and report limits, and
 * the cache of upstream quotes. Tokens need none of it: they are signed with the shared secret,
 * so any instance verifies what another issued.
 *
 * Two backends implement it: `EmbeddedSharedState` (one process, an append-only file in the data
 * directory, nothing to start) and `RedisSharedState` (several processes against one Redis).
 */
import type { PriceKind } from './price-sources/price-source';

export interface StoredAccount {
  uid: string;
  createdAt: number;
}

export interface Quote {
  price: number;
  symbol: string;
  /** When the source took the price. */
  timestamp: number;
  /** The source's name and kind (absent from entries written before sources had them). */
  source?: string;
  kind?: PriceKind;
  /**
   * The best bid and ask as exact decimal text ("1.16505"), only when the source that answered
   * gave both and the bid is not above the ask; never for a price derived from other pairs.
   */
  bid?: string;
  ask?: string;
}

export interface CachedQuote {
  quote: Quote;
  /** Service clock at the upstream fetch. */
  fetchedAt: number;
}

export interface SharedState {
  readonly backend: 'embedded' | 'redis';

  addAccount(refreshTokenHash: string, account: StoredAccount): Promise<void>;
  findAccount(refreshTokenHash: string): Promise<StoredAccount | undefined>;
  accountCount(): Promise<number>;

  /**
   * Counts one attempt of `key` under the limit named `limit` and returns how many it has made in
   * its current window (which opens at its first attempt and lasts `windowMs`).
   */
  countAttempt(limit: string, key: string, windowMs: number, nowMs: number): Promise<number>;

  readQuote(symbol: string): Promise<CachedQuote | undefined>;
  /** Stores a fetched quote; the entry may be dropped once `keepMs` have passed. */
  writeQuote(symbol: string, entry: CachedQuote, keepMs: number): Promise<void>;
  /**
   * Claims an upstream fetch (of a symbol, or of a source's batch) for at most `ms`, so only one
   * instance asks upstream; false while another holder has it.
   */
  claimQuoteFetch(key: string, ms: number): Promise<boolean>;
  releaseQuoteFetch(key: string): Promise<void>;
  /**
   * Adds `symbols` to what any instance wants from the source named `source`, so the next holder
   * of its batch asks for all of them in one call; forgotten after `keepMs`.
   */
  wantQuotes(source: string, symbols: readonly string[], keepMs: number): Promise<void>;
  /** Takes (and empties) the wanted symbols of `source`. */
  takeWantedQuotes(source: string): Promise<string[]>;

  /** Whether the backing store answers now (absent when it lives in this process). */
  reachable?(): Promise<boolean>;

  close(): Promise<void>;
}

/**
 * The shared state cannot be had right now (its store stalled, unreachable or out of memory):
 * what needs it is refused at once with a hint of when to try again, instead of waiting on it.
 */
export class StateUnavailableError extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'StateUnavailableError';
  }
}
