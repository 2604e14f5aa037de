// The service against a Redis that misbehaves: frozen, gone, full, or configured to lose data.
// What needs Redis is refused at once with a hint of when to retry; quotes the service can
// compute, or has already, keep coming.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { startServer, type RunningServer } from './index';
import { RedisSharedState } from './redis-state';
import { hashOf } from './refresh-tokens';
import { startTestRedis, type TestRedis } from './testing/redis-server';
import { refresh, signUp } from './testing/identity-client';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Emptying the list with splice means the next test starts with none of these. Running it
  // backwards closes the server and the extra clients before the Redis they are connected to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function redisWith(args: string[] = []): Promise<TestRedis> {
  const redis = await startTestRedis(args);
  cleanups.push(redis.stop);
  return redis;
}

/**
 * Callers that don't care about warnings get a throwaway array; the configuration tests pass their
 * own and read it afterwards.
 */
async function serverOn(redis: TestRedis, warnings: string[] = []): Promise<RunningServer> {
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-outage-')),
    redisUrl: redis.url,
    tokenSecret: 's'.repeat(48),
    warn: (line) => warnings.push(line),
  });
  cleanups.push(server.close);
  return server;
}

const report = (url: string) =>
  fetch(`${url}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"kind":"test"}',
  });

const quote = (url: string, symbol: string, token: string) =>
  fetch(`${url}/quotes/${symbol}.json?auth=${token}`);

/**
 * Checks the sign-up itself, so a later failure in a test cannot come from an account that was
 * never made.
 */
async function account(url: string): Promise<{ idToken: string; refreshToken: string }> {
  const res = await signUp(url);
  expect(res.status).toBe(200);
  return (await res.json()) as { idToken: string; refreshToken: string };
}

async function expectUnavailable(res: Response): Promise<void> {
  expect(res.status).toBe(503);
  // A missing header reads as null, which Number turns into 0, so this fails for an absent
  // Retry-After as well as for one below a second.
  expect(Number(res.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  // Nothing of Redis's own wording reaches the client.
  expect(await res.text()).not.toMatch(/redis|timed out|OOM|ECONN/i);
}

describe('a Redis that stops answering', () => {
  // The two rows fail differently: a frozen process keeps its connections open, so commands end
  // only at their deadline, while a stopped one closes them. isOutage has to recognise both.
  it.each([
    ['frozen (SIGSTOP)', (redis: TestRedis) => redis.pause()],
    ['gone', (redis: TestRedis) => redis.stop()],
  ])(
    'while %s: refuses what needs it with 503 and Retry-After, keeps serving quotes, is not ready',
    async (_name, breakIt) => {
      const redis = await redisWith();
      const server = await serverOn(redis);
      const { idToken, refreshToken } = await account(server.url);
      // Asked while Redis still answers, to have a price to compare with after the break.
      const cached = (await (await quote(server.url, 'EURUSD', idToken)).json()) as { price: number };
      expect((await fetch(`${server.url}/health`)).status).toBe(200);
      expect((await fetch(`${server.url}/ready`)).status).toBe(200);

      await breakIt(redis);

      // The command that meets the outage marks Redis as down for outageMs; calls inside that time
      // are refused by run without being sent, which is why the burst below need not wait out a
      // deadline per request.
      await expectUnavailable(await signUp(server.url));
      await expectUnavailable(await refresh(server.url, refreshToken));
      await expectUnavailable(await report(server.url));
      // Many at once are all answered, none held.
      const burst = await Promise.all(Array.from({ length: 50 }, () => signUp(server.url)));
      expect(burst.map((res) => res.status)).toEqual(burst.map(() => 503));

      const again = await quote(server.url, 'EURUSD', idToken);
      expect(again.status).toBe(200);
      // The exact price from before the break, not merely some price.
      expect(((await again.json()) as { price: number }).price).toBe(cached.price);
      // A pair never asked before is computed by the service itself.
      const fresh = await quote(server.url, 'USDJPY', idToken);
      expect(fresh.status).toBe(200);
      expect(((await fresh.json()) as { price: number }).price).toBeGreaterThan(0);

      // Alive all the same (a restart would not bring Redis back), but no traffic should come.
      const health = await fetch(`${server.url}/health`);
      expect(health.status).toBe(200);
      expect(await health.json()).toMatchObject({ status: 'degraded', redis: { state: 'down' } });
      const ready = await fetch(`${server.url}/ready`);
      expect(ready.status).toBe(503);
      // A response body can be read only once, so the text is kept and parsed from there, leaving
      // the raw string for the address check.
      const readiness = await ready.text();
      expect(JSON.parse(readiness)).toEqual({ status: 'not ready', reasons: ['Redis does not answer.'] });
      expect(readiness).not.toContain(redis.url);
      // A process held by SIGSTOP does not act on an ordinary signal until it is continued, so it
      // is let go before the cleanup stops it. The 'gone' row passes here too, with its Redis
      // already stopped.
      redis.resume();
    },
  );

  it('takes requests again once a frozen Redis goes on', async () => {
    const redis = await redisWith();
    const server = await serverOn(redis);
    const { refreshToken } = await account(server.url);
    redis.pause();
    expect((await refresh(server.url, refreshToken)).status).toBe(503);
    redis.resume();
    let status = 0;
    // Refreshes may still get 503 just after the resume, because Redis counts as down until
    // downUntil passes (1000 ms by default). A hundred tries 50 ms apart allow at least 5 seconds.
    for (let attempt = 0; attempt < 100 && status !== 200; attempt++) {
      status = (await refresh(server.url, refreshToken)).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Fails here with the last status seen if the loop ran out of attempts.
    expect(status).toBe(200);
    expect(await (await fetch(`${server.url}/health`)).json()).toMatchObject({ redis: { state: 'ok' } });
    expect((await fetch(`${server.url}/ready`)).status).toBe(200);
  });
});

describe('a Redis that is full and evicts nothing', () => {
  it('still answers quotes it computes and refreshes, and refuses sign-ups with 503', async () => {
    const redis = await redisWith(['--maxmemory-policy', 'noeviction']);
    const server = await serverOn(redis);
    // Made before the limit is set, since storing an account is a write.
    const { idToken, refreshToken } = await account(server.url);
    // A connection of the test's own, so Redis's raw replies arrive without the translation done
    // in RedisSharedState.
    const admin = new Redis(redis.url);
    cleanups.push(async () => void (await admin.quit()));
    // One byte is below what any running Redis uses, so with noeviction every command that needs
    // more memory is refused.
    await admin.config('SET', 'maxmemory', '1');
    // The first write proves the limit holds.
    await expect(admin.set('probe', 'x')).rejects.toThrow(/OOM/);

    const res = await quote(server.url, 'GBPUSD', idToken);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { price: number }).price).toBeGreaterThan(0);
    // Looking up the account only reads (GET, then HGET), which a full Redis still allows.
    expect((await refresh(server.url, refreshToken)).status).toBe(200);
    // Storing an account needs a SET. isRefusal covers replies starting with OOM and asks for a
    // retry after one second, without marking Redis as down for other commands.
    await expectUnavailable(await signUp(server.url));
  });
});

describe('accounts in Redis', () => {
  it('keeps each account under a key of its own', async () => {
    const redis = await redisWith();
    const server = await serverOn(redis);
    const made = await Promise.all([account(server.url), account(server.url)]);
    const admin = new Redis(redis.url);
    cleanups.push(async () => void (await admin.quit()));
    for (const { refreshToken } of made)
      expect(await admin.type(`corvane:account:${hashOf(refreshToken)}`)).toBe('string');
    expect(await admin.exists('corvane:accounts')).toBe(0);
    // Quotes live in keys that run out.
    await quote(server.url, 'EURUSD', made[0].idToken);
    // PTTL gives -2 for a missing key and -1 for one without expiry, so a positive value proves
    // both that the quote was stored and that it will run out.
    expect(await admin.pttl('corvane:quote:EURUSD')).toBeGreaterThan(0);
  });

  it('moves every account of the older single hash into keys of their own at start', async () => {
    const redis = await redisWith();
    const admin = new Redis(redis.url);
    cleanups.push(async () => void (await admin.quit()));
    const old: Record<string, string> = {};
    // More accounts than the 500 that one HSCAN step is asked for, so the move has to follow the
    // cursor over several batches.
    for (let i = 0; i < 1234; i++) old[`h${i}`] = JSON.stringify({ uid: `u${i}`, createdAt: i });
    await admin.hset('corvane:accounts', old);
    // One account was already moved by an earlier, interrupted start.
    await admin.set('corvane:account:h7', JSON.stringify({ uid: 'u7', createdAt: 7 }));
    // Counts h7 alone. Its SET NX does nothing during the move, so it is not counted again: 1 +
    // 1233 = 1234.
    await admin.set('corvane:account-count', '1');

    const state = await RedisSharedState.connect(redis.url, { warn: () => {} });
    cleanups.push(() => state.close());
    // Redis deletes a hash when its last field goes, so no key means no account was left behind.
    expect(await admin.exists('corvane:accounts')).toBe(0);
    expect(await state.accountCount()).toBe(1234);
    // The first, the last, one from the middle, and h7, which was there before the move.
    for (const i of [0, 7, 617, 1233])
      expect(await state.findAccount(`h${i}`)).toEqual({ uid: `u${i}`, createdAt: i });
    // An instance of the earlier version, still running, writes into the hash: found all the same.
    await admin.hset('corvane:accounts', 'late', JSON.stringify({ uid: 'ul', createdAt: 9 }));
    expect(await state.findAccount('late')).toEqual({ uid: 'ul', createdAt: 9 });
  });
});

describe('Redis configuration warnings at start', () => {
  // Each row holds the rest of the test name, the server arguments, and one pattern per expected
  // warning, in order.
  it.each([
    [
      'evicts and keeps nothing on disk',
      ['--maxmemory-policy', 'allkeys-lru'],
      [/allkeys-lru/, /appendonly yes/],
    ],
    [
      'evicts keys with a time to live',
      ['--maxmemory-policy', 'volatile-lru', '--appendonly', 'yes'],
      [/volatile-lru/],
    ],
    ['keeps nothing on disk', ['--maxmemory-policy', 'noeviction'], [/keeps nothing on disk/]],
    ['persists and never evicts', ['--maxmemory-policy', 'noeviction', '--appendonly', 'yes'], []],
    ['saves snapshots and never evicts', ['--maxmemory-policy', 'noeviction', '--save', '60 1'], []],
  ])('warns when Redis %s', async (_name, args, expected) => {
    const redis = await redisWith(args);
    const warnings: string[] = [];
    await serverOn(redis, warnings);
    // An exact count, so rows with an empty list prove that nothing is warned about.
    expect(warnings).toHaveLength(expected.length);
    // Order matters: configurationWarnings adds the eviction line before the one about the disk.
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});
