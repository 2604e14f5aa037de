import { createHash, webcrypto } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import { LruMap } from './bounded-map';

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

export const ID_TOKEN_LIFETIME_SECONDS = 3600;

/**
 * Tokens whose signature and claims were found good, kept so that a client asking again with the
 * same token (a quote a second for an hour) costs a map lookup rather than a signature check.
 * Bounded, and only good tokens enter it, so nothing a stranger sends can fill it.
 */
const VERIFIED_TOKENS_KEPT = 10_000;

/** The one algorithm tokens are signed and accepted with; a header naming another is refused. */
const ALG = 'HS256';

interface SigningKey {
  kid: string;
  key: Promise<webcrypto.CryptoKey>;
}

/**
 * A short public name of a secret, written in each token's header so that verification picks the
 * key without trying them all. It is a hash of the secret, so it says nothing that a token's own
 * signature does not already.
 */
export function keyIdOf(secret: Buffer): string {
  return createHash('sha256')
    .update('corvane-id-token-key\0')
    .update(secret)
    .digest()
    .subarray(0, 12)
    .toString('base64url');
}

function signingKey(secret: Buffer): SigningKey {
  // Imported once: importing the raw secret again for every request would cost more than the
  // signature itself.
  const key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  // A rejection is seen by the first sign or verify; this keeps it from being reported unhandled.
  key.catch(() => undefined);
  return { kid: keyIdOf(secret), key };
}

export class IdTokenSigner {
  private readonly current: SigningKey;
  /** The current key first, then the keys of earlier secrets still accepted while tokens age out. */
  private readonly accepted: readonly SigningKey[];
  private readonly verified = new LruMap<string, IdTokenClaims>(VERIFIED_TOKENS_KEPT);

  constructor(
    secret: Buffer,
    private readonly issuer: string,
    private readonly audience: string,
    /** Allowed clock difference for a token issued "in the future" by a peer with a fast clock. */
    private readonly leewaySeconds = 300,
    previousSecrets: readonly Buffer[] = [],
  ) {
    this.current = signingKey(secret);
    const kids = new Set([this.current.kid]);
    const previous: SigningKey[] = [];
    for (const old of previousSecrets) {
      const key = signingKey(old);
      if (kids.has(key.kid)) continue;
      kids.add(key.kid);
      previous.push(key);
    }
    this.accepted = [this.current, ...previous];
  }

  async sign(uid: string, nowMs: number): Promise<{ token: string; claims: IdTokenClaims }> {
    const iat = Math.floor(nowMs / 1000);
    const claims: IdTokenClaims = {
      iss: this.issuer,
      aud: this.audience,
      sub: uid,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      firebase: { sign_in_provider: 'anonymous' },
    };
    // The claims go in as one object, in this order, so tokens read as they always have.
    const token = await new SignJWT({ ...claims })
      .setProtectedHeader({ alg: ALG, typ: 'JWT', kid: this.current.kid })
      .sign(await this.current.key);
    return { token, claims };
  }

  async verify(token: string, nowMs: number): Promise<TokenCheck> {
    const known = this.verified.get(token);
    // The times are checked again on every use: a token found good once still expires.
    if (known !== undefined) return this.checkTimes(known, nowMs);
    const result = await this.check(token, nowMs);
    if (result.ok) this.verified.set(token, result.claims);
    return result;
  }

  private async check(token: string, nowMs: number): Promise<TokenCheck> {
    if (token.split('.').length !== 3) return { ok: false, reason: 'malformed' };
    // Tokens issued before key ids were written carry none; they were signed with one of the
    // accepted secrets, so each is tried. A token naming a key tries that key alone.
    const kid = headerKeyId(token);
    if (kid === null) return { ok: false, reason: 'malformed' };
    const candidates = kid === undefined ? this.accepted : this.accepted.filter((k) => k.kid === kid);
    if (candidates.length === 0) return { ok: false, reason: 'signature' };
    let result: TokenCheck = { ok: false, reason: 'signature' };
    for (const candidate of candidates) {
      result = await this.verifyWith(token, candidate, nowMs);
      if (result.ok || result.reason !== 'signature') return result;
    }
    return result;
  }

  private async verifyWith(token: string, key: SigningKey, nowMs: number): Promise<TokenCheck> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, await key.key, {
        algorithms: [ALG],
        issuer: this.issuer,
        audience: this.audience,
        requiredClaims: ['sub', 'iat', 'exp'],
        currentDate: new Date(nowMs),
      }));
    } catch (error) {
      return { ok: false, reason: reasonOf(error) };
    }
    // A token is never accepted without a whole-second issue and expiry time and a subject, and
    // one issued further ahead than the leeway comes from a clock too far off to trust.
    if (!isClaims(payload)) return { ok: false, reason: 'claims' };
    return this.checkTimes(payload, nowMs);
  }

  private checkTimes(claims: IdTokenClaims, nowMs: number): TokenCheck {
    const now = Math.floor(nowMs / 1000);
    if (claims.exp <= now) return { ok: false, reason: 'expired' };
    if (claims.iat > now + this.leewaySeconds) return { ok: false, reason: 'claims' };
    return { ok: true, claims };
  }
}

/** The header's key id; undefined when it names none, null when the header cannot be read. */
function headerKeyId(token: string): string | undefined | null {
  try {
    const header: unknown = JSON.parse(
      Buffer.from(token.slice(0, token.indexOf('.')), 'base64url').toString(),
    );
    if (typeof header !== 'object' || header === null || Array.isArray(header)) return null;
    const { kid } = header as { kid?: unknown };
    if (kid === undefined) return undefined;
    return typeof kid === 'string' ? kid : null;
  } catch {
    return null;
  }
}

function reasonOf(error: unknown): Exclude<TokenCheck, { ok: true }>['reason'] {
  if (error instanceof errors.JWTExpired) return 'expired';
  if (error instanceof errors.JWSSignatureVerificationFailed) return 'signature';
  if (error instanceof errors.JWTClaimValidationFailed) return 'claims';
  return 'malformed';
}

function isClaims(v: JWTPayload): v is JWTPayload & IdTokenClaims {
  return (
    typeof v.iss === 'string' &&
    typeof v.aud === 'string' &&
    typeof v.sub === 'string' &&
    v.sub.length > 0 &&
    Number.isInteger(v.iat) &&
    Number.isInteger(v.exp)
  );
}
