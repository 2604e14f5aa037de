/*
 * Runs one set of contract tests against both backends of `SharedState`, then checks the file
 * handling of the embedded one. `backends` pairs each name with a function that opens an empty
 * store, and `describe.each` repeats the common cases for every pair. Stores put into `opened` are
 * closed after each test, while one Redis server lasts for the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { ACCOUNTS_FILE, EmbeddedSharedState } from './embedded-state';
import { RedisSharedState } from './redis-state';
import type { SharedState } from './shared-state';
import { startTestRedis, type TestRedis } from './testing/redis-server';

let redis: TestRedis | undefined;
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(async () => {
  await redis?.stop();
});

const opened: SharedState[] = [];
// Takes the stores out of the list as it closes them, so none is closed twice.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/**
 * The openers are functions because this table is built while tests are collected, before
 * `beforeAll` has started Redis and given it a url.
 */
const backends: [string, () => Promise<SharedState>][] = [
  ['embedded', async () => new EmbeddedSharedState(mkdtempSync(join(tmpdir(), 'corvane-state-')), 100)],
  [
    'redis',
    async () => {
      // Redis outlives a single test, so it is flushed at each opening; the embedded store is
      // empty because its directory is new.
      const wipe = new Redis(redis!.url);
      await wipe.flushall();
      await wipe.quit();
      return RedisSharedState.connect(redis!.url);
    },
  ],
];

describe.each(backends)('shared state (%s)', (_name, open) => {
  // Registers the store before handing it out, so it is closed even when an assertion fails.
  const state = async () => {
    const s = await open();
    opened.push(s);
    return s;
  };

  it('finds accounts by refresh-token hash and counts them', async () => {
    const s = await state();
    await s.addAccount('h1', { uid: 'u1', createdAt: 5 });
    await s.addAccount('h2', { uid: 'u2', createdAt: 6 });
    expect(await s.findAccount('h1')).toEqual({ uid: 'u1', createdAt: 5 });
    expect(await s.findAccount('h3')).toBeUndefined();
    expect(await s.accountCount()).toBe(2);
  });

  it('counts attempts per limit and key in a window that opens at the first attempt', async () => {
    const s = await state();
    const counts = [];
    // The window opens at 1000 and lasts 1000 ms, so 1999 still falls inside it.
    for (const t of [1000, 1500, 1999]) counts.push(await s.countAttempt('sign-up', 'a', 1000, t));
    expect(counts).toEqual([1, 2, 3]);
    // Another key under the same limit, and the same key under another limit, each start a count
    // of their own.
    expect(await s.countAttempt('sign-up', 'b', 1000, 1999)).toBe(1);
    expect(await s.countAttempt('report', 'a', 1000, 1999)).toBe(1);
    // 2000 is the first moment past the window, so counting starts again at 1. Time comes in as an
    // argument, which spares the test a real wait.
    expect(await s.countAttempt('sign-up', 'a', 1000, 2000)).toBe(1);
  });

  it('keeps quotes and lets one holder at a time claim a fetch', async () => {
    const s = await state();
    expect(await s.readQuote('EURUSD')).toBeUndefined();
    const entry = { quote: { price: 1.1, symbol: 'EURUSD', timestamp: 7 }, fetchedAt: 7 };
    await s.writeQuote('EURUSD', entry, 60_000);
    expect(await s.readQuote('EURUSD')).toEqual(entry);
    expect(await s.claimQuoteFetch('EURUSD', 5000)).toBe(true);
    // Refused although the same object holds the claim: claiming again neither succeeds nor renews
    // it. A claim on another symbol is unaffected.
    expect(await s.claimQuoteFetch('EURUSD', 5000)).toBe(false);
    expect(await s.claimQuoteFetch('GBPUSD', 5000)).toBe(true);
    await s.releaseQuoteFetch('EURUSD');
    expect(await s.claimQuoteFetch('EURUSD', 20)).toBe(true);
    // A claim whose holder never releases it runs out.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await s.claimQuoteFetch('EURUSD', 5000)).toBe(true);
  });

  it('gathers what instances want from a source and hands it whole to one taker', async () => {
    const s = await state();
    await s.wantQuotes('ecb', ['EURUSD', 'USDJPY'], 5000);
    await s.wantQuotes('ecb', ['USDJPY', 'GBPUSD'], 5000);
    await s.wantQuotes('oanda', ['XAUUSD'], 5000);
    // USDJPY was wanted twice but must come back once. Sorting first means that no order is
    // demanded of a backend.
    expect((await s.takeWantedQuotes('ecb')).sort()).toEqual(['EURUSD', 'GBPUSD', 'USDJPY']);
    // The first take emptied the set for this source, while the wish for the other source is still
    // there to be taken.
    expect(await s.takeWantedQuotes('ecb')).toEqual([]);
    expect(await s.takeWantedQuotes('oanda')).toEqual(['XAUUSD']);
    // A wish nobody took in time is forgotten.
    await s.wantQuotes('ecb', ['EURCHF'], 20);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await s.takeWantedQuotes('ecb')).toEqual([]);
  });

  it('keeps the source and kind of a quote', async () => {
    const s = await state();
    const entry = {
      quote: { price: 1.165, symbol: 'EURUSD', timestamp: 9, source: 'ecb', kind: 'reference' as const },
      fetchedAt: 10,
    };
    // The optional fields must come back from storage as they went in; a backend that kept only
    // price, symbol and timestamp would fail here.
    await s.writeQuote('EURUSD', entry, 60_000);
    expect(await s.readQuote('EURUSD')).toEqual(entry);
  });
});

