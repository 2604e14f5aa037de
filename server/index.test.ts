/*
 * Exercises the server from outside: each test starts one or more real servers on a free port,
 * talks to them over HTTP and, where it matters, looks at the files they leave in a temporary data
 * directory. `serve` registers what it starts so that the hook after each test can close it;
 * `signUp` and `idToken` obtain a credential and `quote` spends it. Tests that depend on time pass
 * their own `now`, so token lifetimes and price steps are moved by changing a variable instead of
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHmac } from 'node:crypto';
import { DEFAULT_API_KEY, startServer, type RunningServer, type ServerOptions } from './index';

const running: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/**
 * The options are spread last, so a test can override the demo prices or the port. The data
 * directory is handed back so that a test can read its files or start another server on it.
 */
async function serve(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvane-server-'));
  const server = await startServer({ prices: ['demo'], port: 0, dataDir, ...options });
  running.push(server);
  return { server, dataDir };
}

/**
 * Returns the raw response without checking it, because the tests of refused sign-ups need its
 * status and error body; `idToken` is the variant that insists on success.
 */
async function signUp(url: string, key = DEFAULT_API_KEY) {
  return fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
}

async function idToken(url: string): Promise<{ idToken: string; refreshToken: string }> {
  const res = await signUp(url);
  expect(res.status).toBe(200);
  return (await res.json()) as { idToken: string; refreshToken: string };
}

/**
 * The token travels in the query string, so it is encoded to arrive exactly as given, whatever
 * characters a forged one holds.
 */
const quote = (url: string, symbol: string, token: string) =>
  fetch(`${url}/quotes/${symbol}.json?auth=${encodeURIComponent(token)}`);

