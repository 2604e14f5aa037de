// The chain of price sources as the app meets it: through the real service on loopback, with
// sources at the seam that count their calls and fail on demand.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { startServer, type RunningServer, type ServerOptions } from '../index';
import { serverOptionsFrom } from '../settings';
import { FakeSource } from '../testing/fake-sources';
import { startTestRedis, type TestRedis } from '../testing/redis-server';
import { signUp } from '../testing/identity-client';

/**
 * Months count from zero in `Date.UTC`, so this is 4 January 2027, 09:00 UTC. Tests hand it to the
 * service as its clock, which lets them compare timestamps and cool-downs to the millisecond.
 */
const T0 = Date.UTC(2027, 0, 4, 9, 0, 0);
const running: RunningServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * Port 0 lets the system pick a free port, and a new data directory keeps accounts of one server
 * away from another. `options` is spread last, so a test can override any default here.
 */
async function serve(options: Partial<ServerOptions> & Pick<ServerOptions, 'prices'>) {
  const server = await startServer({
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-chain-')),
    tokenSecret: 't'.repeat(48),
    ...options,
  });
  running.push(server);
  return server;
}

/**
 * Signs up a new account for its ID token. The response status is not checked here, so a refused
 * sign-up shows up only in the requests that use the token.
 */
async function tokenOf(url: string): Promise<string> {
  const res = await signUp(url);
  return ((await res.json()) as { idToken: string }).idToken;
}

