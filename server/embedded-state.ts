import {
  closeSync,
  fdatasync,
  ftruncate,
  ftruncateSync,
  fstatSync,
  openSync,
  readFileSync,
  readSync,
  write,
} from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { LruMap } from './bounded-map';
import { RateLimiter } from './rate-limit';
import type { CachedQuote, SharedState, StoredAccount } from './shared-state';

export const ACCOUNTS_FILE = 'accounts.jsonl';
/** Where accounts were kept before the log: one JSON object rewritten whole at every sign-up. */
export const LEGACY_ACCOUNTS_FILE = 'refresh-tokens.json';

/** Bytes read from the account log at a time when it is loaded. */
const READ_CHUNK = 1 << 20;
/** An account line is about 130 bytes; anything far longer is not one and is not kept in memory. */
const MAX_LINE = 64 * 1024;

const writeAsync = promisify(write);
const syncAsync = promisify(fdatasync);
const truncateAsync = promisify(ftruncate);

interface PendingAccount {
  hash: string;
  account: StoredAccount;
  line: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The shared state of a single instance: accounts in memory, backed by an append-only log in the
 * data directory (one JSON line per account, so a sign-up writes one line whatever the number of
 * accounts), limits and the quote cache in memory, each table bounded by `maxKeys`.
 *
 * An account is added only once its line is on disk whole and synced: sign-ups that arrive while
 * a write is under way go together into the next one (one sync for all of them), and a write
 * that fails (disk full, file too large) is cut back off the file, so the log never keeps a torn
 * line that a later account would be appended to.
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
  /** Length of the log up to its last whole, synced line. */
  private logSize = 0;
  /** A failed write may have left part of a line past `logSize`. */
  private logNeedsCut = false;
  private pending: PendingAccount[] = [];
  private flushing: Promise<void> | undefined;

  constructor(
    dataDir: string,
    private readonly maxKeys: number,
    /** Where damage found while loading is reported, one line per finding. */
    private readonly warn: (message: string) => void = (message) =>
      process.stderr.write(`corvane: ${message}\n`),
  ) {
    this.quotes = new LruMap(maxKeys);
    this.claims = new LruMap(maxKeys);
    this.loadLegacy(join(dataDir, LEGACY_ACCOUNTS_FILE));
    this.fd = openSync(join(dataDir, ACCOUNTS_FILE), 'a+', 0o600);
    this.loadLog(this.fd);
  }