describe('local quote service', () => {
  it('signs up anonymously, issues a well-formed token and keeps the secret private', async () => {
    const { server, dataDir } = await serve({ projectId: 'proj-1', now: () => 1_700_000_000_000 });
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    const body = (await (await signUp(server.url)).json()) as Record<string, string>;
    expect(body.expiresIn).toBe('3600');
    // The middle of the token's three dot-separated parts is its claims as base64url JSON,
    // readable without the key.
    const claims = JSON.parse(Buffer.from(body.idToken!.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Claims count in seconds while the clock counts in milliseconds: 1_700_000_000_000 ms gives
    // `iat` 1_700_000_000, and `exp` is 3600 s later, in step with `expiresIn`.
    expect(claims).toMatchObject({
      aud: 'proj-1',
      sub: body.localId,
      iat: 1_700_000_000,
      exp: 1_700_003_600,
      firebase: { sign_in_provider: 'anonymous' },
    });
    // The mask drops the file-type bits of `mode` and leaves the permissions.
    expect(statSync(join(dataDir, 'token-secret.key')).mode & 0o777).toBe(0o600);
    // Only hashes of refresh tokens reach the disk, in a file only the owner reads.
    expect(readFileSync(join(dataDir, 'accounts.jsonl'), 'utf8')).not.toContain(body.refreshToken);
    expect(statSync(join(dataDir, 'accounts.jsonl')).mode & 0o777).toBe(0o600);
  });

  it('refreshes with a stored refresh token, across a restart, and refuses unknown ones', async () => {
    const { server, dataDir } = await serve();
    const { refreshToken } = await idToken(server.url);
    await server.close();
    // This server is closed by hand, since the next one opens the same directory; it was the last
    // one pushed, so `pop` takes it off the list before the hook would close it again.
    running.pop();
    // The second server shares nothing with the first but the directory, so it can know the
    // account only from what was written to disk.
    const { server: again } = await serve({ dataDir });
    const refresh = (token: string) =>
      fetch(`${again.url}/securetoken.googleapis.com/v1/token?key=${DEFAULT_API_KEY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token }).toString(),
      });
    const ok = await refresh(refreshToken);
    expect(ok.status).toBe(200);
    const fresh = (await ok.json()) as { id_token: string };
    expect((await quote(again.url, 'EURUSD', fresh.id_token)).status).toBe(200);
    const bad = await refresh('nope');
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('quotes crosses that agree with their legs and answers null for unknown symbols', async () => {
    // With the clock standing still, the legs and the cross are all priced for the same moment,
    // and the timestamp can be compared exactly.
    const { server } = await serve({ now: () => 1_700_000_000_000 });
    const { idToken: token } = await idToken(server.url);
    const price = async (s: string) =>
      (await (await quote(server.url, s, token)).json()) as {
        price: number;
        symbol: string;
        timestamp: number;
      };
    const eurusd = await price('EURUSD');
    expect(eurusd).toEqual({
      price: expect.any(Number),
      symbol: 'EURUSD',
      timestamp: 1_700_000_000_000,
      source: 'demo',
      kind: 'demo',
    });
    expect(eurusd.price).toBeGreaterThan(0.8);
    expect(eurusd.price).toBeLessThan(1.6);
    const cross = (await price('EURUSD')).price * (await price('USDJPY')).price;
    // Compares a ratio, not a difference, so the tolerance does not depend on the size of the
    // price. With legs of 1.1 and 150 the cross should be 165, and may be off by about 0.00165.
    expect(Math.abs(cross / (await price('EURJPY')).price - 1)).toBeLessThan(1e-5);
    // Every instrument the app knows has a reference level to start from.
    const instruments = JSON.parse(
      readFileSync(
        join(import.meta.dirname, '..', 'src', 'engine', 'assets', 'meta', 'instruments.json'),
        'utf8',
      ),
    ) as Record<string, unknown>;
    // `instrument_types` is a key of the file but not an instrument, and USD would ask for USDUSD.
    // The code passed to `expect` names the instrument that failed.
    for (const code of Object.keys(instruments).filter((k) => k !== 'instrument_types' && k !== 'USD')) {
      expect((await price(`${code}USD`)).price, code).toBeGreaterThan(0);
    }
    const unknown = await quote(server.url, 'QQQZZZ', token);
    // An unknown symbol is not an error: the answer is a 200 whose JSON body is `null`.
    expect(unknown.status).toBe(200);
    expect(await unknown.text()).toBe('null');
  });

  it('moves prices by a walk that the seed makes reproducible', async () => {
    let t = 1_700_000_000_000;
    const now = () => t;
    // Each run rewinds the clock and starts a fresh server, so runs differ in nothing but the
    // seed. It takes three quotes, one minute apart.
    const series = async (seed: number) => {
      t = 1_700_000_000_000;
      const { server } = await serve({ seed, now });
      const { idToken: token } = await idToken(server.url);
      const out: number[] = [];
      for (let i = 0; i < 3; i++) {
        out.push(((await (await quote(server.url, 'GBPUSD', token)).json()) as { price: number }).price);
        t += 60_000;
      }
      return out;
    };
    const a = await series(7);
    expect(await series(7)).toEqual(a);
    // Without this a price that never moved would pass the equality check above.
    expect(new Set(a).size).toBeGreaterThan(1);
    expect(await series(8)).not.toEqual(a);
  });

  it('refuses missing, forged, foreign and expired tokens', async () => {
    let t = 1_700_000_000_000;
    const { server } = await serve({ now: () => t, projectId: 'proj-1' });
    const { idToken: token } = await idToken(server.url);
    const [head, body] = token.split('.') as [string, string];
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    const reencoded = (c: Record<string, unknown>) => Buffer.from(JSON.stringify(c)).toString('base64url');
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // Header and claims stay as issued and the signature is well formed; only the key behind it
    // differs.
    const otherKey = createHmac('sha256', 'x'.repeat(32)).update(`${head}.${body}`).digest('base64url');
    // Each case breaks one thing. The changed subject keeps the original signature, which no
    // longer matches its claims; the unsigned one declares the algorithm `none` and leaves the
    // third part empty.
    const cases: [string, string][] = [
      ['garbage', 'abc'],
      ['changed subject', `${head}.${reencoded({ ...claims, sub: 'someone-else' })}.${token.split('.')[2]}`],
      ['signed with another key', `${head}.${body}.${otherKey}`],
      ['unsigned', `${noneHeader}.${body}.`],
    ];
    for (const [name, forged] of cases) {
      const res = await quote(server.url, 'EURUSD', forged);
      expect(res.status, name).toBe(401);
      expect(await res.json(), name).toEqual({ error: 'Permission denied' });
    }
    expect((await fetch(`${server.url}/quotes/EURUSD.json`)).status).toBe(401);
    // Moves the clock to the exact second named by `exp`, so this also pins the boundary: a token
    // is already expired at that second, not one later.
    t += 3_600_000;
    const expired = await quote(server.url, 'EURUSD', token);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ error: 'Auth token is expired' });
    // A token from a peer whose clock is two minutes ahead is fine; one an hour ahead is not.
    t -= 3_600_000 + 120_000;
    expect((await quote(server.url, 'EURUSD', token)).status).toBe(200);
    // The clock now stands 3720 s before the token's `iat`: the 120 s from the step above plus
    // another hour.
    t -= 3_600_000;
    expect((await quote(server.url, 'EURUSD', token)).status).toBe(401);
  });

  it('never signs with a secret file that does not hold a full hexadecimal key', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-server-'));
    // The text has the length of a full key but not one hexadecimal digit. Node's hex decoding
    // stops at the first invalid character, so decoding this without a check would give a key of
    // no bytes. The loose file mode is part of the setup too: the last check expects it tightened.
    writeFileSync(join(dataDir, 'token-secret.key'), 'z'.repeat(64) + '\n', { mode: 0o644 });
    const { server } = await serve({ dataDir, projectId: 'proj-1' });
    const { idToken: token } = await idToken(server.url);
    const [head, body] = token.split('.') as [string, string];
    // Signs the genuine header and claims with a key of no bytes; the server must refuse the
    // result while still accepting its own token.
    const withEmptyKey = createHmac('sha256', Buffer.alloc(0)).update(`${head}.${body}`).digest('base64url');
    expect((await quote(server.url, 'EURUSD', `${head}.${body}.${withEmptyKey}`)).status).toBe(401);
    expect((await quote(server.url, 'EURUSD', token)).status).toBe(200);
    const kept = readFileSync(join(dataDir, 'token-secret.key'), 'utf8').trim();
    // The unusable content has been replaced on disk by 64 lower-case hexadecimal digits, that is
    // 32 bytes.
    expect(kept).toMatch(/^[0-9a-f]{64}$/);
    expect(statSync(join(dataDir, 'token-secret.key')).mode & 0o777).toBe(0o600);
  });

  // A valid token goes with every path, so the 400 is about the path and not about permission. The
  // slashes are percent-encoded because `fetch` would resolve a plain `../` before sending it.
  it.each([
    ['lower case', 'eurusd.json'],
    ['one character', 'E.json'],
    ['seventeen characters', 'ABCDEFGHIJKLMNOPQ.json'],
    ['path traversal', '..%2F..%2Fetc%2Fpasswd.json'],
    ['encoded dot', 'EUR%2EUSD.json'],
    ['no extension', 'EURUSD'],
  ])('rejects a quote path with %s', async (_name, file) => {
    const { server } = await serve();
    const { idToken: token } = await idToken(server.url);
    const res = await fetch(`${server.url}/quotes/${file}?auth=${token}`);
    expect(res.status).toBe(400);
  });

  it('rate-limits sign-ups per address and reports refused sign-ups as the identity protocol does', async () => {
    // Two attempts fit the window, so the third is the first to be refused.
    const { server } = await serve({ signUpLimit: { max: 2, windowMs: 60_000 } });
    expect((await signUp(server.url)).status).toBe(200);
    expect((await signUp(server.url)).status).toBe(200);
    const third = await signUp(server.url);
    // Refusals come as a 400 with a code in `error.message`, not as a 429, so a client has to read
    // the message to tell them apart.
    expect(third.status).toBe(400);
    expect(((await third.json()) as { error: { message: string } }).error.message).toMatch(
      /^TOO_MANY_ATTEMPTS_TRY_LATER/,
    );
    // The limit of this server is already spent, yet the answer names the key: a wrong key takes
    // precedence over the count.
    expect(
      ((await (await signUp(server.url, 'wrong-key')).json()) as { error: { message: string } }).error
        .message,
    ).toBe('API_KEY_INVALID');
    const { server: closed } = await serve({ anonymousSignUp: false });
    expect(((await (await signUp(closed.url)).json()) as { error: { message: string } }).error.message).toBe(
      'ADMIN_ONLY_OPERATION',
    );
  });

  it('appends reports to a JSON-lines file and refuses oversized or non-object ones', async () => {
    const { server, dataDir } = await serve({ reportLimitBytes: 1024 });
    const post = (body: string) =>
      fetch(`${server.url}/reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    expect((await post(JSON.stringify({ kind: 'crash', reason: 'error when loading job: x' }))).status).toBe(
      204,
    );
    expect((await post(JSON.stringify({ kind: 'performance', lcp: 1200 }))).status).toBe(204);
    // The padding alone is 2000 bytes, over the limit of 1024 set above.
    expect((await post(JSON.stringify({ pad: 'x'.repeat(2000) }))).status).toBe(413);
    // An array is valid JSON, so it passes parsing and is refused for its shape.
    expect((await post('[1,2]')).status).toBe(400);
    const lines = readFileSync(join(dataDir, 'reports.jsonl'), 'utf8').trim().split('\n');
    // Exactly two lines, in the order they were sent: the refused reports left nothing in the
    // file. Each line wraps what the client sent under `report`.
    expect(lines.map((l) => (JSON.parse(l) as { report: { kind: string } }).report.kind)).toEqual([
      'crash',
      'performance',
    ]);
  });

  it('serves the built app with cache headers, a security policy and CORS for allowed origins only', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    mkdirSync(join(distDir, 'assets'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(distDir, 'assets', 'main-AbC123xY.js'), 'console.log(1)');
    // Lies one level above the served directory, so the encoded `..` request below points at a
    // file that exists, and its 404 is not just a missing file.
    writeFileSync(join(distDir, '..', 'outside-secret.txt'), 'secret');
    const { server } = await serve({ distDir, allowedOrigins: ['https://app.example'] });
    const index = await fetch(`${server.url}/`);
    // The page must be revalidated on each load, since it names the current assets; an asset with
    // a hash in its name can be cached for good.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-security-policy')).toContain("script-src 'self'");
    const asset = await fetch(`${server.url}/assets/main-AbC123xY.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');
    // No such file exists in the build: the page itself is answered, so an address inside the app
    // can be opened directly.
    expect(await (await fetch(`${server.url}/settings/theme`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${server.url}/..%2Foutside-secret.txt`)).status).toBe(404);
    const allowed = await fetch(`${server.url}/health`, { headers: { origin: 'https://app.example' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    const other = await fetch(`${server.url}/health`, { headers: { origin: 'https://evil.example' } });
    // The request is still answered; without this header a browser keeps the response from scripts
    // of that origin.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("allows the page's own inline scripts by the hashes the build lists, and nothing else inline", async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    // Has the shape of a real entry: 43 base64 characters and one `=` are the length of an encoded
    // 32-byte SHA-256 digest.
    const good = 'sha256-' + 'A'.repeat(43) + '=';
    // A listed entry that is no hash (it would otherwise end the policy's quoting) is dropped.
    writeFileSync(join(distDir, 'inline-script-hashes.json'), JSON.stringify([good, "x' 'unsafe-inline", 7]));
    const { server } = await serve({ distDir });
    const policy = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    // The whole directive is compared, so the text with quotes and the number 7 would both show up
    // here if they were let through.
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).toBe(`script-src 'self' '${good}'`);
    // A build that lists none keeps scripts to the origin's files.
    const bare = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>app</title>');
    const plain = await serve({ distDir: bare });
    const bareScripts = (await fetch(`${plain.server.url}/`)).headers.get('content-security-policy') ?? '';
    expect(bareScripts.split('; ').find((d) => d.startsWith('script-src'))).toBe("script-src 'self'");
    // Its style sheets the same way, once it lists them; a build that does not keeps them allowed.
    const styled = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    writeFileSync(join(styled, 'index.html'), '<!doctype html><title>app</title>');
    // The second entry has the right prefix but contains a space, which would split it in two
    // inside the policy.
    writeFileSync(join(styled, 'inline-style-hashes.json'), JSON.stringify([good, 'sha256-x y']));
    const withStyles = await serve({ distDir: styled });
    const stylePolicy =
      (await fetch(`${withStyles.server.url}/`)).headers.get('content-security-policy') ?? '';
    // The prefix also matches `style-src-attr`, hence two directives. Browsers ignore
    // 'unsafe-inline' in a directive that lists a hash, so style attributes need a directive of
    // their own to stay allowed.
    expect(stylePolicy.split('; ').filter((d) => d.startsWith('style-src'))).toEqual([
      `style-src 'self' '${good}'`,
      "style-src-attr 'unsafe-inline'",
    ]);
    // `bareScripts` holds the whole policy of the build without lists, so its style directive can
    // be read from it as well; here one directive covers both sheets and attributes.
    expect(bareScripts.split('; ').filter((d) => d.startsWith('style-src'))).toEqual([
      "style-src 'self' 'unsafe-inline'",
    ]);
  });
});
