import * as NodeFs from 'node:fs/promises';
import * as NodePath from 'node:path';
import type { BoxStorage } from '../box-types';
import { boxFileNames, type BoxFile } from '../box-file';
import { FrameBox } from '../frame-box';
import { OpenBoxes } from './open-boxes';

// Node only: imported by its own path from Node code (tests, benchmarks, scripts), never through
// the store's index, which the browser bundle reads.
type Fs = typeof NodeFs;
type Path = typeof NodePath;
type FileHandle = NodeFs.FileHandle;
const modules: Promise<{ fs: Fs; path: Path }> = Promise.resolve({ fs: NodeFs, path: NodePath });
function node(): Promise<{ fs: Fs; path: Path }> {
  return modules;
}

/** Lock files this process holds, so a lock with our own pid is told apart from one left by a crash. */
const heldLocks = new Set<string>();

/**
 * When a process started, as the kernel counts it (clock ticks since boot, field 22 of
 * /proc/<pid>/stat). A pid is reused once its process is gone; the pid and its start time together
 * name one process. Undefined where there is no /proc (not Linux) or the process is not there.
 */
async function processStartTime(fs: Fs, pid: number): Promise<string | undefined> {
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8').catch(() => undefined);
  // The command name in parentheses may itself hold spaces and parentheses: count after the last.
  const fields = stat?.slice(stat.lastIndexOf(')') + 2).split(' ');
  const start = fields?.[19];
  return start !== undefined && /^\d+$/.test(start) ? start : undefined;
}

let ownLockText: Promise<string> | undefined;

/**
 * What this process writes into a lock: its pid, and on a second line its start time where known.
 * Readers of the older form take the first line's pid, so both forms read either way.
 */
function lockText(fs: Fs): Promise<string> {
  ownLockText ??= processStartTime(fs, process.pid).then((start) =>
    start === undefined ? String(process.pid) : `${process.pid}\n${start}`,
  );
  return ownLockText;
}

/**
 * Whether the process a lock names still holds it: its pid is alive and, where the lock records
 * a start time and the live process's can be read, the two agree. A lock in the older form (a pid
 * alone) is held while its pid is alive.
 */
async function holderIsAlive(fs: Fs, owner: string): Promise<boolean> {
  const [first = '', recorded] = owner.split('\n');
  const pid = Number.parseInt(first, 10);
  if (!processIsAlive(pid)) return false;
  const started = recorded?.trim();
  if (!started) return true;
  const live = await processStartTime(fs, pid);
  return live === undefined || live === started;
}

function processIsAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function code(e: unknown): string | undefined {
  return (e as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Takes the box's lock file: created exclusively (linked from a file that already holds our pid,
 * so the lock is never seen empty). A lock whose process is gone, or whose pid now belongs to a
 * process that started at another time, is stale and taken over.
 */
async function acquireLock(fs: Fs, lockPath: string): Promise<boolean> {
  const tmp = `${lockPath}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  const text = await lockText(fs);
  await fs.writeFile(tmp, text);
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        await fs.link(tmp, lockPath);
        heldLocks.add(lockPath);
        return true;
      } catch (e) {
        if (code(e) !== 'EEXIST') throw e;
      }
      const owner = await fs.readFile(lockPath, 'utf8').catch(() => undefined);
      if (owner === undefined) continue; // released meanwhile
      const pid = Number.parseInt(owner, 10);
      const ours = pid === process.pid && heldLocks.has(lockPath);
      if (ours || (pid !== process.pid && (await holderIsAlive(fs, owner)))) return false;
      // Stale: move it aside atomically, and put it back if someone took it over meanwhile.
      const aside = `${lockPath}.stale.${process.pid}`;
      try {
        await fs.rename(lockPath, aside);
      } catch (e) {
        if (code(e) === 'ENOENT') continue;
        throw e;
      }
      const moved = await fs.readFile(aside, 'utf8').catch(() => undefined);
      if (moved !== owner) {
        await fs.link(aside, lockPath).catch(() => undefined);
        await fs.unlink(aside).catch(() => undefined);
        return false;
      }
      await fs.unlink(aside).catch(() => undefined);
    }
    return false;
  } finally {
    await fs.unlink(tmp).catch(() => undefined);
  }
}

async function releaseLock(fs: Fs, lockPath: string): Promise<void> {
  if (!heldLocks.delete(lockPath)) return;
  const owner = await fs.readFile(lockPath, 'utf8').catch(() => undefined);
  if (owner === (await lockText(fs))) await fs.unlink(lockPath).catch(() => undefined);
}

async function exists(fs: Fs, path: string): Promise<boolean> {
  return fs.access(path).then(
    () => true,
    () => false,
  );
}

async function syncDirectory(fs: Fs, dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r').catch(() => undefined);
  if (!handle) return;
  await handle.sync().catch(() => undefined);
  await handle.close();
}

class NodeBoxFile implements BoxFile {
  private handle: FileHandle | undefined;
  /** The data file was created and its directory entry is not synced yet. */
  private newName = false;

  constructor(
    private readonly fs: Fs,
    private readonly dir: string,
    private readonly paths: { data: string; lock: string; compaction: string },
    private readonly locked: boolean,
  ) {}

  async read(): Promise<Uint8Array> {
    const buf = await this.fs.readFile(this.paths.data).catch((e: unknown) => {
      if (code(e) === 'ENOENT') return Buffer.alloc(0);
      throw e;
    });
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private async data(): Promise<FileHandle> {
    if (this.handle === undefined) {
      // A file this call creates has its name on disk only once the directory is synced.
      if (!(await exists(this.fs, this.paths.data))) this.newName = true;
      this.handle = await this.fs.open(this.paths.data, 'a');
    }
    return this.handle;
  }

  async append(bytes: Uint8Array): Promise<void> {
    const h = await this.data();
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await h.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
    await h.datasync();
    if (this.newName) {
      await syncDirectory(this.fs, this.dir);
      this.newName = false;
    }
  }

  async truncate(length: number): Promise<void> {
    const h = await this.data();
    await h.truncate(length);
    await h.datasync();
  }

  async replace(bytes: Uint8Array): Promise<void> {
    const c = await this.fs.open(this.paths.compaction, 'w');
    try {
      await c.write(bytes, 0, bytes.length);
      await c.datasync();
    } finally {
      await c.close();
    }
    await this.handle?.close();
    this.handle = undefined;
    await this.fs.rename(this.paths.compaction, this.paths.data);
    await syncDirectory(this.fs, this.dir);
  }

  async close(): Promise<void> {
    try {
      await this.handle?.close();
    } finally {
      this.handle = undefined;
      if (this.locked) await releaseLock(this.fs, this.paths.lock);
    }
  }
}

export interface NodeBoxStorageOptions {
  /** The directory that holds the box files. */
  readonly directory: string;
  /** Where the recovery notice goes; the console by default. */
  readonly log?: (message: string) => void;
}

/**
 * Boxes as files in a directory: "<name>.hive" for the frames, "<name>.lock" holding the pid (and
 * where known the start time) of the process that writes the box, "<name>.hivec" while a
 * compaction runs. A box whose lock another
 * live process holds opens read-only.
 */
export class NodeBoxStorage implements BoxStorage {
  private readonly open = new OpenBoxes<FrameBox>();

  constructor(private readonly options: NodeBoxStorageOptions) {}

  get directory(): string {
    return this.options.directory;
  }

  async init(): Promise<void> {
    const { fs } = await node();
    await fs.mkdir(this.options.directory, { recursive: true });
  }

  openBox(name: string): Promise<FrameBox> {
    const names = boxFileNames(name);
    return this.open.get(names.box, async () => {
      const { fs, path } = await node();
      const dir = this.options.directory;
      await fs.mkdir(dir, { recursive: true });
      const paths = {
        data: path.join(dir, names.data),
        lock: path.join(dir, names.lock),
        compaction: path.join(dir, names.compaction),
      };
      const locked = await acquireLock(fs, paths.lock);
      try {
        if (locked) await settleCompaction(fs, paths);
        const file = new NodeBoxFile(fs, dir, paths, locked);
        return await FrameBox.open({ name: names.box, file, readOnly: !locked, log: this.options.log });
      } catch (e) {
        if (locked) await releaseLock(fs, paths.lock);
        throw e;
      }
    });
  }
}

/**
 * A compaction file left by a crash: the rename over the data file is atomic, so while the data
 * file exists it is whole and the copy is dropped; without a data file the copy is all there is.
 */
async function settleCompaction(fs: Fs, paths: { data: string; compaction: string }): Promise<void> {
  if (!(await exists(fs, paths.compaction))) return;
  if (await exists(fs, paths.data)) await fs.unlink(paths.compaction);
  else await fs.rename(paths.compaction, paths.data);
}
