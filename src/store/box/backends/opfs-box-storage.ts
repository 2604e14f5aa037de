import type { BoxStorage } from '../box-types';
import { boxFileNames, type BoxFile } from '../box-file';
import { FrameBox } from '../frame-box';
import { onPageHidden, whenIdle } from '#/platform/page-lifecycle';
import { OpenBoxes } from './open-boxes';

type Names = ReturnType<typeof boxFileNames>;

async function fileIfExists(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | undefined> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if ((e as DOMException).name === 'NotFoundError') return undefined;
    throw e;
  }
}

async function removeIfExists(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
  }
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const w = await handle.createWritable({ keepExistingData: false });
  try {
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  } catch (e) {
    await w.abort().catch(() => undefined);
    throw e;
  }
}

/** How long the writer stays open after the last append before its bytes are committed. */
export const kOpfsCommitQuietMs = 1000;

/**
 * A box file in the origin private file system. Appends go into one writable stream kept open
 * while writes keep coming, and the browser commits everything written to it in one step when it
 * is closed: once the appends have been quiet for a moment (in an idle period), when the page is
 * hidden or goes away, before the file is read, cut or replaced, and on close. Opening a stream
 * copies the file, so a stream per keystroke would cost far more than the few bytes it adds.
 *
 * Until that commit the new frames are in memory only: `unflushed` says so, and those who must
 * not lose them when the page is killed keep a copy of their own meanwhile. The bytes appended
 * since the last commit are kept here too: a stream that fails (storage full) is dropped, and the
 * next one is opened on the committed file with those bytes written again, so a failed write or
 * commit loses nothing that was appended before it.
 */
class OpfsBoxFile implements BoxFile {
  private handle: FileSystemFileHandle | undefined;
  /** Bytes in the file as last committed. */
  private committedSize = 0;
  /** Appended since that commit, in order, starting at `committedSize`. */
  private pending: Uint8Array[] = [];
  private pendingSize = 0;
  private writer: FileSystemWritableFileStream | undefined;
  /** Every operation runs after the one before it, the timed commit included. */
  private queue: Promise<unknown> = Promise.resolve();
  private cancelCommit: (() => void) | undefined;
  private readonly stopWatchingPage: () => void;

  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    private readonly names: Names,
    private readonly release: () => void,
  ) {
    this.stopWatchingPage = onPageHidden(() => void this.flush().catch(() => undefined));
  }

  get unflushed(): boolean {
    return this.writer !== undefined || this.pending.length > 0;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async data(): Promise<FileSystemFileHandle> {
    this.handle ??= await this.dir.getFileHandle(this.names.data, { create: true });
    return this.handle;
  }

  read(): Promise<Uint8Array> {
    return this.serial(async () => {
      await this.commit();
      const handle = await fileIfExists(this.dir, this.names.data);
      if (!handle) return new Uint8Array(0);
      this.handle = handle;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      this.committedSize = bytes.length;
      return bytes;
    });
  }

  /**
   * False once the data file this box was read from is gone: the site's data was cleared while
   * the page was open. A file that never had data cannot have been taken.
   */
  async isPresent(): Promise<boolean> {
    if (this.committedSize === 0) return true;
    return (await fileIfExists(this.dir, this.names.data)) !== undefined;
  }

  /** The open stream; a new one starts from the committed file with the pending bytes again. */
  private async openWriter(): Promise<FileSystemWritableFileStream> {
    if (this.writer) return this.writer;
    // Behind a vanished file the frames would land after a gap nobody can read back: the write is
    // refused instead, as the browser refuses a file that is not found.
    if (!(await this.isPresent())) throw new DOMException('The box file is gone.', 'NotFoundError');
    const w = await (await this.data()).createWritable({ keepExistingData: true });
    try {
      let position = this.committedSize;
      for (const bytes of this.pending) {
        await w.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
        position += bytes.length;
      }
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    this.writer = w;
    return w;
  }

  /** Drops a stream that failed; what it held is still pending here. */
  private async dropWriter(): Promise<void> {
    const w = this.writer;
    this.writer = undefined;
    await w?.abort().catch(() => undefined);
  }

  append(bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      const w = await this.openWriter();
      try {
        const position = this.committedSize + this.pendingSize;
        await w.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
      } catch (e) {
        await this.dropWriter();
        throw e;
      }
      this.pending.push(bytes);
      this.pendingSize += bytes.length;
      this.commitWhenQuiet();
    });
  }

  truncate(length: number): Promise<void> {
    return this.serial(async () => {
      await this.commit();
      const w = await (await this.data()).createWritable({ keepExistingData: true });
      try {
        await w.truncate(length);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
      this.committedSize = length;
    });
  }

  replace(bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      await this.commit();
      // The copy is written first; the data file is then swapped in one commit. Until that commit
      // the old data file is whole, which is what the next open relies on when it finds the copy.
      await writeWhole(await this.dir.getFileHandle(this.names.compaction, { create: true }), bytes);
      await writeWhole(await this.data(), bytes);
      this.committedSize = bytes.length;
      await removeIfExists(this.dir, this.names.compaction);
    });
  }

  /** Commits what was appended so far; resolves once it is on disk (rejects when it could not be). */
  flush(): Promise<void> {
    return this.serial(() => this.commit());
  }

  private async commit(): Promise<void> {
    this.cancelCommit?.();
    this.cancelCommit = undefined;
    if (this.writer === undefined && this.pending.length === 0) return;
    const w = await this.openWriter();
    try {
      await w.close();
    } catch (e) {
      await this.dropWriter();
      throw e;
    }
    this.writer = undefined;
    this.committedSize += this.pendingSize;
    this.pending = [];
    this.pendingSize = 0;
  }

  /** Commits once appends have been quiet for a while, in an idle period of the page. */
  private commitWhenQuiet(): void {
    this.cancelCommit?.();
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        this.cancelCommit = undefined;
        void this.flush().catch(() => undefined);
      });
    }, kOpfsCommitQuietMs);
    this.cancelCommit = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }

  async close(): Promise<void> {
    this.stopWatchingPage();
    try {
      await this.flush();
    } finally {
      this.handle = undefined;
      this.release();
    }
  }
}

