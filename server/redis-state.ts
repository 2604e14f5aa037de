import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import {
  StateUnavailableError,
  type CachedQuote,
  type SharedState,
  type StoredAccount,
} from './shared-state';

const KEY = {
  /** One key per account, so losing one key never loses every account. */
  account: (hash: string) => `corvane:account:${hash}`,
  accountCount: 'corvane:account-count',
  /** Where earlier versions kept every account, in one hash; moved out at start. */
  legacyAccounts: 'corvane:accounts',
  /** Placed when the service first uses this Redis; its absence later means the data was lost. */
  marker: 'corvane:marker',
  limit: (limit: string, key: string) => `corvane:limit:${limit}:${key}`,
  quote: (symbol: string) => `corvane:quote:${symbol}`,
  quoteFetch: (key: string) => `corvane:quote-fetch:${key}`,
  wanted: (source: string) => `corvane:quote-wanted:${source}`,
};

// A window opens at the first attempt (service clock, so every instance counts alike) and Redis
// forgets the counter when it has passed.
const COUNT_ATTEMPT = `
local start = tonumber(redis.call('HGET', KEYS[1], 'start'))
local now = tonumber(ARGV[1])
local window = tonumber(ARGV[2])
if (not start) or now - start >= window then
  redis.call('HSET', KEYS[1], 'start', ARGV[1], 'count', 1)
  redis.call('PEXPIRE', KEYS[1], window)
  return 1
end
return redis.call('HINCRBY', KEYS[1], 'count', 1)
`;

// Only the holder of a claim ends it; one that ran out has already passed to someone else.
const RELEASE = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`;

// What is wanted is taken whole: symbols added after it go to the next batch.
const TAKE_WANTED = `
local symbols = redis.call('SMEMBERS', KEYS[1])
redis.call('DEL', KEYS[1])
return symbols
`;

// An account is stored once: a second write of the same hash changes nothing and is not counted.
const ADD_ACCOUNT = `
if redis.call('SET', KEYS[1], ARGV[1], 'NX') then
  redis.call('INCR', KEYS[2])
  return 1
end
return 0
`;

// An account still in the old hash (written by an instance of an earlier version during a
// rolling deploy) is found there.
const FIND_ACCOUNT = `
local text = redis.call('GET', KEYS[1])
if text then return text end
return redis.call('HGET', KEYS[2], ARGV[1])
`;

// Moves one batch of the old hash into keys of their own: each copied account leaves the hash in
// the same step, so a start interrupted halfway loses nothing and the next one carries on.
// KEYS: count, old hash, then one account key per hash; ARGV: hash, JSON, hash, JSON, ...
const MOVE_ACCOUNTS = `
for i = 3, #KEYS do
  local hash = ARGV[(i - 3) * 2 + 1]
  if redis.call('SET', KEYS[i], ARGV[(i - 3) * 2 + 2], 'NX') then redis.call('INCR', KEYS[1]) end
  redis.call('HDEL', KEYS[2], hash)
