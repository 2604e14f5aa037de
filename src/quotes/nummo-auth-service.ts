import type { Observable } from 'rxjs';
import { NummoFirebaseApp, type NummoPlatformApp } from './nummo-firebase-app';
import { NummoFirebaseAuth, type NummoUser, type NummoUserCredential } from './nummo-firebase-auth';

/**
 * The process-wide entry to the quote service's identity: registers the platform app once, binds
 * the identity service to it and forwards sign-in and token requests.
 */
export class NummoAuthService {
  private static shared: NummoAuthService | undefined;

  /** The singleton, built with the configured options on first use. */
  static get instance(): NummoAuthService {
    NummoAuthService.shared ??= new NummoAuthService();
    return NummoAuthService.shared;
  }

  /** Replaces the singleton (tests, or a shell that builds the service with its own settings). */
  static setInstance(service: NummoAuthService): void {
    NummoAuthService.shared = service;
  }

  readonly auth: NummoFirebaseAuth;
  private readonly firebaseApp: NummoFirebaseApp;
  private completer: Promise<boolean>;
  private complete!: (value: boolean) => void;
  private fail!: (error: unknown) => void;
  isInitialized = false;
  isInitializing = false;
  private failed = false;
  app: NummoPlatformApp | undefined;

  constructor({
    firebaseApp = new NummoFirebaseApp(),
    auth = new NummoFirebaseAuth(),
  }: { firebaseApp?: NummoFirebaseApp; auth?: NummoFirebaseAuth } = {}) {
    this.firebaseApp = firebaseApp;
    this.auth = auth;
    this.completer = this.newCompleter();
  }

  private newCompleter(): Promise<boolean> {
    const completer = new Promise<boolean>((resolve, reject) => {
      this.complete = resolve;
      this.fail = reject;
    });
    completer.catch(() => {});
    return completer;
  }

  /**
   * Concurrent callers share one initialization. After a failure (no network at the first
   * registration) the next call tries again with a fresh result rather than the old failure.
   */
  initialize(): Promise<boolean> {
    if (this.isInitialized || this.isInitializing) return this.completer;
    if (this.failed) this.completer = this.newCompleter();
    this.failed = false;
    this.isInitializing = true;
    void (async () => {
      try {
        const app = await this.firebaseApp.initialize();
        this.app = app;
        await this.auth.initialize(app);
        this.isInitializing = false;
        this.isInitialized = true;
        this.complete(true);
      } catch (error) {
        this.isInitializing = false;
        this.failed = true;
        this.fail(error);
      }
    })();
    return this.completer;
  }

  signInAnonymously(): Promise<NummoUserCredential> {
    return this.auth.signInAnonymously();
  }

  authStateChanges(): Observable<NummoUser | null> {
    return this.auth.authStateChanges();
  }

  retrieveUserIdToken(options?: { forceRefresh?: boolean }): Promise<string> {
    return this.auth.retrieveUserIdToken(options);
  }
}
