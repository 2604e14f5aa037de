import { closeSync, existsSync, fstatSync, openSync, readFileSync, readSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { LruMap } from './bounded-map';
import { RateLimiter } from './rate-limit';
import type { CachedQuote, SharedState, StoredAccount } from './shared-state';

export const ACCOUNTS_FILE = 'accounts.jsonl';
/** Where accounts were kept before the log: one JSON object rewritten whole at every sign-up. */
const LEGACY_ACCOUNTS_FILE = 'refresh-tokens.json';

/**
 * The shared state of a single instance: accounts in memory, backed by an append-only log in the
 * data directory (one JSON line per account, so a sign-up writes one line whatever the number of
 * accounts), limits and the quote cache in memory, each table bounded by `maxKeys`.
 */
export class EmbeddedSharedState implements SharedState {
  readonly backend = 'embedded';
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly limits = new Map<string, RateLimiter>();
  private readonly quotes: LruMap<string, CachedQuote>;
  /** Upstream fetches under way, by symbol, with the time their claim runs out. */
  private readonly claims: LruMap<string, number>;
  /** Symbols wanted from each source, with the time the wish runs out. */
  private readonly wanted = new Map<string, { symbols: Set<string>; until: number }>();
  private fd: number | undefined;

  constructor(
    dataDir: string,
    private readonly maxKeys: number,
  ) {
    this.quotes = new LruMap(maxKeys);
    this.claims = new LruMap(maxKeys);
    this.loadLegacy(join(dataDir, LEGACY_ACCOUNTS_FILE));
    const path = join(dataDir, ACCOUNTS_FILE);
    if (existsSync(path)) {
      for (const line of readFileSync(path, 'utf8').split('\n')) this.loadLine(line);
    }
    this.fd = openSync(path, 'a+', 0o600);
    // A line cut short by a crash is skipped above; end it so the next one starts on its own line.
    const size = fstatSync(this.fd).size;
    if (size > 0) {
      const last = Buffer.alloc(1);
      readSync(this.fd, last, 0, 1, size - 1);
      if (last[0] !== 0x0a) writeSync(this.fd, '\n');
    }
  }

  addAccount(hash: string, account: StoredAccount): Promise<void> {
    if (this.fd === undefined) return Promise.reject(new Error('The account log is closed.'));
    writeSync(this.fd, JSON.stringify({ hash, uid: account.uid, createdAt: account.createdAt }) + '\n');
    this.accounts.set(hash, account);
    return Promise.resolve();
  }

  findAccount(hash: string): Promise<StoredAccount | undefined> {
    return Promise.resolve(this.accounts.get(hash));
  }

  accountCount(): Promise<number> {
    return Promise.resolve(this.accounts.size);
  }

  countAttempt(limit: string, key: string, windowMs: number, nowMs: number): Promise<number> {
    let limiter = this.limits.get(limit);
    if (!limiter) {
      limiter = new RateLimiter(this.maxKeys);
      this.limits.set(limit, limiter);
    }
    return Promise.resolve(limiter.count(key, windowMs, nowMs));
  }

  readQuote(symbol: string): Promise<CachedQuote | undefined> {
    return Promise.resolve(this.quotes.get(symbol));
  }

  writeQuote(symbol: string, entry: CachedQuote): Promise<void> {
    this.quotes.set(symbol, entry);
    return Promise.resolve();
  }

  claimQuoteFetch(symbol: string, ms: number): Promise<boolean> {
    const now = Date.now();
    const held = this.claims.get(symbol);
    if (held !== undefined && held > now) return Promise.resolve(false);
    this.claims.set(symbol, now + ms);
    return Promise.resolve(true);
  }

  releaseQuoteFetch(symbol: string): Promise<void> {
    this.claims.delete(symbol);
    return Promise.resolve();
  }

  wantQuotes(source: string, symbols: readonly string[], keepMs: number): Promise<void> {
    const now = Date.now();
    let entry = this.wanted.get(source);
    if (!entry || entry.until <= now) {
      entry = { symbols: new Set(), until: 0 };
      this.wanted.set(source, entry);
    }
    for (const symbol of symbols) if (entry.symbols.size < this.maxKeys) entry.symbols.add(symbol);
    entry.until = now + keepMs;
    return Promise.resolve();
  }

  takeWantedQuotes(source: string): Promise<string[]> {
    const entry = this.wanted.get(source);
    this.wanted.delete(source);
    return Promise.resolve(entry && entry.until > Date.now() ? [...entry.symbols] : []);
  }

  close(): Promise<void> {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
    return Promise.resolve();
  }

  private loadLine(line: string): void {
    if (line === '') return;
    try {
      const entry = JSON.parse(line) as { hash?: unknown; uid?: unknown; createdAt?: unknown };
      if (typeof entry.hash === 'string' && typeof entry.uid === 'string') {
        const createdAt = typeof entry.createdAt === 'number' ? entry.createdAt : 0;
        this.accounts.set(entry.hash, { uid: entry.uid, createdAt });
      }
    } catch {
      // A torn last line: the account it was writing never got its answer.
    }
  }

  private loadLegacy(path: string): void {
    if (!existsSync(path)) return;
    const stored = JSON.parse(readFileSync(path, 'utf8')) as Record<string, Partial<StoredAccount> | null>;
    for (const [hash, user] of Object.entries(stored)) {
      if (typeof user?.uid === 'string')
        this.accounts.set(hash, { uid: user.uid, createdAt: user.createdAt ?? 0 });
    }
  }
}
