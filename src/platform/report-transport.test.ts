/*
 * Covers the scrubbing of report texts, the HTTP post and the fan-out to several transports.
 * Global fetch is stubbed, so nothing reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HttpReportTransport,
  MultiReportTransport,
  scrubReport,
  scrubReportText,
  type Report,
} from './report-transport';

describe('scrubReportText', () => {
  // Each pattern keeps the text around the secret: in the `key=AIzaXYZ&grant=1` row the match
  // stops at "&", so `grant=1` survives. The last row holds no token and must come back unchanged.
  it.each([
    ['GET /quotes/EURUSD.json?auth=abc.def-ghi', 'GET /quotes/EURUSD.json?auth=[redacted]'],
    ['POST /v1/token?key=AIzaXYZ&grant=1', 'POST /v1/token?key=[redacted]&grant=1'],
    ['{"idToken":"secret","other":"kept"}', '{"idToken":"[redacted]","other":"kept"}'],
    ['Authorization: Bearer abc123==', 'Authorization: Bearer [redacted]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig here', 'token [redacted-token] here'],
    ['division by zero at line 3', 'division by zero at line 3'],
  ])('%s', (input, output) => {
    expect(scrubReportText(input)).toBe(output);
  });

  it('bounds long texts and walks nested values', () => {
    // 5000 characters are cut to 4000 and one "…" is added, giving 4001.
    expect(scrubReportText('x'.repeat(5000))).toHaveLength(4001);
    expect(scrubReport({ a: [{ b: 'u?auth=t' }], n: 3 })).toEqual({ a: [{ b: 'u?auth=[redacted]' }], n: 3 });
  });
});

describe('HttpReportTransport', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('calls the runtime fetch unbound, as browsers require, and posts the scrubbed report', async () => {
    const bodies: string[] = [];
    // Browsers refuse a fetch called as a method of another object ("Illegal invocation").
    vi.stubGlobal('fetch', function (this: unknown, _url: string, init: { body: string }) {
      // A plain call in strict code has an undefined `this`. The stub must be a `function`, since
      // an arrow function has no `this` of its own to check.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      bodies.push(init.body);
      return Promise.resolve(new Response(null, { status: 204 }));
    });
    await new HttpReportTransport({ url: 'http://127.0.0.1:1/reports' }).send({
      kind: 'crash',
      time: '2026-01-01T00:00:00.000Z',
      message: 'GET /quotes/EURUSD.json?auth=abc',
    });
    // `send` swallows fetch errors, so a throw in the stub would not fail the awaited call; the
    // missing body is what would reveal it.
    expect(bodies).toHaveLength(1);
    expect(JSON.parse(bodies[0]!)).toMatchObject({ message: 'GET /quotes/EURUSD.json?auth=[redacted]' });
  });
});

describe('MultiReportTransport', () => {
  it('hands the report to every transport although one of them never answers', async () => {
    const seen: Report[] = [];
    const multi = new MultiReportTransport([
      { send: () => new Promise<void>(() => {}) },
      { send: (r) => (seen.push(r), Promise.resolve()) },
    ]);
    // Not awaited, because the first transport never settles and neither does the combined
    // promise. The second is still reached, as `send` is called on each before any waiting begins.
    void multi.send({ kind: 'crash', time: 't' });
    await Promise.resolve();
    expect(seen).toEqual([{ kind: 'crash', time: 't' }]);
  });
});
