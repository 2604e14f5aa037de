/*
 * Issues and checks HS256 JSON Web Tokens with one secret. Signing and verifying compute the
 * signature through the same private method, so a token passes only where secret, issuer and
 * audience match those it was signed with. Verifying goes from structure to signature to claims to
 * expiry and stops at the first failure. The caller passes the current time in milliseconds, and
 * nothing is stored between calls.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Claims of the ID tokens this service issues; times are in whole seconds. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
  firebase: { sign_in_provider: 'anonymous' };
}

/**
 * `reason` names the first check that failed: an expired token with a wrong signature reports
 * `signature`. The claims can be read only after narrowing on `ok`.
 */
export type TokenCheck =
  | { ok: true; claims: IdTokenClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'claims' | 'expired' };

/**
 * This alphabet has no dot and no padding, so the dots in a token only separate its three parts.
 */
const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

export class IdTokenSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly issuer: string,
    private readonly audience: string,
    /** Allowed clock difference for a token issued "in the future" by a peer with a fast clock. */
    private readonly leewaySeconds = 300,
  ) {}

  sign(uid: string, nowMs: number): { token: string; claims: IdTokenClaims } {
    // Rounds down to whole seconds: 1700000000999 ms gives `iat` 1700000000 and `exp` 1700003600.
    const iat = Math.floor(nowMs / 1000);
    const claims: IdTokenClaims = {
      iss: this.issuer,
      aud: this.audience,
      sub: uid,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      firebase: { sign_in_provider: 'anonymous' },
    };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    return { token: `${head}.${body}.${this.mac(`${head}.${body}`)}`, claims };
  }

  verify(token: string, nowMs: number): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [head, body, signature] = parts as [string, string, string];
    let header: unknown;
    let claims: unknown;
    try {
      // Decoding base64url skips invalid characters instead of throwing; it is `JSON.parse` that
      // rejects damaged input.
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    // The algorithm is fixed on our side; a header asking for another one (or "none") is refused.
    if (!isRecord(header) || header.alg !== 'HS256') return { ok: false, reason: 'malformed' };
    // Computed over the text as received, not over re-serialized JSON, so key order and spacing
    // cannot change the result.
    const expected = Buffer.from(this.mac(`${head}.${body}`));
    const given = Buffer.from(signature);
    // `timingSafeEqual` throws on inputs of different length, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given))
      return { ok: false, reason: 'signature' };
    if (!isClaims(claims) || claims.iss !== this.issuer || claims.aud !== this.audience)
      return { ok: false, reason: 'claims' };
    const now = Math.floor(nowMs / 1000);
    // With the default of 300, an `iat` 300 seconds ahead passes and 301 is refused.
    if (claims.iat > now + this.leewaySeconds) return { ok: false, reason: 'claims' };
    // The leeway does not apply here: a token is expired from the very second of `exp`.
    if (claims.exp <= now) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private mac(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, both of which `JSON.parse` can return.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isClaims(v: unknown): v is IdTokenClaims {
  return (
    isRecord(v) &&
    typeof v.iss === 'string' &&
    typeof v.aud === 'string' &&
    typeof v.sub === 'string' &&
    v.sub.length > 0 &&
    Number.isInteger(v.iat) &&
    Number.isInteger(v.exp)
  );
}
