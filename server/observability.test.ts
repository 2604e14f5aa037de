// What operators see of a real service on loopback: its log lines (captured), `/ready`, and the
// Prometheus text at `/metrics`.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import Fastify from 'fastify';
import { startServer, type RunningServer, type ServerOptions } from './index';
import { INTERNAL_ERROR_MESSAGE } from './errors';
import { loggerOptions } from './observability';
import { hashOf } from './refresh-tokens';
import { FakeSource } from './testing/fake-sources';
import { startTestRedis } from './testing/redis-server';
import { refresh as refreshAt, signUp as signUpAt } from './testing/identity-client';

/**
 * Emptied by `splice(0)`, so one test's cleanups do not run again after the next, and run newest
 * first: a server or client registered after the Redis it talks to is closed before that Redis
 * stops.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const API_KEY = 'obs-test-api-key-0123456789abcdef';
const SECRET = 'x'.repeat(20) + 'token-signing-secret-obs';

/**
 * Starts a real service on a free port. Each call gets its own temporary data directory because
 * `startServer` locks that directory, and one test runs two services side by side. `options` is
 * spread last, so a test can replace any of these defaults.
 */
async function serve(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-obs-')),
    tokenSecret: SECRET,
    apiKey: API_KEY,
    ...options,
  });
  // A test may close the server itself, and `afterEach` then calls the same function again; the
  // flag turns that second call into a no-op. It has to be the wrapped `close` that is registered,
  // not the original.
  let closed = false;
  const close = server.close;
  server.close = async () => {
    if (closed) return;
    closed = true;
    await close();
  };
  cleanups.push(server.close);
  return server;
}

/**
 * Collects whole log lines whatever the chunk borders are. The chunks `{"a":1}\n{"b"` and `:2}\n`
 * give the lines `{"a":1}` and `{"b":2}`: the piece after the last newline waits in `partial` for
 * the next write. Text never ended by a newline does not reach `lines`.
 */
function capture() {
  const lines: string[] = [];
  let partial = '';
  const stream = {
    write(chunk: string) {
      const parts = (partial + chunk).split('\n');
      partial = parts.pop()!;
      lines.push(...parts.filter((line) => line !== ''));
    },
  };
  return { stream, lines };
}

const signUp = (url: string, key = API_KEY) => signUpAt(url, key);
const refresh = (url: string, refreshToken: string) => refreshAt(url, refreshToken, API_KEY);

/**
 * The token travels in the query string here, so a logged URL would reveal it.
 */
const quote = (url: string, symbol: string, token: string) =>
  fetch(`${url}/quotes/${symbol}.json?auth=${token}`);

/**
 * With a token, the same value goes out as a bearer header and as a cookie, so the log test covers
 * both. Without one, the service counts the report against the client's address instead of the
 * account.
 */
