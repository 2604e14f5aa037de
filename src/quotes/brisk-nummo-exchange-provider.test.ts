import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BriskNummoExchangeProvider, kExchangeCacheFailureMs } from './brisk-nummo-exchange-provider';
import type { NummoAuthService } from './nummo-auth-service';
import { NummoClientBase } from './nummo-firebase-client';
import { NummoQuoteResponse } from './nummo-quote-response';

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

afterEach(() => BriskNummoExchangeProvider.cache.clear());

describe('exchange provider cache', () => {
  it('keeps failing for the pause after a failure, but asks again at once when the rates are forgotten', async () => {
    let now = 1_000_000;
    const client = new SwitchableClient();
    const provider = new BriskNummoExchangeProvider({ client, authService: auth, now: () => now });

    await expect(provider.rates('EUR', 'USD')).rejects.toThrow('offline');
    client.up = true;
    // Automatic retries within the pause get the failure again without a request.
    now += kExchangeCacheFailureMs - 1;
    await expect(provider.rates('EUR', 'USD')).rejects.toThrow('offline');
    expect(client.requests).toBe(1);

    // A refresh the user asked for goes to the service right away.
    provider.forgetRates();
    await expect(provider.rates('EUR', 'USD')).resolves.toMatchObject({ price: 1.0832 });
    expect(client.requests).toBe(2);
    // And a success is served from the cache again afterwards.
    await provider.rates('EUR', 'USD');
    expect(client.requests).toBe(2);
    provider.forgetRates();
    await provider.rates('EUR', 'USD');
    expect(client.requests).toBe(3);
  });
});
