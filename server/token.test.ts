import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY, startServer, type RunningServer, type ServerOptions } from './index';
import { IdTokenSigner, keyIdOf } from './token';

const NOW = 1_700_000_000_000;
const CURRENT = 's'.repeat(48);
const PREVIOUS = 'p'.repeat(40);
const ISSUER = 'corvane-identity/proj-1';

// Signed by the service before tokens carried a key id (HS256, no `kid`), with CURRENT and with
// PREVIOUS, at NOW. Clients hold such tokens for up to an hour after an upgrade.
const LEGACY_WITH_CURRENT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJjb3J2YW5lLWlkZW50aXR5L3Byb2otMSIsImF1ZCI6InByb2otMSIsInN1YiI6ImxlZ2FjeS11c2VyLTAwMDEiLCJpYXQiOjE3MDAwMDAwMDAsImV4cCI6MTcwMDAwMzYwMCwiZmlyZWJhc2UiOnsic2lnbl9pbl9wcm92aWRlciI6ImFub255bW91cyJ9fQ.7xkk18LTwK31FErx7xfHBSKkJ94eotLcQWpCVDLRvPA';
const LEGACY_WITH_PREVIOUS =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJjb3J2YW5lLWlkZW50aXR5L3Byb2otMSIsImF1ZCI6InByb2otMSIsInN1YiI6ImxlZ2FjeS11c2VyLTAwMDIiLCJpYXQiOjE3MDAwMDAwMDAsImV4cCI6MTcwMDAwMzYwMCwiZmlyZWJhc2UiOnsic2lnbl9pbl9wcm92aWRlciI6ImFub255bW91cyJ9fQ.u9c1hrFXX2zuu3b-Zo25wmLOiky4LfQGfdSjSnZiVv8';

const running: RunningServer[] = [];
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function serve(options: Partial<ServerOptions>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-token-'));
  dirs.push(dataDir);
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir,
    projectId: 'proj-1',
    now: () => NOW + 60_000,
    ...options,
  });
  running.push(server);
  return server;
}

async function signUpToken(url: string): Promise<string> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { idToken: string }).idToken;
}

const quoteStatus = async (url: string, token: string) =>
  (await fetch(`${url}/quotes/EURUSD.json?auth=${encodeURIComponent(token)}`)).status;

const part = (token: string, index: number) =>
  JSON.parse(Buffer.from(token.split('.')[index]!, 'base64url').toString()) as Record<string, unknown>;