const report = (url: string, token?: string) =>
  fetch(`${url}/reports`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}`, cookie: `session=${token}` } : {}),
    },
    body: '{"kind":"test"}',
  });

async function account(url: string): Promise<{ idToken: string; refreshToken: string }> {
  const res = await signUp(url);
  expect(res.status).toBe(200);
  return (await res.json()) as { idToken: string; refreshToken: string };
}

describe('logs', () => {
  it('writes one JSON line per request, never a credential, and a stacked line for a 500', async () => {
    const redis = await startTestRedis();
    cleanups.push(redis.stop);
    const admin = new Redis(redis.url);
    // Registered after `redis.stop`, so it runs before it and `quit` still finds a server to
    // answer.
    cleanups.push(async () => void (await admin.quit()));
    const { stream, lines } = capture();
    const server = await serve({ redisUrl: redis.url, warn: () => {}, log: { level: 'info', stream } });

    // The order of these calls matters: the request lines are compared below as an ordered list.
    const { idToken, refreshToken } = await account(server.url);
    expect((await quote(server.url, 'EURUSD', idToken)).status).toBe(200);
    expect((await refresh(server.url, refreshToken)).status).toBe(200);
    expect((await report(server.url, idToken)).status).toBe(204);
    // An account key of the wrong kind: Redis answers the lookup with an error of its own.
    await admin.del(`corvane:account:${hashOf(refreshToken)}`);
    // Recreated as a hash, which is why the key is deleted first: Redis refuses HSET on a key that
    // holds another type.
    await admin.hset(`corvane:account:${hashOf(refreshToken)}`, 'uid', 'x');
    const failed = await refresh(server.url, refreshToken);
    expect(failed.status).toBe(500);
    const body = await failed.text();
    expect(body).not.toMatch(/WRONGTYPE|redis|script|stack|at /i);
    expect(JSON.parse(body)).toMatchObject({ statusCode: 500, message: INTERNAL_ERROR_MESSAGE });
    // Closed before the lines are read, so that a line written after the client already had its
    // answer is captured too.
    await server.close();

    const text = lines.join('\n');
    // The third dot-separated part of the token is also searched for on its own, which catches a
    // line that carries only a piece of the token.
    for (const secret of [idToken, refreshToken, API_KEY, SECRET, idToken.split('.')[2]!])
      expect(text).not.toContain(secret);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = entries.filter((entry) => entry.msg === 'request');
    // `route` is the registered pattern, so the quote appears as `/quotes/:file` and not with its
    // symbol.
    expect(requests.map((r) => [r.method, r.route, r.status])).toEqual([
      ['POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp', 200],
      ['GET', '/quotes/:file', 200],
      ['POST', '/securetoken.googleapis.com/v1/token', 200],
      ['POST', '/reports', 204],
      ['POST', '/securetoken.googleapis.com/v1/token', 500],
    ]);
    // Level 30 is info and 50 is error in Fastify's logger. The request line of the 500 stays at
    // info too, which leaves exactly one line at level 50.
    for (const r of requests) {
      expect(r.level).toBe(30);
      expect(typeof r.ms).toBe('number');
      expect(r.path).not.toContain('?');
    }
    const errors = entries.filter((entry) => entry.level === 50);
    expect(errors).toHaveLength(1);
    const err = errors[0]!.err as { message: string; stack: string };
    expect(err.message).toMatch(/WRONGTYPE/);
    expect(err.stack).toMatch(/\n\s+at /);
    // The error line and the request line of the 500 belong to one request.
    expect(errors[0]!.reqId).toBe(requests[4]!.reqId);
  });

  it('redacts credentials in any field a line carries them in', async () => {
    const { stream, lines } = capture();
    // Only the logger settings are under test, so a bare Fastify instance that never listens is
    // enough.
    const app = Fastify({ logger: loggerOptions({ level: 'info', stream }) });
    cleanups.push(() => app.close());
    // Credentials sit at the top level and one or more objects deep, each with its own value, so a
    // failing check tells which field leaked.
    app.log.info({
      token: 'T1-top',
      upstream: { key: 'K1-nested', headers: { authorization: 'Bearer A1', cookie: 'C1' } },
      account: { refreshToken: 'R1', secret: 'S1' },
      req: { headers: { authorization: 'Bearer A2' }, query: { auth: 'Q1' } },
      symbol: 'EURUSD',
    });
    const line = lines.at(-1)!;
    for (const secret of ['T1-top', 'K1-nested', 'A1', 'C1', 'R1', 'S1', 'A2', 'Q1'])
      expect(line).not.toContain(secret);
    // What is not a credential stays readable.
    expect(JSON.parse(line)).toMatchObject({ symbol: 'EURUSD', token: '[redacted]' });
  });
});

describe('readiness', () => {
  it('is alive but not ready while every price source is switched off', async () => {
    const flaky = new FakeSource({ name: 'flaky', prices: { EURUSD: '1.1' } });
    flaky.failure = 'reject';
    // With the quote cache off, each request below has to ask the source.
    const server = await serve({ prices: [flaky], quoteCacheMs: 0 });
    expect(await (await fetch(`${server.url}/ready`)).json()).toEqual({ status: 'ready', reasons: [] });
    const { idToken } = await account(server.url);
    // Three failed calls in a row leave the source alone for a while.
    for (let i = 0; i < 3; i++) expect((await quote(server.url, 'EURUSD', idToken)).status).toBe(503);

    const ready = await fetch(`${server.url}/ready`);
    expect(ready.status).toBe(503);
    expect(ready.headers.get('cache-control')).toBe('no-store');
    expect(await ready.json()).toEqual({
      status: 'not ready',
      reasons: ['Every price source is switched off after failing.'],
    });
    // `/health` keeps answering 200 and reports the trouble in its body: the only source is
    // `open`, so `status` becomes `degraded`.
    const health = await fetch(`${server.url}/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({
      status: 'degraded',
      sources: [{ name: 'flaky', state: 'open' }],
    });
  });
});

