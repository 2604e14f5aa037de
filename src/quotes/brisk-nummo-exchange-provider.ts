import type { Subscription } from 'rxjs';
import { AbacQuote, abacIsUsablePrice, type AbacAbstractExchangeProvider } from '#/engine';
import { ExchangeCacheEntry } from './exchange-cache-entry';
import { NummoAuthService } from './nummo-auth-service';
import type { NummoClientBase } from './nummo-firebase-client';
import { NummoFirebaseClient } from './nummo-firebase-client';
import type { NummoQuoteResponse } from './nummo-quote-response';
import { nummoRealTimer, type NummoTimer } from './nummo-timer';

/** A fresh quote is served from the cache for this long after its request started. */
export const kExchangeCacheFreshMs = 60_000;
/** A failed request keeps failing its callers for this long, so an outage is not hammered. */
export const kExchangeCacheFailureMs = 5_000;
/** Token retrieval and the HTTP request together must finish within this time. */
export const kExchangeRequestTimeLimitMs = 15_000;

export class NummoQuoteTimeoutError extends Error {
  constructor(readonly key: string) {
    super(`The quote ${key} did not arrive within ${kExchangeRequestTimeLimitMs / 1000} seconds.`);
    this.name = 'NummoQuoteTimeoutError';
  }
}

export class NummoQuoteError extends Error {
  constructor(
    readonly key: string,
    readonly code: string,
  ) {
    super(`The quote ${key} failed: ${code}`);
    this.name = 'NummoQuoteError';
  }
}

/** The quote service's authorization refusals: a fresh token may succeed where this one failed. */
const isAuthRefusal = (response: NummoQuoteResponse) => response.status === 401;

export interface BriskNummoExchangeProviderOptions {
  client?: NummoClientBase;
  authService?: NummoAuthService;
  /** Device clock in milliseconds. */
  now?: () => number;
  timer?: NummoTimer;
}

/**
 * Exchange rates for the engine, from the quote service. All providers share one cache keyed by
 * base and counter code, so however many calculators ask, a pair is requested at most once per
 * minute while it succeeds and once per five seconds while it fails.
 */
export class BriskNummoExchangeProvider implements AbacAbstractExchangeProvider {
  static readonly cache = new Map<string, ExchangeCacheEntry>();

  readonly client: NummoClientBase;
  readonly authService: NummoAuthService;
  private readonly now: () => number;
  private readonly timer: NummoTimer;

  constructor(options: BriskNummoExchangeProviderOptions = {}) {
    this.client = options.client ?? new NummoFirebaseClient();
    this.authService = options.authService ?? NummoAuthService.instance;
    this.now = options.now ?? Date.now;
    this.timer = options.timer ?? nummoRealTimer;
  }

  /**
   * The user asked for fresh rates: every pair is asked again on its next use. The pause after a
   * failure is for automatic retries; a refresh tapped once the connection is back must not wait
   * it out. Requests still running answer their own callers; the next call starts a new one.
   */
  forgetRates(): void {
    BriskNummoExchangeProvider.cache.clear();
  }

  rates(baseCode: string | undefined, counterCode: string | undefined): Promise<AbacQuote> {
    if (!baseCode || !counterCode)
      return Promise.reject(new Error('Both currency codes are needed for a quote.'));
    const cache = BriskNummoExchangeProvider.cache;
    const key = baseCode + counterCode;
    const now = this.now();
    const cached = cache.get(key);
    if (cached && !needsRefresh(cached, now)) return cached.future;

    let complete!: (quote: AbacQuote) => void;
    let fail!: (error: unknown) => void;
    const future = new Promise<AbacQuote>((resolve, reject) => {
      complete = resolve;
      fail = reject;
    });
    // Callers of the next seconds may all have gone; the failure must not surface as unhandled.
    future.catch(() => {});
    // Stored before anything is awaited, so concurrent callers of the same key share this request.
    const entry = new ExchangeCacheEntry({ date: new Date(now), future });
    cache.set(key, entry);
    this.request(key).then(complete, (error: unknown) => {
      if (cache.get(key) === entry) cache.set(key, entry.copyWith());
      fail(error);
    });
    return cache.get(key)!.future;
  }

  private request(key: string): Promise<AbacQuote> {
    return new Promise<AbacQuote>((resolve, reject) => {
      let settled = false;
      let subscription: Subscription | undefined;
      const settle = (action: () => void) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        subscription?.unsubscribe();
        action();
      };
      // Unsubscribing from the client's stream aborts the HTTP request itself.
      const cancelTimer = this.timer(kExchangeRequestTimeLimitMs, () =>
        settle(() => reject(new NummoQuoteTimeoutError(key))),
      );
      const send = (token: string, retry: boolean) => {
        subscription = this.client.quote(key, token).subscribe({
          next: (response) => {
            if (settled) return;
            if (response.error !== undefined && retry && isAuthRefusal(response)) {
              subscription?.unsubscribe();
              this.authService.retrieveUserIdToken({ forceRefresh: true }).then(
                (fresh) => {
                  if (!settled) send(fresh, false);
                },
                (error: unknown) => settle(() => reject(error)),
              );
              return;
            }
            settle(() => {
              try {
                resolve(quoteOf(key, response));
              } catch (error) {
                reject(error);
              }
            });
          },
          error: (error: unknown) => settle(() => reject(error)),
        });
        if (settled) subscription.unsubscribe();
      };
      this.authService.retrieveUserIdToken().then(
        (token) => {
          if (!settled) send(token, true);
        },
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }
}

function needsRefresh(entry: ExchangeCacheEntry, now: number): boolean {
  const started = entry.date.getTime();
  if (started + kExchangeCacheFreshMs < now) return true;
  return entry.hasError && started + kExchangeCacheFailureMs < now;
}

function quoteOf(key: string, response: NummoQuoteResponse): AbacQuote {
  if (response.error !== undefined) throw new NummoQuoteError(key, response.error);
  const { price, symbol, timestamp, source, kind, bid, ask } = response;
  if (price === undefined) throw new NummoQuoteError(key, 'the answer has no "price"');
  // A rate of 0 or below is no rate: failed like a missing one, so it is retried after a while.
  if (!abacIsUsablePrice(price)) throw new NummoQuoteError(key, `the "price" ${price} is not a rate`);
  if (symbol === undefined) throw new NummoQuoteError(key, 'the answer has no "symbol"');
  if (timestamp === undefined) throw new NummoQuoteError(key, 'the answer has no "timestamp"');
  return new AbacQuote({ price, symbol, timestamp, source, kind, bid, ask });
}
