/*
 * Drives the exchange provider with in-memory quote clients and a stub token service, so each call
 * to `rates` runs the real path from cache lookup through token and quote to a validated result.
 * The first group covers which answers are accepted and what is carried over from them. The second
 * counts the requests reaching the client to tell cached results from new ones, under a clock the
 * test moves by hand.
 */
import { Observable, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BriskNummoExchangeProvider,
  kExchangeCacheFailureMs,
  NummoQuoteError,
} from './brisk-nummo-exchange-provider';
import type { NummoAuthService } from './nummo-auth-service';
import { NummoClientBase } from './nummo-firebase-client';
import { NummoQuoteResponse } from './nummo-quote-response';

// The cache is static, so it outlives each provider. Without clearing it, the EURUSD failure left
// by one price would answer the next test's call.
afterEach(() => BriskNummoExchangeProvider.cache.clear());

class OneAnswerClient extends NummoClientBase {
  constructor(private readonly price: number) {
    super();
  }
  quote(symbol: string) {
    return of(new NummoQuoteResponse({ price: this.price, symbol, timestamp: 1, status: 200 }));
  }
}

/**
 * The provider calls only this one method; the cast stands in for the rest of the class.
 */
const authService = { retrieveUserIdToken: () => Promise.resolve('token') } as unknown as NummoAuthService;

describe('BriskNummoExchangeProvider', () => {
  it.each([0, -1, -0.5])('fails a quote priced %s', async (price) => {
    const provider = new BriskNummoExchangeProvider({ client: new OneAnswerClient(price), authService });
    await expect(provider.rates('EUR', 'USD')).rejects.toBeInstanceOf(NummoQuoteError);
    // The failed entry replaces the pending one before the caller's promise is rejected, so the
    // flag is already set here.
    expect(BriskNummoExchangeProvider.cache.get('EURUSD')?.hasError).toBe(true);
  });

  it('passes a positive price on', async () => {
    const provider = new BriskNummoExchangeProvider({ client: new OneAnswerClient(1.1), authService });
    expect((await provider.rates('EUR', 'USD')).price).toBe(1.1);
  });

  it('passes the source and kind of the answer on, and none when the answer has none', async () => {
    const answers = {
      EURUSD: { source: 'ecb', kind: 'reference' as const },
      EURGBP: {},
    };
    class SourcedClient extends NummoClientBase {
      quote(symbol: string) {
        // The symbol is the cache key, base plus counter code, so EUR and GBP pick the empty
        // answer.
        const said = answers[symbol as keyof typeof answers];
        return of(new NummoQuoteResponse({ price: 1.1, symbol, timestamp: 1, status: 200, ...said }));
      }
    }
    const provider = new BriskNummoExchangeProvider({ client: new SourcedClient(), authService });
    const ecb = await provider.rates('EUR', 'USD');
    expect([ecb.source, ecb.kind]).toEqual(['ecb', 'reference']);
    expect(ecb.toJson()).toEqual({
      price: 1.1,
      symbol: 'EURUSD',
      timestamp: 1,
      source: 'ecb',
      kind: 'reference',
    });
    const plain = await provider.rates('EUR', 'GBP');
    // Comparing the text also fixes the key order.
    expect(JSON.stringify(plain.toJson())).toBe('{"price":1.1,"symbol":"EURGBP","timestamp":1}');
  });
});

/** A quote endpoint that is down until told otherwise, counting the requests that reach it. */
class SwitchableClient extends NummoClientBase {
  up = false;
  requests = 0;

  quote(symbol: string): Observable<NummoQuoteResponse> {
    this.requests += 1;
    return new Observable((subscriber) => {
      if (!this.up) subscriber.error(new Error('offline'));
      else {
        subscriber.next(new NummoQuoteResponse({ price: 1.0832, symbol, timestamp: 1_700_000_000_000 }));
        subscriber.complete();
      }
    });
  }
}

const auth = { retrieveUserIdToken: async () => 'token' } as unknown as NummoAuthService;

describe('exchange provider cache', () => {
  it('keeps failing for the pause after a failure, but asks again at once when the rates are forgotten', async () => {
    // Moves only the age of cache entries; the request's time limit runs on the separate `timer`
    // option.
    let now = 1_000_000;
    const client = new SwitchableClient();
    const provider = new BriskNummoExchangeProvider({ client, authService: auth, now: () => now });

    await expect(provider.rates('EUR', 'USD')).rejects.toThrow('offline');
    // From here the endpoint would answer, so a further 'offline' can only come from the cache.
    client.up = true;
    // Automatic retries within the pause get the failure again without a request.
    now += kExchangeCacheFailureMs - 1;
    // The request started at 1,000,000 and the clock now reads 1,004,999. An entry is renewed only
    // once its start plus 5,000 is less than now, so the failure would still be served at
    // 1,005,000 and dropped at 1,005,001.
    await expect(provider.rates('EUR', 'USD')).rejects.toThrow('offline');
    expect(client.requests).toBe(1);

    // A refresh the user asked for goes to the service right away.
    provider.forgetRates();
    // The clock has not moved, so only the cleared cache explains the new request.
    await expect(provider.rates('EUR', 'USD')).resolves.toMatchObject({ price: 1.0832 });
    expect(client.requests).toBe(2);
    // And a success is served from the cache again afterwards.
    await provider.rates('EUR', 'USD');
    expect(client.requests).toBe(2);
    provider.forgetRates();
    // Forgetting drops successes too: this quote was well within its 60 seconds, yet a third
    // request goes out.
    await provider.rates('EUR', 'USD');
    expect(client.requests).toBe(3);
  });
});
