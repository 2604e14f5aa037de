/** Thin REST client of the identity service: anonymous sign-up and ID-token refresh. */

import { nummoRealTimer, type NummoTimer } from './nummo-timer';

export type NummoFetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * An identity request that hangs must not hold the shared token refresh for ever (every quote
 * would wait on it), so each request is aborted after this long.
 */
export const kNummoIdentityTimeLimitMs = 15_000;

/** Codes of the identity service that the app tells apart. */
export const kNummoSignInDisabledCodes = ['OPERATION_NOT_ALLOWED', 'ADMIN_ONLY_OPERATION'];
/**
 * Matched by exact string. A code added here makes NummoFirebaseAuth drop the stored account and
 * sign up a new one when a refresh fails with it, so only codes that mean the account or token
 * cannot recover belong in the list.
 */
export const kNummoSessionLostCodes = [
  'INVALID_REFRESH_TOKEN',
  'TOKEN_EXPIRED',
  'USER_NOT_FOUND',
  'USER_DISABLED',
  'INVALID_ID_TOKEN',
];

export class NummoIdentityError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(describe(code, detail));
    this.name = 'NummoIdentityError';
  }

  /**
   * Reads the same list as describe, so the flag and the wording of the message cannot disagree.
   */
  get isSignInDisabled(): boolean {
    return kNummoSignInDisabledCodes.includes(this.code);
  }

  /**
   * Separates a dead session from a passing failure: with USER_NOT_FOUND the auth class starts a
   * new account, while TIMEOUT or HTTP_503 is rethrown and the stored account stays.
   */
  get isSessionLost(): boolean {
    return kNummoSessionLostCodes.includes(this.code);
  }
}

/**
 * The known codes get a fixed sentence that leaves the detail out; it can still be read from the
 * error's own detail field.
 */
function describe(code: string, detail: string | undefined): string {
  if (kNummoSignInDisabledCodes.includes(code))
    return `Anonymous sign-in is disabled for this quote-service project (${code}).`;
  if (code === 'TOO_MANY_ATTEMPTS_TRY_LATER')
    return 'Too many sign-in attempts from this device; try again later (TOO_MANY_ATTEMPTS_TRY_LATER).';
  if (kNummoSessionLostCodes.includes(code)) return `The quote-service session is no longer valid (${code}).`;
  return detail ? `Identity service error ${code}: ${detail}` : `Identity service error ${code}.`;
}

export interface NummoSignUpResult {
  idToken: string;
  refreshToken: string;
  expiresInSeconds: number;
  uid: string;
}

export interface NummoIdentityClientOptions {
  apiKey: string;
  identityBaseUrl: string;
  secureTokenBaseUrl: string;
  fetch?: NummoFetch;
  timer?: NummoTimer;
}

export class NummoIdentityClient {
  private readonly fetch: NummoFetch;
  private readonly timer: NummoTimer;

  constructor(private readonly options: NummoIdentityClientOptions) {
    // The arrow calls fetch as a method of globalThis. Stored directly and called as this.fetch,
    // the browser's function would get this client as its receiver and refuse with an illegal
    // invocation.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timer = options.timer ?? nummoRealTimer;
  }

  async signUpAnonymously(): Promise<NummoSignUpResult> {
    const url = `${this.options.identityBaseUrl}/v1/accounts:signUp?key=${encodeURIComponent(this.options.apiKey)}`;
    const body = await this.post(
      url,
      { 'content-type': 'application/json' },
      JSON.stringify({ returnSecureToken: true }),
    );
    // A missing or empty field throws INVALID_RESPONSE here, before the auth class has stored
    // anything of the new account.
    return {
      idToken: requireText(body, 'idToken'),
      refreshToken: requireText(body, 'refreshToken'),
      expiresInSeconds: requireSeconds(body, 'expiresIn'),
      uid: requireText(body, 'localId'),
    };
  }

