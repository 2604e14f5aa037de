// A Redis that loses what it held (flushed, or restarted without persistence) answers as before,
// so nothing would fail: the service has to notice and say so, in its log, its metrics and
// `/ready`, both while it runs and when it starts on a data directory that used this Redis.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { startServer, type RunningServer } from './index';
import { startTestRedis, type TestRedis } from './testing/redis-server';
import { signUp as signUpAt } from './testing/identity-client';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const LOSS = /^Redis lost its data at about \d{4}-\d\d-\d\dT[\d:.]+Z: accounts made before then are gone/;

async function redis(): Promise<{ server: TestRedis; admin: Redis }> {
  const server = await startTestRedis();
  cleanups.push(server.stop);
  const admin = new Redis(server.url);
  cleanups.push(async () => void (await admin.quit()));
  return { server, admin };
}

interface Instance {
  server: RunningServer;
  /** The parsed log lines at error level. */
  errors: () => { msg: string }[];
  stop: () => Promise<void>;
}

async function instance(redisUrl: string, dataDir: string, now: () => number = Date.now): Promise<Instance> {
  const lines: string[] = [];
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir,
    redisUrl,
    now,
    tokenSecret: 's'.repeat(48),
    warn: () => {},
    log: { level: 'error', stream: { write: (line: string) => lines.push(line) } },
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await server.close();
  };
  cleanups.push(stop);
  const errors = () =>
    lines
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .filter((line) => line.level >= 50);
  return { server, errors, stop };
}

const dataDir = () => mkdtempSync(join(tmpdir(), 'corvane-loss-'));

async function ready(url: string): Promise<{ status: number; body: { status: string; reasons: string[] } }> {
  const res = await fetch(`${url}/ready`);
  return { status: res.status, body: (await res.json()) as { status: string; reasons: string[] } };
}

async function lossesCounted(url: string): Promise<number> {
  const text = await (await fetch(`${url}/metrics`)).text();
  const line = text.split('\n').find((l) => l.startsWith('corvane_redis_data_lost_total '));
  return Number(line?.split(' ')[1]);
}

const signUp = async (url: string) => {
  const res = await signUpAt(url);
  expect(res.status).toBe(200);
};

describe('a Redis that lost its data', () => {
  it('is logged, counted and reported by /ready for a while when flushed under a running service', async () => {
    const { server: redisServer, admin } = await redis();
    let clock = Date.now();
    const { server, errors } = await instance(redisServer.url, dataDir(), () => clock);
    await signUp(server.url);
    expect(await ready(server.url)).toEqual({ status: 200, body: { status: 'ready', reasons: [] } });
    expect(await lossesCounted(server.url)).toBe(0);

    await admin.flushall();
    const after = await ready(server.url);
    // Still taking traffic: the loss is shared by every instance, refusing them all helps nobody.
    expect(after.status).toBe(200);
    expect(after.body.reasons).toHaveLength(1);
    expect(after.body.reasons[0]).toMatch(LOSS);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]!.msg).toMatch(
      /^Redis at redis:\/\/127\.0\.0\.1:\d+\/? lost its data: the marker placed at .* is gone/,
    );
    // Found once: asking again neither logs nor counts it twice.
    expect((await ready(server.url)).body.reasons).toHaveLength(1);
    expect(await lossesCounted(server.url)).toBe(1);
    expect(errors()).toHaveLength(1);

    // The service put a new marker in place, so a second flush is a second loss.
    await admin.flushall();
    await ready(server.url);
    expect(await lossesCounted(server.url)).toBe(2);

    clock += 16 * 60_000;
    expect((await ready(server.url)).body).toEqual({ status: 'ready', reasons: [] });
  });

  it('is noticed by every instance, also after another one put a new marker in place', async () => {
    const { server: redisServer, admin } = await redis();
    const first = await instance(redisServer.url, dataDir());
    const second = await instance(redisServer.url, dataDir());
    await admin.flushall();
    expect((await ready(first.server.url)).body.reasons[0]).toMatch(LOSS);
    expect((await ready(second.server.url)).body.reasons[0]).toMatch(LOSS);
    expect(await lossesCounted(first.server.url)).toBe(1);
    expect(await lossesCounted(second.server.url)).toBe(1);
  });

  it('is reported at start when the data directory remembers using this Redis', async () => {
    const { server: redisServer, admin } = await redis();
    const dir = dataDir();
    const before = await instance(redisServer.url, dir);
    await signUp(before.server.url);
    await before.stop();

    // Restarted on the same data: nothing lost, nothing said.
    const again = await instance(redisServer.url, dir);
    expect((await ready(again.server.url)).body.reasons).toEqual([]);
    await again.stop();

    await admin.flushall();
    const later = await instance(redisServer.url, dir);
    expect(later.errors()).toHaveLength(1);
    expect((await ready(later.server.url)).body.reasons[0]).toMatch(LOSS);
    expect(await lossesCounted(later.server.url)).toBe(1);

    // A first start on an empty Redis expects nothing of it.
    const fresh = await instance(redisServer.url, dataDir());
    expect(fresh.errors()).toEqual([]);
    expect((await ready(fresh.server.url)).body.reasons).toEqual([]);
  });
});