end
return #KEYS - 2
`;

export interface RedisStateOptions {
  /** Longest wait for one Redis command before it counts as failed. */
  commandTimeoutMs?: number;
  /** Most commands waiting on Redis at once (sent or queued while reconnecting); more fail at once. */
  maxPending?: number;
  /** How long, after Redis stopped answering, commands fail without being sent. */
  outageMs?: number;
  /** Where warnings about the Redis configuration go (standard error by default). */
  warn?: (line: string) => void;
}

export const DEFAULT_REDIS_TIMEOUT_MS = 500;

/** Errors that say Redis is not answering at all, not that one command was refused. */
function isOutage(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return (
    (error instanceof Error && error.name === 'MaxRetriesPerRequestError') ||
    /timed out|Connection is closed|isn't writeable|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|LOADING/i.test(
      message,
    )
  );
}

/** Replies by which Redis refuses a command for a while, not for good. */
function isRefusal(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /^(OOM|READONLY|MISCONF|BUSY|MASTERDOWN|CLUSTERDOWN|TRYAGAIN)\b/.test(message);
}

/** The shared state in one Redis, for several instances of the service. */
export class RedisSharedState implements SharedState {
  readonly backend = 'redis';
  /** This instance's claims, by symbol, so a release ends only its own. */
  private readonly claims = new Map<string, string>();
  private pending = 0;
  /** Until when (service clock) Redis is taken as down; commands then fail without being sent. */
  private downUntil = 0;
  private readonly maxPending: number;
  private readonly outageMs: number;

  private constructor(
    private readonly client: Redis,
    options: RedisStateOptions,
  ) {
    this.maxPending = options.maxPending ?? 1000;
    this.outageMs = options.outageMs ?? 1000;
  }

  /**
   * Connects, and fails (leaving nothing running) when Redis does not answer. Accounts still in
   * the hash of earlier versions are moved into keys of their own, and a configuration that may
   * lose accounts (evicting keys, or keeping nothing on disk) is warned about.
   */
  static async connect(url: string, options: RedisStateOptions = {}): Promise<RedisSharedState> {
    const client = new Redis(url, {
      lazyConnect: true,
      connectTimeout: 5000,
      // A stalled Redis must not hold requests: every command gets a deadline, and one queued
      // while reconnecting is given up after one reconnection attempt.
      commandTimeout: options.commandTimeoutMs ?? DEFAULT_REDIS_TIMEOUT_MS,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: true,
    });
    // Errors surface on the commands that meet them; this keeps ioredis from printing each one.
    client.on('error', () => {});
    try {
      await client.connect();
      await client.ping();
    } catch (error) {
      client.disconnect();
      throw new Error(`Cannot reach Redis at ${redactUrl(url)}: ${(error as Error).message}`);
    }
    const state = new RedisSharedState(client, options);
    try {
      await state.moveLegacyAccounts();
    } catch (error) {
      client.disconnect();
      throw new Error(`Cannot move the accounts in Redis to one key each: ${(error as Error).message}`);
    }
    const warn = options.warn ?? ((line: string) => process.stderr.write(`${line}\n`));
    for (const line of await configurationWarnings(client, redactUrl(url))) warn(line);
    return state;
  }

  /** Runs one Redis call within the bounds: a known outage or a full queue fails at once. */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    if (Date.now() < this.downUntil || this.pending >= this.maxPending) throw this.unavailable();
    this.pending += 1;
    try {
      return await call();
    } catch (error) {
      if (isOutage(error)) {
        this.downUntil = Date.now() + this.outageMs;
        throw this.unavailable();
      }
      // Refused for now (out of memory, a read-only replica, failing disk): this command only.
      if (isRefusal(error)) throw new StateUnavailableError('Redis refused a command.', 1);
      throw error;
    } finally {
      this.pending -= 1;
    }
  }

  private unavailable(): StateUnavailableError {
    return new StateUnavailableError(
      'Redis is not answering.',
      Math.max(1, Math.ceil((this.downUntil - Date.now()) / 1000)),
    );
  }

  private async moveLegacyAccounts(): Promise<void> {
    let cursor = '0';
    do {
      const [next, flat] = await this.client.hscan(KEY.legacyAccounts, cursor, 'COUNT', 500);
      cursor = next;
      if (flat.length === 0) continue;
      const keys: string[] = [];
      for (let i = 0; i < flat.length; i += 2) keys.push(KEY.account(flat[i]!));
      await this.client.eval(
        MOVE_ACCOUNTS,
        keys.length + 2,
        KEY.accountCount,
        KEY.legacyAccounts,
        ...keys,
        ...flat,
      );
    } while (cursor !== '0');
  }

  async addAccount(hash: string, account: StoredAccount): Promise<void> {
    await this.run(() =>
      this.client.eval(ADD_ACCOUNT, 2, KEY.account(hash), KEY.accountCount, JSON.stringify(account)),
    );
  }

  async findAccount(hash: string): Promise<StoredAccount | undefined> {
    const text = (await this.run(() =>
      this.client.eval(FIND_ACCOUNT, 2, KEY.account(hash), KEY.legacyAccounts, hash),
    )) as string | null;
    if (text === null) return undefined;
    const account = JSON.parse(text) as Partial<StoredAccount>;
    return typeof account.uid === 'string'
      ? { uid: account.uid, createdAt: account.createdAt ?? 0 }
      : undefined;
  }

  async accountCount(): Promise<number> {
    const [moved, left] = await this.run(() =>
      Promise.all([this.client.get(KEY.accountCount), this.client.hlen(KEY.legacyAccounts)]),
    );
    return Number(moved ?? 0) + left;
  }

  async countAttempt(limit: string, key: string, windowMs: number, nowMs: number): Promise<number> {
    const count = await this.run(() =>
      this.client.eval(COUNT_ATTEMPT, 1, KEY.limit(limit, key), nowMs, Math.max(1, windowMs)),
    );
    return Number(count);
  }

  async readQuote(symbol: string): Promise<CachedQuote | undefined> {
    const text = await this.run(() => this.client.get(KEY.quote(symbol)));
    return text === null ? undefined : (JSON.parse(text) as CachedQuote);
  }

  async writeQuote(symbol: string, entry: CachedQuote, keepMs: number): Promise<void> {
    await this.run(() =>
      this.client.set(KEY.quote(symbol), JSON.stringify(entry), 'PX', Math.max(1, Math.ceil(keepMs))),
    );
  }

  async claimQuoteFetch(symbol: string, ms: number): Promise<boolean> {
    const token = randomBytes(12).toString('base64url');
    const ok = await this.run(() =>
      this.client.set(KEY.quoteFetch(symbol), token, 'PX', Math.max(1, Math.ceil(ms)), 'NX'),
    );
    if (ok !== 'OK') return false;
    this.claims.set(symbol, token);
    return true;
  }

  async releaseQuoteFetch(symbol: string): Promise<void> {
    const token = this.claims.get(symbol);
    if (token === undefined) return;
    this.claims.delete(symbol);
    await this.run(() => this.client.eval(RELEASE, 1, KEY.quoteFetch(symbol), token));
  }

  async wantQuotes(source: string, symbols: readonly string[], keepMs: number): Promise<void> {
    if (symbols.length === 0) return;
    await this.run(() =>
      this.client
        .multi()
        .sadd(KEY.wanted(source), ...symbols)
        .pexpire(KEY.wanted(source), Math.max(1, Math.ceil(keepMs)))
        .exec(),
    );
  }

  async takeWantedQuotes(source: string): Promise<string[]> {
    return (await this.run(() => this.client.eval(TAKE_WANTED, 1, KEY.wanted(source)))) as string[];
  }

  async readMarker(): Promise<string | null> {
    return this.run(() => this.client.get(KEY.marker));
  }

  async placeMarker(value: string): Promise<string> {
    // Two instances placing at once agree on the first one's marker.
    const replies = await this.run(() =>
      this.client.multi().set(KEY.marker, value, 'NX').get(KEY.marker).exec(),
    );
    const found = replies?.[1]?.[1];
    return typeof found === 'string' ? found : value;
  }

  async reachable(): Promise<boolean> {
    try {
      return (await this.run(() => this.client.ping())) === 'PONG';
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    try {
      await this.client.quit();
    } catch {
      this.client.disconnect();
    }
  }
}

/**
 * Lines to warn about a Redis that may lose accounts: one that evicts keys when full, or one that
 * keeps nothing on disk (an emptied Redis makes every user a new one on their next refresh).
 */
export async function configurationWarnings(client: Redis, where: string): Promise<string[]> {
  let config: Record<string, string>;
  try {
    const pairs = (await client.call('CONFIG', 'GET', '*')) as string[];
    config = {};
    for (let i = 0; i + 1 < pairs.length; i += 2) config[pairs[i]!] = pairs[i + 1]!;
  } catch {
    return [
      `Warning: cannot read the configuration of Redis at ${where} (CONFIG GET refused); ` +
        'make sure it keeps its data on disk (appendonly yes) and never evicts keys (maxmemory-policy noeviction).',
    ];
  }
  const warnings: string[] = [];
  const policy = config['maxmemory-policy'];
  if (policy !== undefined && policy !== 'noeviction') {
    warnings.push(
      `Warning: Redis at ${where} evicts keys when full (maxmemory-policy ${policy}), so accounts may be ` +
        'dropped and their users signed up again; set maxmemory-policy noeviction.',
    );
  }
  if (config.appendonly === 'no' && (config.save ?? '').trim() === '') {
    warnings.push(
      `Warning: Redis at ${where} keeps nothing on disk (appendonly no and no save points), so a restart ` +
        'loses every account; set appendonly yes.',
    );
  }
  return warnings;
}

/** The address without its password, for messages. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that does not parse)';
  }
}
