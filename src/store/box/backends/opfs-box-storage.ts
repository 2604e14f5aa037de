import type { BoxStorage } from '../box-types';
import { boxFileNames, type BoxFile } from '../box-file';
import { scanFrame } from '../box-codec';
import { FrameBox } from '../frame-box';
import { keyValuePreferences, type KeyValuePreferences } from '#/platform/key-value-preferences';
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

function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function base64ToBytes(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function endsWith(bytes: Uint8Array, tail: Uint8Array): boolean {
  if (tail.length > bytes.length) return false;
  const from = bytes.length - tail.length;
  for (let i = 0; i < tail.length; i++) if (bytes[from + i] !== tail[i]) return false;
  return true;
}

/**
 * Where a box keeps the frames appended since its file's last commit, synchronously, so that a
 * page killed before that commit (the renderer gone, no page hide) loses none of them: one small
 * key per box in the key-value preferences, dropped once the commit is on disk.
 */
class KeptAsideFrames {
  constructor(
    private readonly preferences: KeyValuePreferences | undefined,
    readonly key: string,
  ) {}

  /** Keeps `chunks` (all of them, in order) in place of what was kept; false when refused. */
  keep(chunks: readonly Uint8Array[]): boolean {
    if (this.preferences === undefined) return false;
    try {
      if (chunks.length === 0) this.preferences.remove(this.key);
      else this.preferences.setString(this.key, bytesToBase64(concatBytes(chunks)));
      return true;
    } catch {
      return false;
    }
  }

  /** What a page before this one kept and never saw committed; undefined when nothing. */
  take(): Uint8Array | undefined {
    try {
      const text = this.preferences?.getString(this.key);
      return text === undefined ? undefined : base64ToBytes(text);
    } catch {
      return undefined;
    }
  }

  drop(): void {
    try {
      this.preferences?.remove(this.key);
    } catch {
      // Nothing kept can be read back either.
    }
  }
}

/** Where each whole frame at the start of `bytes` ends, 0 first. */
function frameEnds(bytes: Uint8Array): number[] {
  const ends = [0];
  for (let at = 0; ;) {
    let scan;
    try {
      scan = scanFrame(bytes, at);
    } catch {
      break;
    }
    if (scan.kind !== 'frame') break;
    at += scan.frame.length;
    ends.push(at);
  }
  return ends;
}

/**
 * Puts back the frames a page killed before its commit kept aside, before the box is read. They
 * are the last ones written, in order, so the file holds at most a leading part of them (those a
 * commit took just before the page went away, while later ones were kept already): the longest
 * such part, whole frames only, is left out, and the rest appended, which makes them the latest
 * values of their keys again, as they were on the screen. Frames that do not read back whole are
 * dropped rather than appended as a damaged tail.
 */
async function restoreKeptAside(
  dir: FileSystemDirectoryHandle,
  names: Names,
  kept: KeptAsideFrames,
): Promise<void> {
  const frames = kept.take();
  if (frames === undefined) {
    kept.drop();
    return;
  }
  const ends = frameEnds(frames);
  const handle = await dir.getFileHandle(names.data, { create: true });
  const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
  let from = 0;
  for (let i = ends.length - 1; i > 0; i--) {
    if (endsWith(bytes, frames.subarray(0, ends[i]))) {
      from = ends[i]!;
      break;
    }
  }
  const rest = frames.subarray(from, ends[ends.length - 1]);
  if (rest.length > 0) {
    const w = await handle.createWritable({ keepExistingData: true });
    try {
      await w.write({ type: 'write', position: bytes.length, data: rest as Uint8Array<ArrayBuffer> });
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }
  kept.drop();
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
 * Until that commit the new frames would be in memory only, so each append also keeps the frames
 * not yet committed aside, synchronously, in the same task that writes them (`KeptAsideFrames`),
 * and the next open of the box puts back what a killed page kept. Where that keeping is refused
 * (storage full or switched off) the append is committed at once instead, a stream per write;
 * `unflushed` is true only while appended frames are neither committed nor kept aside.
 *
 * The bytes appended since the last commit are kept here too: a stream that fails (storage full)
 * is dropped, and the next one is opened on the committed file with those bytes written again, so
 * a failed write or commit loses nothing that was appended before it.
 */
class OpfsBoxFile implements BoxFile {
  private handle: FileSystemFileHandle | undefined;
  /** Bytes in the file as last committed. */
  private committedSize = 0;
  /** Appended since that commit, in order, starting at `committedSize`. */
  private pending: Uint8Array[] = [];
  private pendingSize = 0;
  /** Appends asked for and not committed yet, in the order they were asked for: what is kept aside. */
  private uncommitted: Uint8Array[] = [];
  /** The last keeping aside of `uncommitted` was refused. */
  private keptAsideRefused = false;
  private writer: FileSystemWritableFileStream | undefined;
  /** Every operation runs after the one before it, the timed commit included. */
  private queue: Promise<unknown> = Promise.resolve();
  private cancelCommit: (() => void) | undefined;
  private readonly stopWatchingPage: () => void;

  constructor(
    private readonly dir: FileSystemDirectoryHandle,
    private readonly names: Names,
    private readonly release: () => void,
    private readonly keptAside: KeptAsideFrames,
    private readonly quietMs: number,
  ) {
    this.stopWatchingPage = onPageHidden(() => void this.flush().catch(() => undefined));
  }

  get unflushed(): boolean {
    return this.pending.length > 0 && this.keptAsideRefused;
  }

  /** Keeps what is not committed aside; false when that was refused. */
  private keepAside(): boolean {
    this.keptAsideRefused = !this.keptAside.keep(this.uncommitted);
    return !this.keptAsideRefused;
  }

  /** Takes `done` out of what is kept aside: committed, or never written. */
  private settleAside(done: readonly Uint8Array[]): void {
    if (done.length === 0) return;
    this.uncommitted = this.uncommitted.filter((chunk) => !done.includes(chunk));
    this.keepAside();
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
    // Kept before anything is awaited: a page killed from here on still has these frames.
    this.uncommitted.push(bytes);
    const kept = this.keepAside();
    return this.serial(async () => {
      try {
        const w = await this.openWriter();
        try {
          const position = this.committedSize + this.pendingSize;
          await w.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
        } catch (e) {
          await this.dropWriter();
          throw e;
        }
      } catch (e) {
        // Not written, so not to be put back at the next open either.
        this.settleAside([bytes]);
        throw e;
      }
      this.pending.push(bytes);
      this.pendingSize += bytes.length;
      // Nowhere to keep it but the file: committed now, as each write was before the open stream.
      if (!kept || this.keptAsideRefused) await this.commit();
      else this.commitWhenQuiet();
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
    const committed = this.pending;
    this.pending = [];
    this.pendingSize = 0;
    this.settleAside(committed);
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
    }, this.quietMs);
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
  /**
   * Where boxes keep the frames their file has not committed yet (the page's preferences when
   * absent); null keeps nothing aside, and every append is then committed at once.
   */
  readonly keptAside?: KeyValuePreferences | null;
  /** How long appends stay quiet before they are committed (default `kOpfsCommitQuietMs`). */
  readonly commitQuietMs?: number;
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

  private preferences(): KeyValuePreferences | undefined {
    if (this.options.keptAside !== undefined) return this.options.keptAside ?? undefined;
    try {
      return keyValuePreferences();
    } catch {
      // localStorage refused outright: appends are then committed one by one.
      return undefined;
    }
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
        const kept = new KeptAsideFrames(
          this.preferences(),
          `uncommittedFrames.${this.options.directory ?? ''}/${names.box}`,
        );
        await restoreKeptAside(dir, names, kept);
        const file: OpfsBoxFile = new OpfsBoxFile(
          dir,
          names,
          () => {
            this.files.delete(file);
            release();
          },
          kept,
          this.options.commitQuietMs ?? kOpfsCommitQuietMs,
        );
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