async function ask(url: string, symbol: string, token: string) {
  const res = await fetch(`${url}/quotes/${symbol}.json?auth=${token}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> | null };
}

interface Health {
  status: string;
  sources: {
    name: string;
    kind: string;
    state: string;
    lastSuccessAt: number | null;
    lastFailureAt: number | null;
  }[];
}
/** Waits (on the event loop, not on a clock) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first wait and then about every 5 ms of real time,
  // independent of the clock given to the service. There is no limit here: a condition that never
  // holds ends with the test's own timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Quote requests counted so far, summed over every key and every server given. Tests that hold a
 * source wait on this number to know that their requests have arrived before they release it.
 */
const requestsOf = (servers: RunningServer[]) =>
  servers.reduce((sum, s) => sum + [...s.stats.quoteRequests.values()].reduce((a, b) => a + b, 0), 0);

const health = async (url: string) => (await (await fetch(`${url}/health`)).json()) as Health;

/**
 * Builds a new source per call, so recorded calls and injected failures stay within one test. It
 * has no USDJPY, which leaves that pair to the backup.
 */
const fx = () =>
  new FakeSource({
    name: 'fx',
    kind: 'live',
    prices: { EURUSD: '1.16501', GBPUSD: '1.3402' },
    takenAt: T0 - 500,
  });
/**
 * Quotes the same pairs as `fx` at slightly different prices and an hour old, so the price,
 * timestamp and label in an answer all tell which source gave it.
 */
const backup = () =>
  new FakeSource({
    name: 'backup',
    kind: 'reference',
    prices: { EURUSD: '1.1650', GBPUSD: '1.3400', USDJPY: '156.81' },
    takenAt: T0 - 3_600_000,
  });

describe('the chain of price sources', () => {
  it('answers each symbol from the first source that quotes it, and falls through a failure', async () => {
    const first = fx();
    const second = backup();
    const server = await serve({ prices: [first, second], now: () => T0 });
    const token = await tokenOf(server.url);
    expect(await ask(server.url, 'EURUSD', token)).toEqual({
      status: 200,
      body: { price: 1.16501, symbol: 'EURUSD', timestamp: T0 - 500, source: 'fx', kind: 'live' },
    });
    // Only the second source knows the yen.
    expect((await ask(server.url, 'USDJPY', token)).body).toMatchObject({ price: 156.81, source: 'backup' });
    // The chain filters by `canQuote` before calling, so a symbol the first source cannot quote
    // costs it no call and no failure.
    expect(first.calls.flat()).not.toContain('USDJPY');
    // A symbol missing from the first source's answer is the second's to give.
    first.missing.add('GBPUSD');
    expect((await ask(server.url, 'GBPUSD', token)).body).toMatchObject({
      price: 1.34,
      source: 'backup',
      kind: 'reference',
      timestamp: T0 - 3_600_000,
    });
    // No source knows it: the answer stays what it always was for an unknown symbol.
    expect(await ask(server.url, 'QQQZZZ', token)).toEqual({ status: 200, body: null });
  });

  it('gives an error, never a price, when every source that could quote a symbol failed', async () => {
    const first = fx();
    const second = backup();
    // Two kinds of failure: the chain treats a rejected call and an answer without a usable price
    // alike, since both leave it with no quotes.
    first.failure = 'reject';
    second.failure = 'empty';
    const server = await serve({ prices: [first, second], now: () => T0, quoteCacheMs: 0 });
    const token = await tokenOf(server.url);
    const answer = await ask(server.url, 'EURUSD', token);
    expect(answer.status).toBe(503);
    expect(answer.body).toMatchObject({
      price: null,
      symbol: 'EURUSD',
      error: expect.stringMatching(/EURUSD/),
    });
    // One request tries each source once and does not go round the chain again.
    expect([first.calls.length, second.calls.length]).toEqual([1, 1]);
  });

  it('stops asking a failing source for a growing cool-down and tries it again after', async () => {
    let t = T0;
    const first = fx();
    const second = backup();
    first.failure = 'reject';
    // The clock is read through `t`, so moving `t` moves the cool-downs without waiting. With a
    // cache time of 0 the answers are not reused, and every request below reaches the chain.
    const server = await serve({ prices: [first, second], now: () => t, quoteCacheMs: 0 });
    const token = await tokenOf(server.url);
    for (let i = 0; i < 3; i++)
      expect((await ask(server.url, 'EURUSD', token)).body).toMatchObject({ source: 'backup' });
    // The third failure in a row reaches the default limit of 3 and opens the circuit until T0 +
    // 30 s.
    expect(first.calls).toHaveLength(3);
    expect((await health(server.url)).sources[0]).toMatchObject({
      name: 'fx',
      state: 'open',
      lastFailureAt: T0,
    });
    // Open: the failing source is not called, the next one answers.
    t += 29_000;
    // At T0 + 29 s the circuit is still open, one second short.
    await ask(server.url, 'EURUSD', token);
    expect(first.calls).toHaveLength(3);
    // Cool-down over: one trial; it fails, and the source is left alone twice as long.
    t += 1_000;
    // At T0 + 30 s the trial is allowed because the end of the cool-down is inclusive. Its failure
    // doubles the cool-down to 60 s, so the circuit is now open until T0 + 90 s.
    await ask(server.url, 'EURUSD', token);
    expect(first.calls).toHaveLength(4);
    t += 59_000;
    // T0 + 89 s: again one second early, so only the backup is called.
    await ask(server.url, 'EURUSD', token);
    expect(first.calls).toHaveLength(4);
    t += 1_000;
    first.failure = undefined;
    // At T0 + 90 s the second trial succeeds, which clears the failure count and puts the
    // cool-down back to its first length.
    expect((await ask(server.url, 'EURUSD', token)).body).toMatchObject({ source: 'fx', price: 1.16501 });
    expect(first.calls).toHaveLength(5);
    const after = await health(server.url);
    // A success does not erase the time of the last failure, here the trial at T0 + 30 s. The
    // backup's last success stays at T0 + 89 s because the final request was answered by `fx` and
    // never got to it.
    expect(after).toEqual({
      status: 'ok',
      sources: [
        { name: 'fx', kind: 'live', state: 'ok', lastSuccessAt: t, lastFailureAt: T0 + 30_000 },
        { name: 'backup', kind: 'reference', state: 'ok', lastSuccessAt: T0 + 89_000, lastFailureAt: null },
      ],
    });
  });

  it('asks a source for every symbol wanted meanwhile in one call', async () => {
    const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'NZDUSD'];
    const source = new FakeSource({ name: 'fx', prices: Object.fromEntries(symbols.map((s) => [s, '1.5'])) });
    const server = await serve({ prices: [source], now: () => T0 });
    const token = await tokenOf(server.url);
    // The first call is held: whatever is asked while it runs waits and goes in the next one.
    const release = source.hold();
    const firstAnswer = ask(server.url, 'EURUSD', token);
    await until(() => source.calls.length === 1);
    // Thirty requests over six symbols, five for each, EURUSD included.
    const answers = Array.from({ length: 30 }, (_, i) =>
      ask(server.url, symbols[i % symbols.length]!, token),
    );
    // The held request plus these thirty. Releasing before all have arrived could leave a late one
    // to need a third call.
    await until(() => requestsOf([server]) === 31);
    release();
    const all = await Promise.all([firstAnswer, ...answers]);
    expect(all.every((a) => a.status === 200 && a.body?.['price'] === 1.5)).toBe(true);
    expect(source.calls).toHaveLength(2);
    // EURUSD is absent because the requests for it are served by the call already running.
    expect([...source.calls[1]!].sort()).toEqual(symbols.filter((s) => s !== 'EURUSD').sort());
    expect(server.stats.upstreamFetches).toBe(2);
  });

  it('refreshes every symbol asked in the last period in one call, each from its own source', async () => {
    let t = T0;
    const first = fx();
    const second = backup();
    const server = await serve({ prices: [first, second], now: () => t });
    const token = await tokenOf(server.url);
    for (const symbol of ['EURUSD', 'GBPUSD', 'USDJPY']) await ask(server.url, symbol, token);
    // The requests were awaited one after another, so nothing could be batched and each pair had a
    // call of its own.
    expect(first.calls).toEqual([['EURUSD'], ['GBPUSD']]);
    t += 60_000;
    // One client asks one pair: the pairs asked before come along, each in its first source's call.
    expect((await ask(server.url, 'EURUSD', token)).body).toMatchObject({ source: 'fx' });
    expect([...first.calls[2]!].sort()).toEqual(['EURUSD', 'GBPUSD']);
    // The yen pair, which `fx` cannot quote, is not fetched again by a request for EURUSD.
    expect(second.calls).toEqual([['USDJPY']]);
    await ask(server.url, 'GBPUSD', token);
    // GBPUSD was renewed along with EURUSD, so asking for it now needs no further call.
    expect(first.calls).toHaveLength(3);
  });

  it('serves the dated snapshot labelled as such, with exact crosses', async () => {
    const server = await serve({ prices: ['snapshot'], now: () => T0 });
    const token = await tokenOf(server.url);
    // 30 June 2025. The answer must carry the date of the prices, not the service's clock, so that
    // a client can see how old they are.
    const snapshotTime = Date.UTC(2025, 5, 30);
    expect((await ask(server.url, 'EURUSD', token)).body).toEqual({
      price: 1.1787,
      symbol: 'EURUSD',
      timestamp: snapshotTime,
      source: 'snapshot',
      kind: 'snapshot',
    });
    // 1 / 0.006943 = 144.0299…; gold in euros 3303 / 1.1787 = 2802.2397…
    expect((await ask(server.url, 'USDJPY', token)).body).toMatchObject({ price: 144.03, kind: 'snapshot' });
    // Crosses are rounded to six significant digits: 144.0299… becomes 144.030, sent as 144.03,
    // and 2802.2397… becomes 2802.24.
    expect((await ask(server.url, 'XAUEUR', token)).body).toMatchObject({ price: 2802.24 });
    // `lastSuccessAt` is when the call ended on the service's clock, hence T0 and not the
    // snapshot's date.
    expect((await health(server.url)).sources).toEqual([
      { name: 'snapshot', kind: 'snapshot', state: 'ok', lastSuccessAt: T0, lastFailureAt: null },
    ]);
  });
});

describe('the chain setting', () => {
  it('reads the chain from --prices or CORVANE_PRICES, the euro reference rates then the snapshot when neither is given', () => {
    // The command line wins over the environment, and spaces around the names are dropped.
    expect(serverOptionsFrom(['--prices', 'demo, snapshot'], { CORVANE_PRICES: 'demo' }).prices).toEqual([
      'demo',
      'snapshot',
    ]);
    expect(serverOptionsFrom([], { CORVANE_PRICES: 'snapshot,demo' }).prices).toEqual(['snapshot', 'demo']);
    expect(serverOptionsFrom([], {}).prices).toEqual(['ecb', 'snapshot']);
    expect(() => serverOptionsFrom(['--prices', 'demo,nasdaq'], {})).toThrow(
      /unknown price source "nasdaq" \(known: demo, snapshot, ecb, oanda\)/,
    );
    // A lone comma leaves no names once blanks are removed, and that is an error rather than a
    // fall back to the default chain.
    expect(() => serverOptionsFrom(['--prices', ' , '], {})).toThrow(/names no price source/);
  });

  it.each([
    {
      name: 'an unknown source',
      prices: 'snapshot,nope',
      env: {},
      line: 'corvane: --prices: unknown price source "nope" (known: demo, snapshot, ecb, oanda).',
    },
    {
      // The account is there, the token is not: the line names the variable and shows no value.
      name: 'a source without its key',
      prices: 'oanda,snapshot',
      env: { CORVANE_OANDA_TOKEN: '', CORVANE_OANDA_ACCOUNT: '101-004-1234567-001' },
      line: 'corvane: The oanda price source needs CORVANE_OANDA_TOKEN in the environment.',
    },
  ])('refuses to start with $name in one line', ({ prices, env, line }) => {
    // Runs the real entry point in a child process, since exit status and output can only be seen
    // from outside. The case's variables are spread after `process.env`, so the empty token
    // replaces one set on the machine running the tests.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, '..', 'main.ts'), '--port', '0', '--prices', prices],
      {
        encoding: 'utf8',
        env: { ...process.env, ...env, CORVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'corvane-chain-')) },
      },
    );
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([line]);
  });
});

describe('several instances on one Redis', () => {
  let redis: TestRedis | undefined;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    // `redis` is still undefined if starting it failed, and the cleanup must not add an error of
    // its own.
    await redis?.stop();
  });
  afterEach(async () => {
    // The Redis server outlives each test, so its data is wiped to keep cached quotes from
    // answering the next one.
    const wipe = new Redis(redis!.url);
    await wipe.flushall();
    await wipe.quit();
  });

  it('make one call to a source for what all of them want, and share its label', async () => {
    const symbols = ['EURUSD', 'GBPUSD', 'USDJPY'];
    // One source object behind every instance counts the calls of them all.
    const source = backup();
    const instances = await Promise.all(
      Array.from({ length: 3 }, () => serve({ prices: [source], now: () => T0, redisUrl: redis!.url })),
    );
    // Signed up on the first instance but used on all three, which share one Redis and the token
    // secret set in `serve`.
    const token = await tokenOf(instances[0]!.url);
    // The first instance's call is held while all three are asked for every symbol.
    const release = source.hold();
    const first = ask(instances[0]!.url, 'EURUSD', token);
    await until(() => source.calls.length === 1);
    // Each instance is asked for every symbol.
    const rest = Array.from({ length: 36 }, (_, i) =>
      ask(instances[i % 3]!.url, symbols[Math.floor(i / 3) % symbols.length]!, token),
    );
    // The held request plus 36: `i % 3` picks the instance and `Math.floor(i / 3) % 3` the symbol,
    // so each of the nine pairings is asked four times.
    await until(() => requestsOf(instances) === 37);
    release();
    const answers = await Promise.all([first, ...rest]);
    // The held call, and one call for what every instance asked meanwhile.
    expect(source.calls).toHaveLength(2);
    expect([...source.calls[1]!].sort()).toEqual(['GBPUSD', 'USDJPY']);
    // Three distinct bodies for 37 answers: whichever instance replies, a symbol has the same
    // price, timestamp and source label.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(symbols.length);
    // Index 0 is the held request, so index 7 is `i = 6`: instance 0 and symbol 2, USDJPY.
    expect(answers[7]!.body).toEqual({
      price: 156.81,
      symbol: 'USDJPY',
      timestamp: T0 - 3_600_000,
      source: 'backup',
      kind: 'reference',
    });
  });
});
