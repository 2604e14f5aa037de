import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { keyValuePreferences, type KeyValuePreferences } from '#/platform/key-value-preferences';
import type { NummoPlatformApp } from './nummo-firebase-app';
import type { NummoTimer } from './nummo-timer';
import {
  NummoIdentityClient,
  NummoIdentityError,
  type NummoFetch,
  type NummoSignUpResult,
} from './nummo-identity-client';

export interface NummoUser {
  readonly uid: string;
  readonly isAnonymous: true;
}

export interface NummoUserCredential {
  readonly user: NummoUser;
  readonly operationType: 'signIn';
  /** False when an account kept from an earlier launch was reused. */
  readonly isNewUser: boolean;
}

interface Session {
  uid: string;
  refreshToken: string;
  idToken: string | undefined;
  /** Device-clock time after which the ID token must not be used. */
  expiresAtMs: number;
}

export class NummoNoCurrentUserError extends Error {
  constructor() {
    super('No user is signed in to the quote service.');
    this.name = 'NummoNoCurrentUserError';
  }
}

/** A token this close to its expiry is refreshed rather than sent. */
export const kNummoTokenRefreshMarginMs = 30_000;

export interface NummoFirebaseAuthOptions {
  preferences?: KeyValuePreferences;
  fetch?: NummoFetch;
  /** Device clock in milliseconds. */
  now?: () => number;
  timer?: NummoTimer;
}

/**
 * The identity service bound to the registered platform app. The refresh token of the anonymous
 * account is kept in the key-value preferences, so a relaunch keeps the same account instead of
 * creating a new one; ID tokens live in memory only.
 */
export class NummoFirebaseAuth {
  private client: NummoIdentityClient | undefined;
  private storageKey = '';
  private session: Session | undefined;
  private refreshing: Promise<string> | undefined;
  private readonly users = new BehaviorSubject<NummoUser | null>(null);
  private readonly preferences: KeyValuePreferences;
  private readonly fetch: NummoFetch | undefined;
  private readonly now: () => number;
  private readonly timer: NummoTimer | undefined;
  private signingUp: Promise<NummoUserCredential> | undefined;

  constructor(options: NummoFirebaseAuthOptions = {}) {
    this.preferences = options.preferences ?? keyValuePreferences();
    this.fetch = options.fetch;
    this.now = options.now ?? Date.now;
    this.timer = options.timer;
  }

  async initialize(app: NummoPlatformApp): Promise<void> {
    this.client = new NummoIdentityClient({
      apiKey: app.options.apiKey,
      identityBaseUrl: app.options.identityBaseUrl,
      secureTokenBaseUrl: app.options.secureTokenBaseUrl,
      ...(this.fetch ? { fetch: this.fetch } : {}),
      ...(this.timer ? { timer: this.timer } : {}),
    });
    this.storageKey = `nummo.${app.name}.${app.options.projectId}.session`;
    const stored = this.preferences.getString(this.storageKey);
    const restored = stored ? readStored(stored) : undefined;
    if (restored) this.setSession({ ...restored, idToken: undefined, expiresAtMs: 0 });
  }

  get currentUser(): NummoUser | null {
    return this.users.value;
  }

  authStateChanges(): Observable<NummoUser | null> {
    return this.users.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  /** Reuses the account of an earlier launch; concurrent callers share one sign-up. */
  async signInAnonymously(): Promise<NummoUserCredential> {
    const client = this.requireClient();
    if (this.session) return { user: userOf(this.session.uid), operationType: 'signIn', isNewUser: false };
    this.signingUp ??= (async () => {
      const startedAt = this.now();
      const result = await client.signUpAnonymously();
      this.accept(result, startedAt);
      return { user: userOf(result.uid), operationType: 'signIn' as const, isNewUser: true };
    })().finally(() => {
      this.signingUp = undefined;
    });
    return this.signingUp;
  }

  /**
   * The current ID token. It is reused while it has more than 30 seconds left on the device
   * clock, and refreshed with the refresh token otherwise (or when `forceRefresh` is set, after the
   * quote service refused it). Concurrent callers share one refresh.
   */
  async retrieveUserIdToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<string> {
    const session = this.session;
    if (!forceRefresh && session?.idToken && session.expiresAtMs - this.now() > kNummoTokenRefreshMarginMs)
      return session.idToken;
    // A refresh under way may be replacing a lost account, when there is briefly no session.
    if (this.refreshing) return this.refreshing;
    if (!session) throw new NummoNoCurrentUserError();
    this.refreshing = this.refresh(session).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refresh(session: Session): Promise<string> {
    const client = this.requireClient();
    const startedAt = this.now();
    try {
      const result = await client.refresh(session.refreshToken);
      return this.accept(result, startedAt);
    } catch (error) {
      if (!(error instanceof NummoIdentityError && error.isSessionLost)) throw error;
      // A refresh token the service no longer knows (its data was reset, the account removed)
      // cannot come back. The sign-in of this launch is long over, so nothing else would create
      // an account again: forget the old one and start a new one for this very request.
      this.signOutLocally();
      await this.signInAnonymously();
      const fresh = this.session?.idToken;
      if (fresh === undefined) throw error;
      return fresh;
    }
  }

  private accept(result: NummoSignUpResult, startedAt: number): string {
    // Timed from when the request was sent, so a slow answer cannot stretch the token's life.
    this.setSession({
      uid: result.uid,
      refreshToken: result.refreshToken,
      idToken: result.idToken,
      expiresAtMs: startedAt + result.expiresInSeconds * 1000,
    });
    this.preferences.setString(
      this.storageKey,
      JSON.stringify({ uid: result.uid, refreshToken: result.refreshToken }),
    );
    return result.idToken;
  }

  private setSession(session: Session): void {
    this.session = session;
    if (this.users.value?.uid !== session.uid) this.users.next(userOf(session.uid));
  }

  private signOutLocally(): void {
    this.session = undefined;
    this.preferences.remove(this.storageKey);
    this.users.next(null);
  }

  private requireClient(): NummoIdentityClient {
    if (!this.client) throw new Error('The identity service is used before NummoFirebaseAuth.initialize.');
    return this.client;
  }
}

function userOf(uid: string): NummoUser {
  return { uid, isAnonymous: true };
}

function readStored(text: string): { uid: string; refreshToken: string } | undefined {
  try {
    const v = JSON.parse(text) as { uid?: unknown; refreshToken?: unknown };
    return typeof v.uid === 'string' && typeof v.refreshToken === 'string'
      ? { uid: v.uid, refreshToken: v.refreshToken }
      : undefined;
  } catch {
    return undefined;
  }
}
