// The best bid and ask ride along with a quote only from a source that gives both for the pair
// itself: the app shows the quote's spread from them, so a derived or reference price has none.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { sidesOf } from './price-sources/chain';
import { startServer, type RunningServer, type ServerOptions } from './index';
import { signUp } from './testing/identity-client';
import { startTestRedis, type TestRedis } from './testing/redis-server';
import {
  answers,
  FakeUpstream,
  kEcbDailyPath,
  kOandaAccount,
  kOandaPricingPath,
  oandaPricing,
} from './testing/fake-upstream';

/**
 * The same value goes to the fake broker's route and, through `env`, to each server, so the two
 * sides agree on it.
 */
const kToken = 'quote-sides-practice-token';
let upstream: FakeUpstream;
/**
 * Stays undefined when `beforeAll` fails before Redis is up, hence the optional call in
 * `afterAll`.
 */
let redis: TestRedis | undefined;
const running: RunningServer[] = [];

// One fake upstream and one Redis serve the whole file, so request counts add up across tests and
// a test has to compare differences, not totals.
beforeAll(async () => {
  upstream = await FakeUpstream.start();
  upstream.route(kOandaPricingPath, oandaPricing(kToken));
  upstream.route(kEcbDailyPath, answers.ecbDaily());
  redis = await startTestRedis();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so each is closed once. They
  // close before the flush, so none is still using Redis when it is wiped.
  await Promise.all(running.splice(0).map((s) => s.close()));
  const wipe = new Redis(redis!.url);
  await wipe.flushall();
  await wipe.quit();
});
afterAll(async () => {
  await redis?.stop();
  await upstream?.close();
});

/**
 * `options` is spread last, so a caller can replace any default; an `env` given there would
 * replace the whole object, not merge with it. Each call gets its own data directory, so two
 * instances in one test share only what their options name, such as a Redis.
 */
async function service(options: Partial<ServerOptions> & Pick<ServerOptions, 'prices'>) {
  const server = await startServer({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-sides-')),
    env: {
      CORVANE_OANDA_URL: upstream.url,
      CORVANE_OANDA_TOKEN: kToken,
      CORVANE_OANDA_ACCOUNT: kOandaAccount,
      CORVANE_ECB_URL: `${upstream.url}${kEcbDailyPath}`,
    },
    ...options,
  });
  running.push(server);
  return server;
}

async function token(url: string): Promise<string> {
  return ((await (await signUp(url)).json()) as { idToken: string }).idToken;
}

/**
 * The sides are `unknown` because the tests pin their exact form: decimal strings, while `price`
 * is a number.
 */
type Wire = { price: number; symbol: string; bid?: unknown; ask?: unknown; source?: string };

async function quote(url: string, symbol: string, auth: string): Promise<Wire> {
  const res = await fetch(`${url}/quotes/${symbol}.json?auth=${auth}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Wire;
}

const sides = (q: Wire) => ({ bid: q.bid, ask: q.ask });

describe('bid and ask in the quote answer', () => {
  // The price expected for EURUSD is the middle of its sides: (1.16505 + 1.16520) / 2 = 1.165125.
  it('carries the best bid and ask of a pair the broker lists, in one batched call', async () => {
    const server = await service({ prices: ['oanda'], quoteBatchMs: 20 });
    const auth = await token(server.url);
    const calls = upstream.count(kOandaPricingPath);
    // Asked together: one upstream call answers all three.
    const [eurusd, usdjpy, xauusd] = await Promise.all([
      quote(server.url, 'EURUSD', auth),
      quote(server.url, 'USDJPY', auth),
      quote(server.url, 'XAUUSD', auth),
    ]);
    expect(upstream.count(kOandaPricingPath) - calls).toBe(1);
    // The recorded book: EUR_USD 1.16505 / 1.16520, USD_JPY 144.571 / 144.583.
    expect(eurusd).toMatchObject({ price: 1.165125, source: 'oanda', bid: '1.16505', ask: '1.1652' });
    expect(sides(usdjpy)).toEqual({ bid: '144.571', ask: '144.583' });
    // XAU_USD 3345.180 / 3345.620: the same decimals, trailing zeros aside.
    expect(sides(xauusd)).toEqual({ bid: '3345.18', ask: '3345.62' });
  });

  it('gives no bid or ask for an inverse or a cross derived through the dollar', async () => {
    const server = await service({ prices: ['oanda'] });
    const auth = await token(server.url);
    // JPYUSD is the listed USD_JPY turned round, and XAUEUR combines XAU_USD with EUR_USD, so
    // neither has a book of its own.
    for (const symbol of ['JPYUSD', 'XAUEUR']) {
      const answer = await quote(server.url, symbol, auth);
      expect(answer.price).toBeGreaterThan(0);
      expect(answer).not.toHaveProperty('bid');
      expect(answer).not.toHaveProperty('ask');
    }
  });

  it('serves the bid and ask from the shared cache to another instance', async () => {
    // Both instances need the same `tokenSecret`, since the token issued by `a` is also presented
    // to `b`. The 60-second cache age keeps the quote fresh for the second request.
    const options = {
      prices: ['oanda'],
      redisUrl: redis!.url,
      quoteCacheMs: 60_000,
      tokenSecret: 's'.repeat(48),
    };
    const a = await service(options);
    const b = await service(options);
    const auth = await token(a.url);
    expect(sides(await quote(a.url, 'GBPUSD', auth))).toEqual({ bid: '1.35433', ask: '1.35451' });
    // Counted after `a` has fetched, so an unchanged count below shows that `b` made no pricing
    // call. `QuoteCache` awaits its shared write before resolving the request, so no pause is
    // needed here.
    const calls = upstream.count(kOandaPricingPath);
    expect(sides(await quote(b.url, 'GBPUSD', auth))).toEqual({ bid: '1.35433', ask: '1.35451' });
    expect(upstream.count(kOandaPricingPath)).toBe(calls);
  });

  it.each([['ecb'], ['snapshot']])('gives no bid or ask from the %s source', async (name) => {
    const server = await service({ prices: [name] });
    const auth = await token(server.url);
    const answer = await quote(server.url, 'EURUSD', auth);
    expect(answer.price).toBeGreaterThan(0);
    expect(answer.source).toBe(name);
    // The exact key list makes a stray `bid` or `ask` fail, even one holding null.
    expect(Object.keys(answer).sort()).toEqual(['kind', 'price', 'source', 'symbol', 'timestamp']);
  });
});

describe('which bid and ask a source price passes on', () => {
  const d = (text: string) => AbacDecimal.parse(text);
  const price = d('1.1');
  // Sides pass as a pair or not at all. In the last row 0.3 is below one third, so the order is
  // valid and only the endless decimal rules it out.
  it.each([
    ['both given', { bid: d('1.08412'), ask: d('1.08424') }, { bid: '1.08412', ask: '1.08424' }],
    ['a bid equal to the ask', { bid: d('1.5'), ask: d('1.5') }, { bid: '1.5', ask: '1.5' }],
    ['a bid above the ask', { bid: d('1.08424'), ask: d('1.08412') }, {}],
    ['the bid alone', { bid: d('1.08412') }, {}],
    ['a zero bid', { bid: d('0'), ask: d('1.08412') }, {}],
    ['a side with no finite decimal text (one third)', { bid: d('0.3'), ask: d('1').divide(d('3')) }, {}],
  ])('%s', (_case, given, expected) => {
    // The price of 1.1 lies outside the sides in the accepted rows, so they also show that the
    // sides need not enclose it.
    expect(sidesOf({ price, takenAt: 0, ...given })).toEqual(expected);
  });
});
