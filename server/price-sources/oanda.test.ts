/*
 * Runs the OANDA source against a fake provider and checks which prices come out, which symbols
 * drop out and which failures reject the whole call. A pricing test first sets what the pricing
 * path answers, then asks a source pointed at the fake's URL, so the route must be in place before
 * the call. Expected prices are compared as decimal strings, and the recorded requests show what
 * was sent. The server is replaced around each test, so request counts and indexes start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeUpstream,
  answers,
  kOandaAccount,
  kOandaPricingPath,
  oandaPricing,
} from '../testing/fake-upstream';
import { createOandaSource, parsePricing, type OandaSourceOptions } from './oanda';

const TOKEN = 'a1b2c3d4e5f6-secret-token-0f9e8d7c6b5a';

let fake: FakeUpstream;
beforeEach(async () => {
  fake = await FakeUpstream.start();
});
afterEach(async () => {
  await fake.close();
});

/**
 * Options are spread last and shallowly: a test that passes `upstream` replaces the whole `{
 * retries: 0 }` object and has to state its own retries. With no retries, a failing answer
 * surfaces after one request.
 */
function source(options: OandaSourceOptions = {}, token = TOKEN) {
  return createOandaSource({
    env: { CORVANE_OANDA_TOKEN: token, CORVANE_OANDA_ACCOUNT: kOandaAccount },
    baseUrl: fake.url,
    upstream: { retries: 0 },
    ...options,
  });
}

const texts = (map: ReadonlyMap<string, { price: { toString(): string } }>) =>
  Object.fromEntries([...map].map(([symbol, p]) => [symbol, p.price.toString()]));