  /**
   * Trades the refresh token for a new ID token. The answer uses other key names than sign-up
   * does, but both are mapped to one result shape, so NummoFirebaseAuth.accept handles them alike.
   */
  async refresh(refreshToken: string): Promise<NummoSignUpResult> {
    const url = `${this.options.secureTokenBaseUrl}/v1/token?key=${encodeURIComponent(this.options.apiKey)}`;
    const form = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString();
    const body = await this.post(url, { 'content-type': 'application/x-www-form-urlencoded' }, form);
    // The service may send a new refresh token, which then replaces the old one. When it sends
    // none, the one just used is handed back, so the caller can store the result without losing
    // its session.
    return {
      idToken: requireText(body, 'id_token'),
      refreshToken:
        typeof body.refresh_token === 'string' && body.refresh_token !== ''
          ? body.refresh_token
          : refreshToken,
      expiresInSeconds: requireSeconds(body, 'expires_in'),
      uid: requireText(body, 'user_id'),
    };
  }

  private async post(
    url: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<Record<string, unknown>> {
    const controller = new AbortController();
    // The reason given to abort is a ready NummoIdentityError, so a timeout reaches callers as
    // code TIMEOUT and not as a general abort error.
    const cancel = this.timer(kNummoIdentityTimeLimitMs, () =>
      controller.abort(new NummoIdentityError('TIMEOUT', 'the identity service did not answer in time')),
    );
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      // Read inside the try on purpose: an answer whose headers arrive but whose body stalls is
      // still under the time limit.
      text = await response.text();
    } catch (error) {
      // This controller is aborted by the timer alone, so an aborted signal means the limit
      // passed. Its reason is thrown whatever the fetch implementation rejected with; other
      // failures, such as a lost connection, pass through unchanged.
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      // Runs on success and failure alike, so no timer is left pending once the request has
      // settled.
      cancel();
    }
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // The status is checked before the shape of the body. A 502 with an HTML page leaves parsed
    // undefined and becomes HTTP_502; with the order reversed it would be reported as
    // INVALID_RESPONSE and the status would be lost.
    if (!response.ok) throw errorOf(response.status, parsed);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new NummoIdentityError(
        'INVALID_RESPONSE',
        'the identity service did not answer with a JSON object',
      );
    }
    return parsed as Record<string, unknown>;
  }
}

/** Errors arrive as {"error":{"message":"CODE"}} or "CODE : detail". */
function errorOf(status: number, body: unknown): NummoIdentityError {
  // The optional chaining covers a body that was empty, unreadable or null, and the one below
  // covers an error of null, so building the error does not itself throw.
  const error = (body as { error?: unknown } | undefined)?.error;
  const message =
    typeof error === 'string'
      ? error
      : typeof (error as { message?: unknown })?.message === 'string'
        ? (error as { message: string }).message
        : undefined;
  if (!message) return new NummoIdentityError(`HTTP_${status}`);
  // The detail has to be split off because the code lists are compared exactly. "USER_DISABLED :
  // gone" has its separator at 13, giving code USER_DISABLED and, from position 16, detail "gone".
  const cut = message.indexOf(' : ');
  return cut < 0
    ? new NummoIdentityError(message.trim())
    : new NummoIdentityError(message.slice(0, cut).trim(), message.slice(cut + 3).trim());
}

function requireText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '')
    throw new NummoIdentityError('INVALID_RESPONSE', `"${key}" is missing`);
  return v;
}

/** Lifetimes come as a string of seconds ("3600"); a number is accepted as well. */
function requireSeconds(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  // "3600" becomes 3600, which the auth class turns into an expiry 3,600,000 ms after the request
  // was sent. "3600s" and a missing key become NaN, and an empty string becomes 0; the next check
  // refuses them all.
  const n = typeof v === 'string' ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n) || n <= 0)
    throw new NummoIdentityError('INVALID_RESPONSE', `"${key}" is not a lifetime`);
  return n;
}