  addAccount(hash: string, account: StoredAccount): Promise<void> {
    if (this.fd === undefined) return Promise.reject(new Error('The account log is closed.'));
    const line = JSON.stringify({ hash, uid: account.uid, createdAt: account.createdAt }) + '\n';
    return new Promise((resolve, reject) => {
      this.pending.push({ hash, account, line, resolve, reject });
      this.flushing ??= this.flush();
    });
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

  async close(): Promise<void> {
    // Sign-ups already asked for are written (or refused) before the log is closed.
    while (this.flushing) await this.flushing;
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }

  private async flush(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0);
      try {
        await this.appendWhole(Buffer.from(batch.map((p) => p.line).join(''), 'utf8'));
      } catch (error) {
        for (const p of batch) p.reject(error);
        continue;
      }
      for (const p of batch) {
        this.accounts.set(p.hash, p.account);
        p.resolve();
      }
    }
    this.flushing = undefined;
  }

  /** Appends `bytes` and syncs them, or leaves the log as it was and throws. */
  private async appendWhole(bytes: Buffer): Promise<void> {
    const fd = this.fd;
    if (fd === undefined) throw new Error('The account log is closed.');
    if (this.logNeedsCut) {
      await truncateAsync(fd, this.logSize);
      this.logNeedsCut = false;
    }
    try {
      // The kernel may take part of a write (a file-size limit, a nearly full disk): the rest is
      // written again, and an error ends the attempt.
      for (let done = 0; done < bytes.length;) {
        const { bytesWritten } = await writeAsync(fd, bytes, done, bytes.length - done, null);
        if (bytesWritten <= 0) throw new Error('The account log takes no more bytes.');
        done += bytesWritten;
      }
      await syncAsync(fd);
    } catch (error) {
      this.logNeedsCut = true;
      await truncateAsync(fd, this.logSize).then(
        () => (this.logNeedsCut = false),
        () => {},
      );
      throw error;
    }
    this.logSize += bytes.length;
  }

  /**
   * Reads the log a chunk at a time (its size is bounded by the disk, not by what one string can
   * hold) and cuts off a last line that a crash left without its end: its sign-up never got an
   * answer, and the next line must not be appended to it.
   */
  private loadLog(fd: number): void {
    const size = fstatSync(fd).size;
    const chunk = Buffer.alloc(Math.min(READ_CHUNK, Math.max(size, 1)));
    let carry: Buffer[] = [];
    let carried = 0;
    let tooLong = false;
    let wholeEnd = 0;
    let unreadable = 0;
    for (let position = 0; position < size;) {
      const read = readSync(fd, chunk, 0, Math.min(chunk.length, size - position), position);
      if (read === 0) break;
      let start = 0;
      for (let nl = chunk.indexOf(0x0a, 0); nl !== -1 && nl < read; nl = chunk.indexOf(0x0a, start)) {
        if (!tooLong) {
          const piece = chunk.subarray(start, nl);
          const line =
            carried > 0 ? Buffer.concat([...carry, piece]).toString('utf8') : piece.toString('utf8');
          if (!this.loadLine(line)) unreadable += 1;
        } else {
          unreadable += 1;
        }
        carry = [];
        carried = 0;
        tooLong = false;
        start = nl + 1;
        wholeEnd = position + start;
      }
      if (start < read && !tooLong) {
        carried += read - start;
        if (carried > MAX_LINE) {
          tooLong = true;
          carry = [];
        } else {
          carry.push(Buffer.from(chunk.subarray(start, read)));
        }
      }
      position += read;
    }
    if (unreadable > 0) this.warn(`${unreadable} unreadable lines of ${ACCOUNTS_FILE} were skipped.`);
    if (wholeEnd < size) {
      ftruncateSync(fd, wholeEnd);
      this.warn(`${ACCOUNTS_FILE} ended in a torn line (${size - wholeEnd} bytes); it was cut off.`);
    }
    this.logSize = wholeEnd;
  }

  /** False when the line is not an account. */
  private loadLine(line: string): boolean {
    if (line === '') return true;
    try {
      const entry = JSON.parse(line) as { hash?: unknown; uid?: unknown; createdAt?: unknown } | null;
      if (typeof entry?.hash === 'string' && typeof entry.uid === 'string') {
        const createdAt = typeof entry.createdAt === 'number' ? entry.createdAt : 0;
        this.accounts.set(entry.hash, { uid: entry.uid, createdAt });
        return true;
      }
    } catch {
      // Counted below: a line torn by a crash of an older version, or damage.
    }
    return false;
  }

  /**
   * Accounts of the older whole-file store, still found after an upgrade. A damaged file (cut
   * short, `null`, not an object of accounts) is reported and skipped: it must not keep the
   * service from starting.
   */
  private loadLegacy(path: string): void {
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      this.warn(
        `${LEGACY_ACCOUNTS_FILE} cannot be read (${(error as Error).message}); its accounts were skipped.`,
      );
      return;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      this.warn(`${LEGACY_ACCOUNTS_FILE} holds no accounts (${describe(stored)}); it was skipped.`);
      return;
    }
    let skipped = 0;
    for (const [hash, user] of Object.entries(stored as Record<string, unknown>)) {
      const { uid, createdAt } = (typeof user === 'object' && user !== null ? user : {}) as Partial<
        Record<keyof StoredAccount, unknown>
      >;
      if (typeof uid === 'string') {
        this.accounts.set(hash, { uid, createdAt: typeof createdAt === 'number' ? createdAt : 0 });
      } else {
        skipped += 1;
      }
    }
    if (skipped > 0)
      this.warn(`${skipped} entries of ${LEGACY_ACCOUNTS_FILE} are not accounts; they were skipped.`);
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}
