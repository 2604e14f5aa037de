/*
 * Starts real servers on free ports and checks over HTTP what a client learns when a request
 * fails: a failure inside the service gives a generic 500 with a request id, while a mistake in
 * the request keeps its own message. One Redis process serves the whole run. Each test pushes its
 * server onto `running`, which the hook after each test empties and closes.
 */
import { mkdtempSync } from 'node:fs';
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
  // Puts `console.error` back before the servers close, so anything logged during shutdown is
  // printed.
  vi.restoreAllMocks();
  // `splice(0)` empties the array in place while handing over its servers, so none is closed a
  // second time after the next test.
  await Promise.all(running.splice(0).map((s) => s.close()));
});
afterAll(async () => {
  // `redis` is still undefined if its start threw, and then there is nothing to stop.
  await redis?.stop();
});

const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('a request the service fails', () => {
  it('answers a Redis failure with a generic message and logs the cause under its id', async () => {
    // A key of the wrong type where the sign-up counter goes (another program on the same
    // database): Redis's answer names the key's kind and the script that ran.
    const admin = new Redis(redis!.url);
    await admin.flushall();
    await admin.set('corvane:limit:sign-up:127.0.0.1', 'not a counter');
    await admin.quit();
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-fail-'));
    const server = await startServer({ prices: ['demo'], port: 0, dataDir, redisUrl: redis!.url });
    running.push(server);
    // The spy records and silences the output. The test needs the failure to reach
    // `console.error`, which `answerFailedRequest` uses when the logger is off.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    const res = await post(
      `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`,
      '{}',
    );
    const text = await res.text();
    expect(res.status).toBe(500);
    for (const word of [/WRONGTYPE/, /script/i, /redis/i, /corvane:limit/]) expect(text).not.toMatch(word);
    const body = JSON.parse(text) as { message: string; requestId: string };
    expect(body.message).toBe(INTERNAL_ERROR_MESSAGE);
    // The cause is in the log, under the id the answer gives.
    const lines = logged.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    expect(lines).toContain(body.requestId);
    expect(lines).toMatch(/WRONGTYPE/);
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
    // The parse error carries a status below 500, so `answerFailedRequest` hands it to Fastify
    // with its message intact.
    expect(((await res.json()) as { message: string }).message).toMatch(/not valid JSON/);
  });
});
