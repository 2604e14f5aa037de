// The app's own quote path against the real service on loopback, priced by the broker source
// from the fake upstream: the quote the calculators get holds the pair's bid and ask, the last
// known rates keep them, and the engine gives the quote's spread in pips from them. Nothing on a
// page shows the spread yet, so this drives the app's client, provider and store under Node.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BriskLastKnownRatesDataProvider } from '#/calculators/data-providers/brisk-last-known-rates-data-provider';
import { BriskLastKnownRatesExchangeProvider } from '#/calculators/controllers/brisk-last-known-rates-exchange-provider';
import { AbacApp, AbacConfig } from '#/engine';
import { BriskNummoExchangeProvider, NummoFirebaseClient, type NummoAuthService } from '#/quotes';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { startServer, type RunningServer } from '../server/index';
import { signUp } from '../server/testing/identity-client';
import {
  FakeUpstream,
  kOandaAccount,
  kOandaPricingPath,
  oandaPricing,
} from '../server/testing/fake-upstream';

const kToken = 'app-spread-practice-token';
let upstream: FakeUpstream;
let server: RunningServer;
let idToken: string;

beforeAll(async () => {
  upstream = await FakeUpstream.start();
  upstream.route(kOandaPricingPath, oandaPricing(kToken));
  server = await startServer({
    prices: ['oanda', 'snapshot'],
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-app-spread-')),
    env: {
      CORVANE_OANDA_URL: upstream.url,
      CORVANE_OANDA_TOKEN: kToken,
      CORVANE_OANDA_ACCOUNT: kOandaAccount,
    },
  });
  idToken = ((await (await signUp(server.url)).json()) as { idToken: string }).idToken;
});
afterAll(async () => {
  await server?.close();
  await upstream?.close();
});

function engine(dataBase: MBoxDataBase) {
  BriskNummoExchangeProvider.cache.clear();
  // The signed-in user's token, as the identity part of the app would hand it over.
  const authService = { retrieveUserIdToken: () => Promise.resolve(idToken) } as unknown as NummoAuthService;
  const exchangeProvider = new BriskLastKnownRatesExchangeProvider({
    live: new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: server.url }),
      authService,
    }),
    dataProvider: new BriskLastKnownRatesDataProvider({ dataBase }),
  });
  return new AbacApp(new AbacConfig({ exchangeProvider }));
}

describe('the quote spread on the app side, from the broker source', () => {
  it('EURUSD bid 1.16505 ask 1.16520: the rate holds both, they are kept, and the spread is 1.5 pips', async () => {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const app = engine(dataBase);
    const quote = await app.config.exchangeProvider!.rates('EUR', 'USD');
    expect([quote.price, quote.bid, quote.ask, quote.source]).toEqual([
      1.165125,
      '1.16505',
      '1.1652',
      'oanda',
    ]);
    const spread = await app.quoteSpread('EUR', 'USD');
    // (1.16520 − 1.16505) × 10 000 = 1.5 pips.
    expect(spread?.pips.toString()).toBe('1.5');
    // USD_JPY 144.571 / 144.583: 0.012 × 100 = 1.2 pips.
    expect((await app.quoteSpread('USD', 'JPY'))?.pips.toString()).toBe('1.2');
    // A cross derived through the dollar has no book of its own.
    expect(await app.quoteSpread('XAU', 'EUR')).toBeUndefined();

    const stored = await new BriskLastKnownRatesDataProvider({ dataBase }).listLastKnownRates();
    expect(stored.find((r) => r.symbol === 'EURUSD')).toMatchObject({ bid: '1.16505', ask: '1.1652' });
  });
});