/** A read-only view of a box someone else holds: reads the file, never writes it. */
class OpfsReadOnlyFile implements BoxFile {
  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    private readonly names: Names,
  ) {}
  async read(): Promise<Uint8Array> {
    const handle =
      (await fileIfExists(this.dir, this.names.data)) ??
      (await fileIfExists(this.dir, this.names.compaction));
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : new Uint8Array(0);
  }
  append(): Promise<void> {
    return Promise.reject(new Error('read-only box'));
  }
  truncate(): Promise<void> {
    return Promise.reject(new Error('read-only box'));
  }
  replace(): Promise<void> {
    return Promise.reject(new Error('read-only box'));
  }
  async close(): Promise<void> {}
}

/**
 * Takes the box's exclusive Web Lock, held until `release` is called. Locks are shared by every tab
 * and worker of the origin and are dropped by the browser when a tab goes away, so a crashed tab
 * never leaves a box locked. A reload starts the new page while the old one may still hold the
 * lock for a moment, so the request waits up to `waitMs` before it gives up. Resolves to undefined
 * when another tab still holds it then.
 */
async function takeLock(name: string, waitMs: number): Promise<(() => void) | undefined> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return () => undefined;
  const hold = (resolve: (release: () => void) => void) => () =>
    new Promise<void>((released) => resolve(() => released()));
  if (waitMs <= 0) {
    return new Promise<(() => void) | undefined>((resolve, reject) => {
      locks
        .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          return hold(resolve)();
        })
        .catch(reject);
    });
  }
  return new Promise<(() => void) | undefined>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(waitMs) }, hold(resolve))
      .catch((error: unknown) => {
        const kind = (error as { name?: string } | null)?.name;
        if (kind === 'AbortError' || kind === 'TimeoutError') resolve(undefined);
        else reject(error);
      });
  });
}

export interface OpfsBoxStorageOptions {
  /** Sub-directory of the origin's private file system; the root when absent. */
  readonly directory?: string;
  /** Prefix of the Web Lock names, one lock per box. */
  readonly lockPrefix?: string;
  /** How long to wait for a box held by another page before opening it read-only (default 2 s). */
  readonly lockWaitMs?: number;
  readonly log?: (message: string) => void;
}

/**
 * Boxes in the browser's origin private file system, under the same file names as on disk. One tab
 * writes a box at a time: a tab that finds the box held by another opens it read-only
 * (`box.readOnly`), and its writes fail with `BoxLockedError` so the screen can say so.
 */
export class OpfsBoxStorage implements BoxStorage {
  private readonly open = new OpenBoxes<FrameBox>();
  private readonly files = new Set<OpfsBoxFile>();
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly options: OpfsBoxStorageOptions = {}) {}

  /**
   * True when a box open for writing lost its file, which is how clearing the site's data while
   * the page is open shows: nothing written from then on would be kept.
   */
  async vanished(): Promise<boolean> {
    for (const file of [...this.files]) {
      try {
        if (!(await file.isPresent())) return true;
      } catch (e) {
        if ((e as DOMException | null)?.name === 'NotFoundError') return true;
        throw e;
      }
    }
    return false;
  }

  /** Commits what every box open for writing has waiting. */
  async flush(): Promise<void> {
    await Promise.all([...this.files].map((file) => file.flush()));
  }

  /** True where the origin private file system is available. */
  static get isSupported(): boolean {
    return typeof globalThis.navigator?.storage?.getDirectory === 'function';
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= (async () => {
      const root = await navigator.storage.getDirectory();
      const sub = this.options.directory;
      return sub ? root.getDirectoryHandle(sub, { create: true }) : root;
    })();
    this.dir.catch(() => (this.dir = undefined));
    return this.dir;
  }

  async init(): Promise<void> {
    await this.directory();
  }

  openBox(name: string): Promise<FrameBox> {
    const names = boxFileNames(name);
    return this.open.get(names.box, async () => {
      const dir = await this.directory();
      const release = await takeLock(
        `${this.options.lockPrefix ?? 'corvane-box:'}${names.lock}`,
        this.options.lockWaitMs ?? 2000,
      );
      if (!release) {
        return FrameBox.open({ name: names.box, file: new OpfsReadOnlyFile(dir, names), readOnly: true });
      }
      try {
        await settleCompaction(dir, names);
        const file: OpfsBoxFile = new OpfsBoxFile(dir, names, () => {
          this.files.delete(file);
          release();
        });
        this.files.add(file);
        return await FrameBox.open({ name: names.box, file, log: this.options.log });
      } catch (e) {
        release();
        throw e;
      }
    });
  }
}

/** A compaction file left by a closed tab: dropped while the data file exists, used when it does not. */
async function settleCompaction(dir: FileSystemDirectoryHandle, names: Names): Promise<void> {
  const copy = await fileIfExists(dir, names.compaction);
  if (!copy) return;
  if (!(await fileIfExists(dir, names.data))) {
    const bytes = new Uint8Array(await (await copy.getFile()).arrayBuffer());
    await writeWhole(await dir.getFileHandle(names.data, { create: true }), bytes);
  }
  await removeIfExists(dir, names.compaction);
}
