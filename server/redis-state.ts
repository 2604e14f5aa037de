import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import type { CachedQuote, SharedState, StoredAccount } from './shared-state';

const KEY = {
  accounts: 'corvane:accounts',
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

/** The shared state in one Redis, for several instances of the service. */
export class RedisSharedState implements SharedState {
  readonly backend = 'redis';
  /** This instance's claims, by symbol, so a release ends only its own. */
  private readonly claims = new Map<string, string>();

  private constructor(private readonly client: Redis) {}

  /** Connects, and fails (leaving nothing running) when Redis does not answer. */
  static async connect(url: string): Promise<RedisSharedState> {
    const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2, connectTimeout: 5000 });
    // Errors surface on the commands that meet them; this keeps ioredis from printing each one.
    client.on('error', () => {});
    try {
      await client.connect();
      await client.ping();
    } catch (error) {
      client.disconnect();
      throw new Error(`Cannot reach Redis at ${redactUrl(url)}: ${(error as Error).message}`);
    }
    return new RedisSharedState(client);
  }

  async addAccount(hash: string, account: StoredAccount): Promise<void> {
    await this.client.hset(KEY.accounts, hash, JSON.stringify(account));
  }

  async findAccount(hash: string): Promise<StoredAccount | undefined> {
    const text = await this.client.hget(KEY.accounts, hash);
    if (text === null) return undefined;
    const account = JSON.parse(text) as Partial<StoredAccount>;
    return typeof account.uid === 'string'
      ? { uid: account.uid, createdAt: account.createdAt ?? 0 }
      : undefined;
  }

  accountCount(): Promise<number> {
    return this.client.hlen(KEY.accounts);
  }

  async countAttempt(limit: string, key: string, windowMs: number, nowMs: number): Promise<number> {
    const count = await this.client.eval(
      COUNT_ATTEMPT,
      1,
      KEY.limit(limit, key),
      nowMs,
      Math.max(1, windowMs),
    );
    return Number(count);
  }

  async readQuote(symbol: string): Promise<CachedQuote | undefined> {
    const text = await this.client.get(KEY.quote(symbol));
    return text === null ? undefined : (JSON.parse(text) as CachedQuote);
  }

  async writeQuote(symbol: string, entry: CachedQuote, keepMs: number): Promise<void> {
    await this.client.set(KEY.quote(symbol), JSON.stringify(entry), 'PX', Math.max(1, Math.ceil(keepMs)));
  }

  async claimQuoteFetch(symbol: string, ms: number): Promise<boolean> {
    const token = randomBytes(12).toString('base64url');
    const ok = await this.client.set(KEY.quoteFetch(symbol), token, 'PX', Math.max(1, Math.ceil(ms)), 'NX');
    if (ok !== 'OK') return false;
    this.claims.set(symbol, token);
    return true;
  }

  async releaseQuoteFetch(symbol: string): Promise<void> {
    const token = this.claims.get(symbol);
    if (token === undefined) return;
    this.claims.delete(symbol);
    await this.client.eval(RELEASE, 1, KEY.quoteFetch(symbol), token);
  }

  async wantQuotes(source: string, symbols: readonly string[], keepMs: number): Promise<void> {
    if (symbols.length === 0) return;
    await this.client
      .multi()
      .sadd(KEY.wanted(source), ...symbols)
      .pexpire(KEY.wanted(source), Math.max(1, Math.ceil(keepMs)))
      .exec();
  }

  async takeWantedQuotes(source: string): Promise<string[]> {
    return (await this.client.eval(TAKE_WANTED, 1, KEY.wanted(source))) as string[];
  }

  async close(): Promise<void> {
    try {
      await this.client.quit();
    } catch {
      this.client.disconnect();
    }
  }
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
