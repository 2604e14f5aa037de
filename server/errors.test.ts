import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_KEY, startServer, type RunningServer } from './index';
import { INTERNAL_ERROR_MESSAGE } from './errors';
import { startTestRedis, type TestRedis } from './testing/redis-server';

let redis: TestRedis | undefined;
const running: RunningServer[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(running.splice(0).map((s) => s.close()));
});
afterAll(async () => {
  await redis?.stop();
});

const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('a request the service fails', () => {
  it.each([
    {
      name: 'a report the disk refuses',
      // The reports log's path is taken by a directory: the write fails naming the path.
      setUp: async (dataDir: string) => {
        mkdirSync(join(dataDir, 'reports.jsonl'));
        return {};
      },
      send: (url: string) => post(`${url}/reports`, JSON.stringify({ note: 'x' })),
      internal: [/EISDIR/, /reports\.jsonl/, /corvane-fail-/],
    },
    {
      name: 'a sign-up Redis refuses to store',
      // A Redis out of memory that evicts nothing refuses every write with its own words.
      setUp: async () => {
        const admin = new Redis(redis!.url);
        await admin.flushall();
        await admin.config('SET', 'maxmemory-policy', 'noeviction');
        await admin.config('SET', 'maxmemory', '1');
        await admin.quit();
        return { redisUrl: redis!.url };
      },
      send: (url: string) =>
        post(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`, '{}'),
      internal: [/OOM/, /maxmemory/, /redis/i],
    },
  ])('on $name answers with a generic message and logs the cause', async ({ setUp, send, internal }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-fail-'));
    const extra = await setUp(dataDir);
    const server = await startServer({ prices: ['demo'], port: 0, dataDir, ...extra });
    running.push(server);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await send(server.url);
      const text = await res.text();
      expect(res.status).toBeGreaterThanOrEqual(500);
      for (const word of internal) expect(text).not.toMatch(word);
      const body = JSON.parse(text) as { message: string; requestId: string };
      expect(body.message).toBe(INTERNAL_ERROR_MESSAGE);
      // The cause is in the log, under the id the answer gives.
      const line = logged.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
      expect(line).toContain(body.requestId);
      expect(line).toMatch(internal[0]!);
    } finally {
      const admin = new Redis(redis!.url);
      await admin.config('SET', 'maxmemory', '0');
      await admin.quit();
    }
  });

  it('still tells a client what was wrong with its own request', async () => {
    const server = await startServer({
      prices: ['demo'],
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'corvane-fail-')),
    });
    running.push(server);
    const res = await post(`${server.url}/reports`, '{not json');
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/not valid JSON/);
  });
});