/** The samples of a Prometheus text exposition, by name and labels as written. */
function samples(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    // Splits at the last space because a label value may contain spaces itself: `x{le="+Inf"} 3`
    // gives the key `x{le="+Inf"}` and the number 3. This relies on samples without a trailing
    // timestamp.
    const at = line.lastIndexOf(' ');
    out.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return out;
}

describe('metrics', () => {
  it('counts requests, latencies, cache lookups, upstream calls and limits hit, per instance', async () => {
    const flaky = new FakeSource({ name: 'flaky', prices: { EURUSD: '1.1' } });
    flaky.failure = 'reject';
    // Limits of one make the second sign-up and the second report the refused ones. The failing
    // source comes first, so a single quote exercises both a failed and a successful upstream
    // call.
    const server = await serve({
      prices: [flaky, 'demo'],
      signUpLimit: { max: 1, windowMs: 60_000 },
      reportLimit: { max: 1, windowMs: 60_000 },
    });
    const other = await serve();
    const { idToken } = await account(server.url);
    // The identity routes report a reached limit as 400, while `/reports` uses 429.
    expect((await signUp(server.url)).status).toBe(400);
    // The first asks the sources (the flaky one fails, the next answers); the second is cached.
    expect((await quote(server.url, 'EURUSD', idToken)).status).toBe(200);
    expect((await quote(server.url, 'EURUSD', idToken)).status).toBe(200);
    // Refused before the cache is asked, so three quote requests leave only one miss and one hit.
    expect((await quote(server.url, 'EURUSD', 'not-a-token')).status).toBe(401);
    expect((await report(server.url)).status).toBe(204);
    expect((await report(server.url)).status).toBe(429);
    await account(other.url);

    const res = await fetch(`${server.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    const got = samples(text);
    const signUpRoute = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
    expect(Object.fromEntries(got)).toMatchObject({
      [`corvane_http_requests_total{method="POST",route="${signUpRoute}",status="200"}`]: 1,
      [`corvane_http_requests_total{method="POST",route="${signUpRoute}",status="400"}`]: 1,
      'corvane_http_requests_total{method="GET",route="/quotes/:file",status="200"}': 2,
      'corvane_http_requests_total{method="GET",route="/quotes/:file",status="401"}': 1,
      'corvane_http_requests_total{method="POST",route="/reports",status="204"}': 1,
      'corvane_http_requests_total{method="POST",route="/reports",status="429"}': 1,
      'corvane_quote_cache_lookups_total{result="miss"}': 1,
      'corvane_quote_cache_lookups_total{result="hit"}': 1,
      'corvane_upstream_calls_total{source="flaky"}': 1,
      'corvane_upstream_calls_total{source="demo"}': 1,
      'corvane_upstream_failures_total{source="flaky"}': 1,
      'corvane_limits_hit_total{limit="sign-up"}': 1,
      'corvane_limits_hit_total{limit="report"}': 1,
    });
    // A source that has not failed has no failure sample at all, rather than one of zero.
    expect(got.has('corvane_upstream_failures_total{source="demo"}')).toBe(false);
    // Durations are not split by status: two answers of 200 and one of 401 make 3. The `+Inf`
    // bucket is cumulative and must equal this count.
    expect(got.get('corvane_http_request_duration_seconds_count{method="GET",route="/quotes/:file"}')).toBe(
      3,
    );
    expect(
      got.get('corvane_http_request_duration_seconds_bucket{le="+Inf",method="GET",route="/quotes/:file"}'),
    ).toBe(3);
    // Nothing a client put in a URL becomes a label, and nothing secret is shown.
    expect(text).not.toContain('EURUSD');
    expect(text).not.toContain(idToken);
    expect(text).not.toContain(API_KEY);

    // Another instance in the same process counts only its own requests.
    const theirs = samples(await (await fetch(`${other.url}/metrics`)).text());
    expect(theirs.get(`corvane_http_requests_total{method="POST",route="${signUpRoute}",status="200"}`)).toBe(
      1,
    );
    expect(theirs.has('corvane_limits_hit_total{limit="sign-up"}')).toBe(false);
  });
});
