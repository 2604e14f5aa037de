import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { BriskNummoExchangeProvider, NummoQuoteError } from './brisk-nummo-exchange-provider';
import type { NummoAuthService } from './nummo-auth-service';
import { NummoClientBase } from './nummo-firebase-client';
import { NummoQuoteResponse } from './nummo-quote-response';

class OneAnswerClient extends NummoClientBase {
  constructor(private readonly price: number) {
    super();
  }
  quote(symbol: string) {
    return of(new NummoQuoteResponse({ price: this.price, symbol, timestamp: 1, status: 200 }));
  }
}

const authService = { retrieveUserIdToken: () => Promise.resolve('token') } as unknown as NummoAuthService;

afterEach(() => BriskNummoExchangeProvider.cache.clear());

describe('BriskNummoExchangeProvider', () => {
  it.each([0, -1, -0.5])('fails a quote priced %s', async (price) => {
    const provider = new BriskNummoExchangeProvider({ client: new OneAnswerClient(price), authService });
    await expect(provider.rates('EUR', 'USD')).rejects.toBeInstanceOf(NummoQuoteError);
    expect(BriskNummoExchangeProvider.cache.get('EURUSD')?.hasError).toBe(true);
  });

  it('passes a positive price on', async () => {
    const provider = new BriskNummoExchangeProvider({ client: new OneAnswerClient(1.1), authService });
    expect((await provider.rates('EUR', 'USD')).price).toBe(1.1);
  });
});