describe('embedded account log', () => {
  it('appends one line per account, survives a torn last line and reads the older whole-file store', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-state-'));
    // The older store is one JSON object that maps token hashes to accounts.
    writeFileSync(join(dir, 'refresh-tokens.json'), JSON.stringify({ old: { uid: 'u0', createdAt: 1 } }));
    const first = new EmbeddedSharedState(dir, 100);
    await first.addAccount('h1', { uid: 'u1', createdAt: 2 });
    const before = readFileSync(join(dir, ACCOUNTS_FILE), 'utf8');
    await first.addAccount('h2', { uid: 'u2', createdAt: 3 });
    const after = readFileSync(join(dir, ACCOUNTS_FILE), 'utf8');
    // The earlier contents must be an untouched prefix of the later ones, with exactly one line
    // added, which rules out a rewrite that alters what was there.
    expect(after.startsWith(before)).toBe(true);
    expect(after.slice(before.length).trim().split('\n')).toHaveLength(1);
    // Closed by hand and never put into `opened`, because the same directory is opened again
    // below.
    await first.close();
    // A crash in the middle of a line.
    appendFileSync(join(dir, ACCOUNTS_FILE), '{"hash":"h3","ui');

    const second = new EmbeddedSharedState(dir, 100);
    opened.push(second);
    // Added right after the torn fragment: the new record must not run into it and become
    // unreadable as well.
    await second.addAccount('h4', { uid: 'u4', createdAt: 4 });
    expect(await second.findAccount('old')).toEqual({ uid: 'u0', createdAt: 1 });
    expect(await second.findAccount('h2')).toEqual({ uid: 'u2', createdAt: 3 });
    expect(await second.findAccount('h3')).toBeUndefined();
    expect(await second.findAccount('h4')).toEqual({ uid: 'u4', createdAt: 4 });
    // `second` might answer for h4 from memory; a new store on the same directory shows that the
    // record can be read back from disk.
    const third = new EmbeddedSharedState(dir, 100);
    opened.push(third);
    expect(await third.findAccount('h4')).toEqual({ uid: 'u4', createdAt: 4 });
    // The accounts old, h1, h2 and h4 make 4; the torn h3 does not count.
    expect(await third.accountCount()).toBe(4);
  });
});