describe('ID tokens', () => {
  it('keep the format clients read, with the key id of the current secret', async () => {
    const server = await serve({ tokenSecret: CURRENT });
    const token = await signUpToken(server.url);
    expect(part(token, 0)).toEqual({ alg: 'HS256', typ: 'JWT', kid: keyIdOf(Buffer.from(CURRENT)) });
    // Same claims in the same order as tokens issued before.
    expect(Object.keys(part(token, 1))).toEqual(Object.keys(part(LEGACY_WITH_CURRENT, 1)));
    expect(part(token, 1)).toMatchObject({ iss: ISSUER, aud: 'proj-1', iat: 1_700_000_060 });
    expect(await quoteStatus(server.url, token)).toBe(200);
  });

  it('accept tokens issued before key ids, by the current secret only', async () => {
    const server = await serve({ tokenSecret: CURRENT });
    expect(await quoteStatus(server.url, LEGACY_WITH_CURRENT)).toBe(200);
    expect(await quoteStatus(server.url, LEGACY_WITH_PREVIOUS)).toBe(401);
  });

  it('accept the previous secret while it is listed, and not once it is removed', async () => {
    const before = await serve({ tokenSecret: PREVIOUS });
    const issuedBefore = await signUpToken(before.url);

    const rotating = await serve({ tokenSecret: CURRENT, previousTokenSecrets: [PREVIOUS] });
    expect(await quoteStatus(rotating.url, issuedBefore)).toBe(200);
    expect(await quoteStatus(rotating.url, LEGACY_WITH_PREVIOUS)).toBe(200);
    expect(await quoteStatus(rotating.url, LEGACY_WITH_CURRENT)).toBe(200);
    // New tokens are signed with the current secret alone.
    const issuedNow = await signUpToken(rotating.url);
    expect(part(issuedNow, 0).kid).toBe(keyIdOf(Buffer.from(CURRENT)));
    expect(await quoteStatus(before.url, issuedNow)).toBe(401);

    const after = await serve({ tokenSecret: CURRENT });
    expect(await quoteStatus(after.url, issuedBefore)).toBe(401);
    expect(await quoteStatus(after.url, LEGACY_WITH_PREVIOUS)).toBe(401);
    expect(await quoteStatus(after.url, issuedNow)).toBe(200);
  });

  it('refuse a previous secret shorter than a current one may be', async () => {
    await expect(serve({ tokenSecret: CURRENT, previousTokenSecrets: ['short'] })).rejects.toThrow(
      /previous token secret must have at least 32 characters/,
    );
  });

  describe('verification', () => {
    const secret = Buffer.from(CURRENT);
    const signer = new IdTokenSigner(secret, ISSUER, 'proj-1', 300, [Buffer.from(PREVIOUS)]);
    const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const claims = part(LEGACY_WITH_CURRENT, 1);
    const hmac = (key: string | Buffer, algorithm: string, input: string) =>
      createHmac(algorithm, key).update(input).digest('base64url');
    const signed = (header: unknown, body: unknown, algorithm = 'sha256', key: string | Buffer = secret) => {
      const input = `${b64(header)}.${b64(body)}`;
      return `${input}.${hmac(key, algorithm, input)}`;
    };
    const kid = keyIdOf(secret);

    it.each([
      {
        name: 'alg none, unsigned',
        token: `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`,
        reason: 'malformed',
      },
      {
        name: 'alg none, with a valid signature',
        token: signed({ alg: 'none', typ: 'JWT', kid }, claims),
        reason: 'malformed',
      },
      {
        name: 'HS512 with the same secret',
        token: signed({ alg: 'HS512', kid }, claims, 'sha512'),
        reason: 'malformed',
      },
      { name: 'RS256 claimed', token: signed({ alg: 'RS256', kid }, claims), reason: 'malformed' },
      {
        name: 'an unknown key id',
        token: signed({ alg: 'HS256', kid: 'other' }, claims),
        reason: 'signature',
      },
      {
        name: 'the key id of the current secret, signed with the previous one',
        token: signed({ alg: 'HS256', kid }, claims, 'sha256', PREVIOUS),
        reason: 'signature',
      },
      {
        name: 'another audience',
        token: signed({ alg: 'HS256', kid }, { ...claims, aud: 'proj-2' }),
        reason: 'claims',
      },
      {
        name: 'another issuer',
        token: signed({ alg: 'HS256' }, { ...claims, iss: 'elsewhere' }),
        reason: 'claims',
      },
      {
        name: 'an empty subject',
        token: signed({ alg: 'HS256', kid }, { ...claims, sub: '' }),
        reason: 'claims',
      },
      {
        name: 'a fractional expiry',
        token: signed({ alg: 'HS256', kid }, { ...claims, exp: 1_700_003_600.5 }),
        reason: 'claims',
      },
      {
        name: 'no expiry',
        token: signed({ alg: 'HS256', kid }, { ...claims, exp: undefined }),
        reason: 'claims',
      },
      { name: 'two parts', token: 'abc.def', reason: 'malformed' },
      { name: 'a header that is no JSON', token: 'e30x.e30.e30', reason: 'malformed' },
    ])('refuses $name', async ({ token, reason }) => {
      expect(await signer.verify(token, NOW + 1000)).toEqual({ ok: false, reason });
    });

    it('expires a token at its expiry and allows a peer clock up to the leeway ahead', async () => {
      const token = signed({ alg: 'HS256', typ: 'JWT', kid }, claims);
      expect((await signer.verify(token, NOW + 3_599_999)).ok).toBe(true);
      expect(await signer.verify(token, NOW + 3_600_000)).toEqual({ ok: false, reason: 'expired' });
      expect((await signer.verify(token, NOW - 300_000)).ok).toBe(true);
      expect(await signer.verify(token, NOW - 301_000)).toEqual({ ok: false, reason: 'claims' });
    });
  });
});