describe('OANDA pricing', () => {
  it('serves the exact mid of the best bid and ask, keeping both, with the price time', async () => {
    fake.route(kOandaPricingPath, oandaPricing(TOKEN));
    const oanda = source();
    expect([oanda.name, oanda.kind]).toEqual(['oanda', 'live']);
    const prices = await oanda.prices(['EURUSD', 'USDJPY', 'XAUUSD', 'XTIUSD'], 0);
    // EURUSD is (1.16505 + 1.1652) / 2 = 1.165125, seven digits: a direct price skips the
    // six-digit rounding of derived crosses, which would give 1.16513.
    expect(texts(prices)).toEqual({
      EURUSD: '1.165125',
      USDJPY: '144.577',
      XAUUSD: '3345.4',
      XTIUSD: '65.417',
    });
    const eurusd = prices.get('EURUSD')!;
    // The best bid is the highest of the book, the best ask the lowest.
    expect([eurusd.bid!.toString(), eurusd.ask!.toString()]).toEqual(['1.16505', '1.1652']);
    // The time comes from the answer, not from the 0 passed as `nowMs`, which this source does not
    // read.
    expect(eurusd.takenAt).toBe(Date.parse('2027-01-04T15:21:07.201Z'));
    expect(fake.requests[0]!.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('derives inverses and unlisted crosses through the dollar, from one batched request', async () => {
    fake.route(kOandaPricingPath, oandaPricing(TOKEN));
    const prices = await source().prices(['XAUEUR', 'XTIJPY', 'JPYUSD', 'EURUSD'], 0);
    // By hand: XAUEUR = 3345.400 / 1.165125, XTIJPY = 65.417 × 144.577, JPYUSD = 1 / 144.577.
    expect(texts(prices)).toEqual({
      XAUEUR: '2871.28',
      XTIJPY: '9457.79',
      JPYUSD: '0.00691673',
      EURUSD: '1.165125',
    });
    // A cross is only as fresh as its older leg, so it takes the earlier of the two times.
    expect(prices.get('XTIJPY')!.takenAt).toBe(Date.parse('2027-01-04T15:20:59.700Z'));
    expect(fake.count(kOandaPricingPath)).toBe(1);
    // XAUEUR and EURUSD share one leg, XTIJPY and JPYUSD another, so four instruments remain. They
    // are sorted by OANDA's names, which puts WTICO_USD (our XTIUSD) before XAU_USD.
    expect(fake.requests[0]!.query.get('instruments')).toBe('EUR_USD,USD_JPY,WTICO_USD,XAU_USD');
  });

  it('maps the app’s metals and energy to OANDA’s instruments and refuses what it cannot price', () => {
    const oanda = source();
    for (const symbol of ['XAGUSD', 'XPTUSD', 'XPDUSD', 'XBRUSD', 'XNGUSD', 'USDEUR', 'GBPSEK', 'XAUJPY']) {
      expect(oanda.canQuote(symbol), symbol).toBe(true);
    }
    // RUB and KES have no dollar leg, USDUSD repeats one code, and the last two are not six
    // capital letters.
    for (const symbol of ['USDRUB', 'EURKES', 'USDUSD', 'EUR_USD', 'XAU']) {
      expect(oanda.canQuote(symbol), symbol).toBe(false);
    }
  });

  it('leaves out a symbol the answer lacks, or whose book is empty', async () => {
    fake.route(
      kOandaPricingPath,
      oandaPricing(TOKEN, (p) => p.filter((x) => x.instrument !== 'GBP_USD')),
    );
    // A listed cross is read from its own instrument only: when EUR_JPY is absent, the source does
    // not fall back to deriving it from the dollar legs.
    const prices = await source().prices(['EURUSD', 'GBPUSD', 'GBPJPY', 'XNGUSD', 'EURJPY'], 0);
    // GBPJPY and EURJPY are OANDA instruments the recorded book does not hold; XNGUSD is empty.
    expect([...prices.keys()]).toEqual(['EURUSD']);
  });

  it.each([
    ['a zero bid', { bids: [{ price: '0', liquidity: 1 }] }],
    ['a negative ask', { asks: [{ price: '-1.16520', liquidity: 1 }] }],
    ['a price that is no number', { asks: [{ price: 'NaN', liquidity: 1 }] }],
    ['a price as a JSON number', { bids: [{ price: 1.165, liquidity: 1 }] }],
    ['a bid above the ask', { bids: [{ price: '1.17000', liquidity: 1 }] }],
    ['no time', { time: undefined }],
    ['an unreadable time', { time: 'yesterday' }],
  ])('never prices a symbol with %s, and keeps the others', async (_, change) => {
    // The change replaces a whole side, or the time, of the EUR_USD entry. A bid of 0 passes the
    // digit pattern and is stopped by the positive check; 1.17000 reads well but exceeds the ask
    // of 1.1652. XAUEUR drops out too because it needs the EUR leg, while USDJPY does not.
    fake.route(
      kOandaPricingPath,
      oandaPricing(TOKEN, (p) => p.map((x) => (x.instrument === 'EUR_USD' ? { ...x, ...change } : x))),
    );
    const prices = await source().prices(['EURUSD', 'USDJPY', 'XAUEUR'], 0);
    expect([...prices.keys()]).toEqual(['USDJPY']);
  });

  it.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['cut-off JSON', '{"prices":[{"instrument":"EUR_USD","bids":[{"price":"1.1'],
    ['no prices list', '{"time":"2027-01-04T15:21:07Z"}'],
    ['a list in place of the object', '[]'],
  ])('fails the whole call on %s', async (_, body) => {
    fake.route(kOandaPricingPath, { body });
    await expect(source().prices(['EURUSD'], 0)).rejects.toThrow(/^oanda: malformed pricing answer/);
    expect(() => parsePricing(body)).toThrow();
  });

  it('honours 429 and Retry-After, then answers', async () => {
    fake.route(kOandaPricingPath, oandaPricing(TOKEN)).queue(answers.tooMany(1));
    const waits: number[] = [];
    // The sleep only records its argument, so the one second of Retry-After shows up as 1000
    // without being waited for.
    const oanda = source({ upstream: { retries: 2, sleep: async (ms) => void waits.push(ms) } });
    const prices = await oanda.prices(['EURUSD'], 0);
    expect(texts(prices)).toEqual({ EURUSD: '1.165125' });
    expect(waits).toEqual([1000]);
    expect(fake.count(kOandaPricingPath)).toBe(2);
  });

  it('ends a call the provider does not answer in time', async () => {
    fake.route(kOandaPricingPath, answers.slow(answers.json({ prices: [] }), 5000));
    await expect(source({ upstream: { retries: 0, timeoutMs: 100 } }).prices(['EURUSD'], 0)).rejects.toThrow(
      'oanda: no answer within 100 ms',
    );
  });

  it('never puts the token in an error', async () => {
    const failures: unknown[] = [];
    fake.route(kOandaPricingPath, oandaPricing('another-token'));
    failures.push(
      await source()
        .prices(['EURUSD'], 0)
        .catch((e: unknown) => e),
    );
    fake.route(kOandaPricingPath, answers.serverError());
    failures.push(
      await source()
        .prices(['EURUSD'], 0)
        .catch((e: unknown) => e),
    );
    fake.route(kOandaPricingPath, { body: `{"prices":"${TOKEN}"}` });
    failures.push(
      await source()
        .prices(['EURUSD'], 0)
        .catch((e: unknown) => e),
    );
    // The factory throws synchronously, so this wrapper turns the throw into a value like the
    // caught rejections. The account is checked before the host, so the message names the account
    // and "staging" is not reached.
    failures.push(
      (() => {
        try {
          return createOandaSource({ env: { CORVANE_OANDA_TOKEN: TOKEN, CORVANE_OANDA_HOST: 'staging' } });
        } catch (e) {
          return e;
        }
      })(),
    );
    expect(failures.map((e) => (e as Error).message)).toEqual([
      'oanda: HTTP 401',
      'oanda: HTTP 500',
      'oanda: malformed pricing answer (no prices list)',
      expect.stringContaining('CORVANE_OANDA_ACCOUNT'),
    ]);
    // `JSON.stringify` skips an error's message and stack, which are not enumerable, but shows
    // extra fields attached to it, so all three forms are searched.
    for (const failure of failures) {
      expect(`${String(failure)} ${JSON.stringify(failure)} ${(failure as Error).stack}`).not.toContain(
        TOKEN,
      );
    }
  });

  // The factory is called directly because the host is checked only when no `baseUrl` is given,
  // and `source()` sets one. The checks run token, account, host, so each call supplies what the
  // previous one lacked.
  it('needs its token and account from the environment, and a known host', () => {
    expect(() => createOandaSource({ env: {} })).toThrow('CORVANE_OANDA_TOKEN');
    expect(() => createOandaSource({ env: { CORVANE_OANDA_TOKEN: TOKEN } })).toThrow('CORVANE_OANDA_ACCOUNT');
    const env = {
      CORVANE_OANDA_TOKEN: TOKEN,
      CORVANE_OANDA_ACCOUNT: kOandaAccount,
      CORVANE_OANDA_HOST: 'demo',
    };
    expect(() => createOandaSource({ env })).toThrow('CORVANE_OANDA_HOST must be "practice" or "live"');
  });
});
