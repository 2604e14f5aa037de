import { linkSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

export const LOCK_FILE = 'instance.lock';

/** Who holds a data directory, as written into its lock file. */
export interface LockHolder {
  pid: number;
  host: string;
  startedAt: string;
}

/** Thrown when another live instance already owns the data directory. */
export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    const where = holder.host === hostname() ? '' : ` on host ${holder.host}`;
    super(
      `The data directory ${dataDir} is in use by another instance (pid ${holder.pid}${where}, ` +
        `started ${holder.startedAt}). Give each instance its own data directory` +
        (where ? `, or remove ${join(dataDir, LOCK_FILE)} if that instance is gone.` : '.'),
    );
  }
}

/** Lock files taken by this process, so a second service started in it on the same directory is refused too. */
const heldHere = new Set<string>();

/**
 * Makes this process the only instance working in `dataDir`: two instances appending to the same
 * account log and rotating the same reports file would lose lines and refuse each other's
 * accounts. The lock file names its holder; a lock left by a process that is gone (a crash, a
 * container restarted with the same pid) is taken over. Returns the release.
 */
export function lockDataDir(dataDir: string, startedAt = new Date()): () => void {
  const path = join(dataDir, LOCK_FILE);
  const own: LockHolder = { pid: process.pid, host: hostname(), startedAt: startedAt.toISOString() };
  const text = JSON.stringify(own) + '\n';
  // Written aside and linked into place, so the lock file never exists half written, and the
  // link fails when another instance got there first.
  const draft = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(draft, text, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(draft, path);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw error;
      }
      const seen = readHolder(path);
      if (seen === 'missing') continue;
      if (seen !== 'unreadable' && isAlive(seen, path)) throw new DataDirLockedError(dataDir, seen);
      takeOverStale(path, seen);
    }
  } finally {
    unlinkSync(draft);
  }
  heldHere.add(path);
  return () => {
    if (!heldHere.delete(path)) return;
    // Only our own lock is removed: never one another instance took after ours was gone.
    const seen = readHolder(path);
    if (typeof seen === 'object' && seen.pid === own.pid && seen.startedAt === own.startedAt) {
      unlinkSync(path);
    }
  };
}

function readHolder(path: string): LockHolder | 'missing' | 'unreadable' {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    throw error;
  }
  try {
    const parsed = JSON.parse(text) as Partial<LockHolder> | null;
    if (
      typeof parsed?.pid === 'number' &&
      typeof parsed.host === 'string' &&
      typeof parsed.startedAt === 'string'
    ) {
      return { pid: parsed.pid, host: parsed.host, startedAt: parsed.startedAt };
    }
  } catch {
    // Not ours to read: nothing holds it that could be asked.
  }
  return 'unreadable';
}

function isAlive(holder: LockHolder, path: string): boolean {
  // A process on another host cannot be asked; its lock stands until someone removes it.
  if (holder.host !== hostname()) return true;
  // Our own pid: held by this very process, or left by an earlier life that had the same pid.
  if (holder.pid === process.pid) return heldHere.has(path);
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/**
 * Moves a stale lock aside before the next attempt to link ours. Should another instance have
 * replaced it meanwhile, what was moved is not the stale lock: it is put back and that holder wins.
 */
function takeOverStale(path: string, stale: LockHolder | 'unreadable'): void {
  const aside = `${path}.stale.${process.pid}`;
  try {
    renameSync(path, aside);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const moved = readHolder(aside);
  const same =
    stale === 'unreadable'
      ? moved === 'unreadable'
      : typeof moved === 'object' && moved.pid === stale.pid && moved.startedAt === stale.startedAt;
  if (same) {
    unlinkSync(aside);
    return;
  }
  try {
    linkSync(aside, path);
  } finally {
    unlinkSync(aside);
  }
}
