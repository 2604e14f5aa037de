// Two instances of the service against one Redis, as they run behind a load balancer: whatever
// one of them learns (an account, an attempt, a quote) the other acts on.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { DEFAULT_API_KEY, startServer, type RunningServer, type ServerOptions } from './index';
import { startTestRedis, type TestRedis } from './testing/redis-server';
import { refresh, signUp } from './testing/identity-client';

/**
 * One Redis serves the whole file; its contents are wiped between tests instead of restarting it.
 */
let redis: TestRedis | undefined;
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(async () => {
  await redis?.stop();
});

const running: RunningServer[] = [];
// The instances are closed before the wipe, so none is still using Redis when its keys go.
// `splice(0)` empties the list while handing it over, so the next test does not close them again.
// Without the flush, attempts counted in one test would carry over into the limits of the next.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  const wipe = new Redis(redis!.url);
  await wipe.flushall();
  await wipe.quit();
});

/**
 * Common to both instances, so that each accepts tokens the other signed. Its 48 characters are
 * above the minimum of 32 for a given secret.
 */
const tokenSecret = 's'.repeat(48);

/**
 * Starts both at once, with port 0 letting the system pick a free port for each. Every instance
 * gets a fresh data directory, so what they agree on comes through Redis and the common secret.
 * `options` is spread last and can replace any of the values before it.
 */
async function pair(options: Partial<ServerOptions> = {}): Promise<[RunningServer, RunningServer]> {
  const start = () =>
    startServer({
      prices: ['demo'],
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'corvane-instance-')),
      redisUrl: redis!.url,
      tokenSecret,
      ...options,
    });
  const both = await Promise.all([start(), start()]);
  running.push(...both);
  return both;
}

/**
 * Fails the test itself unless the token is accepted, so callers need to look only at the quote.
 */
const quote = async (url: string, symbol: string, token: string) => {
  const res = await fetch(`${url}/quotes/${symbol}.json?auth=${token}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { price: number; symbol: string; timestamp: number };
};

describe('several instances on one Redis', () => {
  it('refreshes on one instance an account made on the other, and takes its tokens', async () => {
    const [a, b] = await pair();
    const made = (await (await signUp(a.url)).json()) as {
      localId: string;
      refreshToken: string;
      idToken: string;
    };
    const res = await refresh(b.url, made.refreshToken);
    expect(res.status).toBe(200);
    const fresh = (await res.json()) as { user_id: string; id_token: string };
    expect(fresh.user_id).toBe(made.localId);
    // The tokens are crossed: the one issued by `a` goes to `b`, and the one refreshed on `b` goes
    // to `a`.
    await quote(b.url, 'EURUSD', made.idToken);
    await quote(a.url, 'EURUSD', fresh.id_token);
    expect((await refresh(b.url, 'not-a-token')).status).toBe(400);
  });

  it('holds a sign-up limit reached on one instance on the other', async () => {
    const [a, b] = await pair({ signUpLimit: { max: 2, windowMs: 60_000 } });
    expect((await signUp(a.url)).status).toBe(200);
    expect((await signUp(b.url)).status).toBe(200);
    // One sign-up on each instance has used up the limit of 2. Counters kept per instance would
    // stand at 1 each and let this one through.
    const refused = await signUp(a.url);
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toMatch(
      /^TOO_MANY_ATTEMPTS_TRY_LATER/,
    );
    expect((await signUp(b.url)).status).toBe(400);
  });

  it('holds a report limit reached on one instance on the other', async () => {
    const [a, b] = await pair({ reportLimit: { max: 2, windowMs: 60_000 } });
    const post = (url: string) =>
      fetch(`${url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"kind":"crash"}',
      });
    // The posts are awaited one after another, so these two fill the limit before the next pair
    // starts.
    expect([(await post(a.url)).status, (await post(b.url)).status]).toEqual([204, 204]);
    expect([(await post(b.url)).status, (await post(a.url)).status]).toEqual([429, 429]);
  });

  it('counts a client behind the balancer as one, whichever instance and spelling it arrives with', async () => {
    const [a, b] = await pair({ signUpLimit: { max: 2, windowMs: 60_000 }, trustedProxies: ['127.0.0.1'] });
    const signUpAs = (url: string, client: string) =>
      fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: '{}',
      });
    // The first three addresses share their first 64 bits, 2001:db8:9:1, and count as one client,
    // so the third is refused. The last three are a single IPv4 address, written as mapped IPv6,
    // with a port and bare, and again the third is refused. Array elements are evaluated in order,
    // which settles who comes third.
    const statuses = [
      (await signUpAs(a.url, '2001:db8:9:1::1')).status,
      (await signUpAs(b.url, '[2001:DB8:9:1::2]:50123')).status,
      (await signUpAs(a.url, '2001:db8:9:1:ffff::3')).status,
      (await signUpAs(b.url, '::ffff:198.51.100.20')).status,
      (await signUpAs(a.url, '198.51.100.20:4711')).status,
      (await signUpAs(b.url, '198.51.100.20')).status,
    ];
    expect(statuses).toEqual([200, 200, 400, 200, 200, 400]);
  });

  it('serves a quote fetched by one instance from the cache on the other, one fetch per pair', async () => {
    const [a, b] = await pair();
    const { idToken } = (await (await signUp(a.url)).json()) as { idToken: string };
    const first = await quote(a.url, 'EURUSD', idToken);
    // Each instance counts its own upstream fetches, so `b` must answer below without moving its
    // counter from 0.
    expect([a.stats.upstreamFetches, b.stats.upstreamFetches]).toEqual([1, 0]);
    expect(await quote(b.url, 'EURUSD', idToken)).toEqual(first);
    expect([a.stats.upstreamFetches, b.stats.upstreamFetches]).toEqual([1, 0]);

    // Forty requests at once for a pair nobody has fetched yet, half on each instance.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => quote(i % 2 ? a.url : b.url, 'GBPJPY', idToken)),
    );
    expect(new Set(answers.map((q) => q.price)).size).toBe(1);
    // The total of 2 is the EURUSD fetch above plus a single one for GBPJPY across both instances.
    expect(a.stats.upstreamFetches + b.stats.upstreamFetches).toBe(2);
  });

  it('does not start when Redis cannot be reached', async () => {
    // Called directly rather than through `pair`: the start must fail, so there is no instance to
    // put into `running`.
    await expect(
      startServer({
        prices: ['demo'],
        port: 0,
        dataDir: mkdtempSync(join(tmpdir(), 'corvane-instance-')),
        redisUrl: 'redis://127.0.0.1:1',
      }),
    ).rejects.toThrow(/Cannot reach Redis at redis:\/\/127\.0\.0\.1:1/);
  });
});
