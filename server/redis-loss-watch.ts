// Notices a Redis that lost what it held. An emptied Redis (flushed, or restarted without
// persistence) answers every command as before, and each refresh token it no longer knows is
// simply refused, so every user quietly becomes a new one. A marker key, placed the first time
// the service uses a Redis, makes the loss visible: when it is gone (or replaced by another
// instance that noticed first), the data it stood for is gone too.
import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RedisSharedState, redactUrl } from './redis-state';
import { StateUnavailableError, type SharedState } from './shared-state';

/** The two calls the watch needs from the Redis it watches. */
export interface MarkerStore {
  readMarker(): Promise<string | null>;
  /** Places `value` unless a marker is already there; answers the marker in place afterwards. */
  placeMarker(value: string): Promise<string>;
}

export interface RedisLossWatchOptions {
  /** Where this instance remembers the marker it saw (in its data directory). */
  file: string;
  /** Which Redis (its address without password), so a deliberate move to another is not a loss. */
  where: string;
  now: () => number;
  /** Called once per loss found, with a line for the operators. */
  report: (line: string) => void;
  /** How long a loss stays among `/ready`'s reasons. */
  noticeMs?: number;
}

export const DEFAULT_LOSS_NOTICE_MS = 15 * 60_000;
/** How often the marker is looked at between `/ready` requests. */
const CHECK_EVERY_MS = 10_000;

interface Remembered {
  where: string;
  marker: string;
}

function placedAt(marker: string): string {
  try {
    const at = (JSON.parse(marker) as { placedAt?: unknown }).placedAt;
    return typeof at === 'string' ? at : 'an unknown time';
  } catch {
    return 'an unknown time';
  }
}

export class RedisLossWatch {
  /** The marker this instance last saw in Redis (undefined until it has looked). */
  private seen: string | undefined;
  private lostAt: number | undefined;
  private checking: Promise<void> | undefined;
  private readonly noticeMs: number;

  constructor(
    private readonly store: MarkerStore,
    private readonly options: RedisLossWatchOptions,
  ) {
    this.noticeMs = options.noticeMs ?? DEFAULT_LOSS_NOTICE_MS;
  }

  /**
   * Looks at the marker when the service starts. One missing or different from what this data
   * directory remembers of the same Redis means that Redis lost its data while the service was
   * not running.
   */
  async start(): Promise<void> {
    const remembered = this.remembered();
    try {
      const found = await this.store.readMarker();
      if (remembered && found !== remembered.marker) this.lost(remembered.marker, found);
      await this.settle(found);
    } catch (error) {
      // Looked at again by the next check.
      if (!(error instanceof StateUnavailableError)) throw error;
    }
  }

  /** Looks again; a Redis that does not answer now is someone else's concern (`/ready` says so). */
  check(): Promise<void> {
    this.checking ??= (async () => {
      try {
        const found = await this.store.readMarker();
        if (this.seen !== undefined && found !== this.seen) {
          this.lost(this.seen, found);
          await this.settle(found);
        } else if (this.seen === undefined) await this.settle(found);
      } catch (error) {
        if (!(error instanceof StateUnavailableError)) throw error;
      } finally {
        this.checking = undefined;
      }
    })();
    return this.checking;
  }

  /** The lines for `/ready` while a loss is recent. */
  notices(nowMs: number): string[] {
    if (this.lostAt === undefined || nowMs - this.lostAt >= this.noticeMs) return [];
    return [
      `Redis lost its data at about ${new Date(this.lostAt).toISOString()}: ` +
        'accounts made before then are gone and their users are signed up again.',
    ];
  }

  private timer: ReturnType<typeof setInterval> | undefined;

  /** Looks every `everyMs` as well, so a loss is logged even when nobody asks `/ready`. */
  watch(everyMs = CHECK_EVERY_MS): void {
    this.timer ??= setInterval(() => void this.check().catch(() => {}), everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private lost(was: string, found: string | null): void {
    this.lostAt = this.options.now();
    this.options.report(
      `Redis at ${this.options.where} lost its data: the marker placed at ${placedAt(was)} is ` +
        (found === null ? 'gone' : `replaced by one placed at ${placedAt(found)}`) +
        ' (flushed, evicted, or restarted without persistence). Accounts made before are unknown ' +
        'now, so their users are signed up again.',
    );
  }

  /** Makes sure a marker is in place and remembers it, here and on disk. */
  private async settle(found: string | null): Promise<void> {
    const marker =
      found ??
      (await this.store.placeMarker(
        JSON.stringify({
          placedAt: new Date(this.options.now()).toISOString(),
          id: randomBytes(9).toString('base64url'),
        }),
      ));
    this.seen = marker;
    this.remember({ where: this.options.where, marker });
  }

  private remembered(): Remembered | undefined {
    try {
      const value = JSON.parse(readFileSync(this.options.file, 'utf8')) as Partial<Remembered>;
      return value.where === this.options.where && typeof value.marker === 'string'
        ? { where: value.where, marker: value.marker }
        : undefined;
    } catch {
      // Never written (a first start here), or unreadable: nothing is expected of this Redis.
      return undefined;
    }
  }

  private remember(value: Remembered): void {
    try {
      const temporary = `${this.options.file}.tmp`;
      writeFileSync(temporary, `${JSON.stringify(value)}\n`);
      renameSync(temporary, this.options.file);
    } catch {
      // Only the check at the next start loses by this; the service itself is unaffected.
    }
  }
}

/**
 * Starts watching the Redis the service runs on (nothing to watch when its state lives in this
 * process). This data directory remembers the marker, so a loss while the service was stopped is
 * found at its next start.
 */
export async function watchForRedisLoss(
  state: SharedState,
  url: string | undefined,
  dataDir: string,
  now: () => number,
  report: (line: string) => void,
): Promise<RedisLossWatch | undefined> {
  if (!(state instanceof RedisSharedState) || url === undefined) return undefined;
  const watch = new RedisLossWatch(state, {
    file: join(dataDir, 'redis-marker.json'),
    where: redactUrl(url),
    now,
    report,
  });
  await watch.start();
  watch.watch();
  return watch;
}
