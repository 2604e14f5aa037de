// What an outsider can do to the service without the app: fill the disk with reports, grow its
// memory with made-up symbols, and hold connections open with a body that never ends.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_API_KEY, startServer, type RunningServer, type ServerOptions } from './index';

/**
 * Servers the current test has started. The cleanup takes them out with splice(0) before closing
 * them, so each one is closed once and the next test begins with an empty list.
 */
const running: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * Port 0 lets the system pick a free port, and a fresh temporary folder keeps one test's report
 * files out of another's. A server joins the list only after startServer resolves, so a refused
 * start leaves nothing to close.
 */
async function serve(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvane-abuse-'));
  const server = await startServer({ prices: ['demo'], port: 0, dataDir, ...options });
  running.push(server);
  return { server, dataDir };
}

/**
 * Uses the service's own sign-up, so the token is one the service will verify. That sign-up also
 * counts against signUpLimit, which is why the status is checked here rather than letting a
 * missing token surface later.
 */
async function idToken(url: string): Promise<string> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { idToken: string }).idToken;
}

const postReport = (url: string, report: unknown, headers: Record<string, string> = {}) =>
  fetch(`${url}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(report),
  });

describe('reports', () => {
  it('limits anonymous reports per address and signed-in ones per account', async () => {
    const { server } = await serve({ reportLimit: { max: 3, windowMs: 60_000 } });
    const anonymous: number[] = [];
    // Requests go one after another so that the order of the statuses is fixed. The one-minute
    // window outlasts the loop, so no slot frees up halfway.
    for (let i = 0; i < 6; i++) anonymous.push((await postReport(server.url, { kind: 'crash', i })).status);
    expect(anonymous).toEqual([204, 204, 204, 429, 429, 429]);
    expect(server.stats.reports).toBe(3);

    // The address is used up, but a report that carries a valid identity token counts against
    // its account instead; a token that does not verify is refused outright.
    const token = await idToken(server.url);
    const bearer = { authorization: `Bearer ${token}` };
    const signed: number[] = [];
    for (let i = 0; i < 4; i++)
      signed.push((await postReport(server.url, { kind: 'crash', i }, bearer)).status);
    // These come from the same, already exhausted address, so the three acceptances can only come
    // from a separate count for the account.
    expect(signed).toEqual([204, 204, 204, 429]);
    // One added character makes verification fail. A 401 instead of 429 shows that the request did
    // not fall back to the address's count.
    const forged = await postReport(server.url, { kind: 'crash' }, { authorization: `Bearer ${token}x` });
    expect(forged.status).toBe(401);
    // Three anonymous and three signed-in reports; the refused ones add nothing.
    expect(server.stats.reports).toBe(6);
  });

  it('keeps the reports log under a fixed size by rotating it into a few old files', async () => {
    // The request limit is raised far above 60 so that only the file size limit comes into play.
    const { server, dataDir } = await serve({
      reportLimit: { max: 1000, windowMs: 60_000 },
      reportsFileMaxBytes: 2000,
      reportsFilesKept: 2,
    });
    // About 300 bytes a line: 60 reports are some 18 KB, far more than three files of 2 KB.
    for (let i = 0; i < 60; i++) {
      expect((await postReport(server.url, { kind: 'crash', i, pad: 'x'.repeat(220) })).status).toBe(204);
    }
    // A name sorts before its own extensions, so the current log comes first and the highest
    // suffix last.
    const files = readdirSync(dataDir)
      .filter((f) => f.startsWith('reports.jsonl'))
      .sort();
    expect(files).toEqual(['reports.jsonl', 'reports.jsonl.1', 'reports.jsonl.2']);
    for (const f of files) expect(statSync(join(dataDir, f)).size).toBeLessThanOrEqual(2000);
    // Oldest first, the kept lines are the latest reports in order, every line whole.
    const kept = ['reports.jsonl.2', 'reports.jsonl.1', 'reports.jsonl']
      .flatMap((f) => readFileSync(join(dataDir, f), 'utf8').trim().split('\n'))
      .map((line) => (JSON.parse(line) as { report: { i: number } }).report.i);
    expect(kept.at(-1)).toBe(59);
    // How many lines survive depends on their length, so only their sequence is fixed. If 18 were
    // kept, they would have to be 42, 43 and so on up to 59; a gap, a repeat or a swap fails.
    expect(kept).toEqual(kept.map((_, k) => 60 - kept.length + k));
  });
});

describe('client addresses', () => {
  // Without a client the header is left out entirely, not sent empty, so the request stands for
  // the proxy's own connection.
  const signUpAs = (url: string, client?: string) =>
    fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(client === undefined ? {} : { 'x-forwarded-for': client }),
      },
      body: '{}',
    });

  it('counts a client behind a trusted proxy by X-Forwarded-For, and ignores the header otherwise', async () => {
    const limit = { max: 1, windowMs: 60_000 };
    // The test connects over loopback, so listing that address makes the test itself the proxy.
    const { server: proxied } = await serve({ signUpLimit: limit, trustedProxies: ['127.0.0.1'] });
    const behind = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.1'])
      behind.push((await signUpAs(proxied.url, client)).status);
    // A sign-up over the limit answers 400, unlike a report, which answers 429.
    expect(behind).toEqual([200, 200, 400]);
    const { server: direct } = await serve({ signUpLimit: limit });
    const spoofed = [];
    for (const client of ['203.0.113.1', '203.0.113.2'])
      spoofed.push((await signUpAs(direct.url, client)).status);
    // Both requests share the connection's address here, so the second is refused although its
    // header names another client.
    expect(spoofed).toEqual([200, 400]);
  });

  // What a load balancer forwards, spelled as different proxies and clients spell it. `undefined`
  // is a request without the header: the proxy's own connection.
  it.each([
    [
      'an IPv6 client rotating inside its /64',
      ['2001:db8:1:2::1', '2001:db8:1:2::abcd', '2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:3::1'],
      [200, 200, 400, 200],
    ],
    [
      'one IPv4 client, mapped, hex-mapped and with a port',
      ['198.51.100.7', '::ffff:198.51.100.7', '198.51.100.7:4711', '[::FFFF:C633:6407]:443', '198.51.100.8'],
      [200, 200, 400, 400, 200],
    ],
    [
      'one IPv6 client in upper case, leading zeros, brackets and a zone id',
      ['2001:DB8:AA::1', '2001:0db8:00aa:0000:0000:0000:0000:0001', '[2001:db8:aa::1]:8443', 'fe80::1%eth0'],
      [200, 200, 400, 200],
    ],
    [
      'what is no address, as the connection it came over',
      ['garbage', 'unknown', undefined, '203.0.113.9', '203.0.113.9, not-an-address'],
      [200, 200, 400, 200, 400],
    ],
  ])('counts %s as one client', async (_name, clients, expected) => {
    // With two sign-ups allowed, a third spelling of the same client is refused while a different
    // client still gets 200. In the last row, "garbage" and "unknown" use up the connection's two,
    // so the request without a header gets 400, and so does the chain whose last entry is no
    // address.
    const { server } = await serve({
      signUpLimit: { max: 2, windowMs: 60_000 },
      trustedProxies: ['127.0.0.1'],
    });
    const statuses = [];
    for (const client of clients) statuses.push((await signUpAs(server.url, client)).status);
    expect(statuses).toEqual(expected);
    expect(server.stats.signUps).toBe(expected.filter((status) => status === 200).length);
  });

  it('passes over trusted proxies however they spell their own address', async () => {
    const { server } = await serve({
      signUpLimit: { max: 1, windowMs: 60_000 },
      trustedProxies: ['127.0.0.1', '10.0.0.0/8'],
    });
    const statuses = [];
    for (const chain of [
      '203.0.113.5, 10.0.0.7:8080',
      '203.0.113.6, 10.0.0.7:8080',
      '203.0.113.7, [::FFFF:10.0.0.7]:8080',
      '203.0.113.5, 10.0.0.7',
    ])
      statuses.push((await signUpAs(server.url, chain)).status);
    // The last hop is in the listed range, so the entry before it is the client. Were the hop
    // counted instead, the second request would already fail; only the fourth does, because it
    // repeats the first client.
    expect(statuses).toEqual([200, 200, 200, 400]);
  });

  it('refuses to start with a trusted proxy that is no address or range', async () => {
    await expect(serve({ trustedProxies: ['10.0.0.0/8', 'balancer.internal'] })).rejects.toThrow(
      'trusted proxy "balancer.internal" is not an address or CIDR range',
    );
  });

  it('counts anonymous reports per /64 too', async () => {
    const { server } = await serve({
      reportLimit: { max: 1, windowMs: 60_000 },
      trustedProxies: ['127.0.0.1'],
    });
    const statuses = [];
    for (const client of ['2001:db8:7::1', '2001:db8:7::2', '2001:db8:8::1'])
      statuses.push((await postReport(server.url, { kind: 'crash' }, { 'x-forwarded-for': client })).status);
    // The first two addresses share a /64 and therefore one count; the third lies in the next /64
    // and has its own.
    expect(statuses).toEqual([204, 429, 204]);
  });
});

describe('quote requests', () => {
  it('counts only requests that carry a valid token, in a bounded table', async () => {
    const { server } = await serve({ maxTrackedKeys: 50 });
    // Practically every call gives a new symbol, so each request would need a new table entry.
    const random = () => `ZZ${Math.random().toString(36).slice(2, 10).toUpperCase()}`;
    const refused = await Promise.all(
      Array.from({ length: 400 }, async () => (await fetch(`${server.url}/quotes/${random()}.json`)).status),
    );
    expect(new Set(refused)).toEqual(new Set([401]));
    expect(server.stats.quoteRequests.size).toBe(0);
    // Refusals are kept as a single number, which does not grow with the symbols asked for.
    expect(server.stats.refusedQuoteRequests).toBe(400);

    const token = await idToken(server.url);
    for (let i = 0; i < 200; i++) {
      expect((await fetch(`${server.url}/quotes/${random()}.json?auth=${token}`)).status).toBe(200);
    }
    // All 200 requests were answered, so the cap of 50 bounds what is tracked, not what is served.
    expect(server.stats.quoteRequests.size).toBeLessThanOrEqual(50);
  });
});

/**
 * Opens a raw connection, sends the head of a request whose body is announced but trickled one
 * byte every 100 ms, and resolves with what the service answered once it closed the connection,
 * or with `undefined` when the connection was still open after `giveUpMs`.
 */
function trickle(url: string, head: string, giveUpMs: number): Promise<string | undefined> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    // The steady bytes keep the connection from ever being idle, so an idle timeout alone would
    // not end it.
    const drip = setInterval(() => socket.write('x'), 100);
    const giveUp = setTimeout(() => finish(undefined), giveUpMs);
    // Runs again when destroy() leads to the close event; that is harmless, since clearing a timer
    // twice does nothing and a promise keeps its first result.
    function finish(result: string | undefined) {
      clearInterval(drip);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(result);
    }
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => finish(answer));
    // Writing to a connection the service has closed can raise an error, which counts as closed,
    // with whatever was received until then.
    socket.on('error', () => finish(answer));
    socket.write(head);
  });
}

describe('slow clients', () => {
  it.each([
    [
      'a body',
      'POST /reports HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n',
    ],
    ['the headers', 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('drops a connection that trickles %s slower than the time limit', async (_name, head) => {
    // At ten bytes a second the announced 10000 bytes would take over 16 minutes, and the slow
    // header never gets its line end, so neither request completes before its limit.
    const { server } = await serve({ requestTimeoutMs: 600, headersTimeoutMs: 400 });
    const answer = await trickle(server.url, head, 8000);
    expect(answer, 'the connection was still open').toBeDefined();
    // The service may close without a word or answer 408 first; both count as dropped.
    expect(answer === '' || answer!.startsWith('HTTP/1.1 408')).toBe(true);
    expect(server.stats.reports).toBe(0);
  });
});
