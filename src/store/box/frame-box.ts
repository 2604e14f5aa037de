import type { Box, BoxKey, BoxNumberHint, BoxValue } from './box-types';
import type { BoxFile } from './box-file';
import { BoxError, BoxLockedError, boxMessages } from './box-errors';
import { BoxWriter, scanFrame, writeFrame, type BoxTypedValue } from './box-codec';

interface IndexEntry {
  readonly offset: number;
  readonly length: number;
  readonly typed: BoxTypedValue;
}

export interface FrameBoxOptions {
  readonly name: string;
  readonly file: BoxFile;
  /** A read-only box never writes, truncates or compacts its file. */
  readonly readOnly?: boolean;
  /** Where the recovery notice goes. */
  readonly log?: (message: string) => void;
}

/** Compaction runs once more than this many entries are dead… */
export const compactionDeletedThreshold = 60;
/** …and they make up more than this share of the live keys. */
export const compactionRatioThreshold = 0.15;

/**
 * A box kept as an append-only file of frames with an in-memory index of its live keys. Every
 * operation appends one buffer; the index changes only after the append is durable.
 */
export class FrameBox implements Box {
  readonly name: string;
  readonly readOnly: boolean;
  private readonly file: BoxFile;
  private readonly index = new Map<BoxKey, IndexEntry>();
  private end = 0;
  private deleted = 0;
  private open = true;
  private queue: Promise<unknown> = Promise.resolve();
  /** A failed append may have left bytes after `end` that could not be cut off yet. */
  private tornTail = false;
  /** Offset of the first damaged frame found at open, if any. */
  damagedAt: number | undefined;

  private constructor(options: FrameBoxOptions) {
    this.name = options.name.toLowerCase();
    this.file = options.file;
    this.readOnly = options.readOnly ?? false;
  }

  /** Reads the data file into the index; a damaged tail is cut off unless the box is read-only. */
  static async open(options: FrameBoxOptions): Promise<FrameBox> {
    const box = new FrameBox(options);
    try {
      const bytes = await options.file.read();
      let offset = 0;
      for (;;) {
        const scan = scanFrame(bytes, offset);
        if (scan.kind === 'end') break;
        if (scan.kind === 'damaged') {
          box.damagedAt = offset;
          break;
        }
        const { frame } = scan;
        box.apply(
          frame.key,
          frame.value ? { offset: frame.offset, length: frame.length, typed: frame.value } : undefined,
        );
        offset += frame.length;
      }
      box.end = offset;
      if (box.damagedAt !== undefined && !box.readOnly) {
        (options.log ?? console.warn)(boxMessages.recovering);
        await options.file.truncate(offset);
      }
      return box;
    } catch (e) {
      await options.file.close().catch(() => undefined);
      throw e;
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Entries replaced or removed since the last compaction. */
  get deletedCount(): number {
    return this.deleted;
  }

  private ensureOpen(): void {
    if (!this.open) throw new BoxError(boxMessages.closed);
  }

  containsKey(key: BoxKey): boolean {
    this.ensureOpen();
    return this.index.has(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    this.ensureOpen();
    return this.index.get(key)?.typed.value;
  }

  /** The value with the type byte it was stored under. */
  getTyped(key: BoxKey): BoxTypedValue | undefined {
    this.ensureOpen();
    return this.index.get(key)?.typed;
  }

  keys(): BoxKey[] {
    this.ensureOpen();
    return [...this.index.keys()];
  }

  toMap(): Map<BoxKey, BoxValue> {
    this.ensureOpen();
    const out = new Map<BoxKey, BoxValue>();
    for (const [k, e] of this.index) out.set(k, e.typed.value);
    return out;
  }

  put(key: BoxKey, value: BoxValue, hint?: BoxNumberHint): Promise<void> {
    return this.putAll([[key, value, hint]]);
  }

  putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue, BoxNumberHint?]>): Promise<void> {
    // `undefined` would otherwise be written as a tombstone.
    if (entries.some(([, value]) => value === undefined)) {
      return Promise.reject(new BoxError(boxMessages.unknownType('undefined')));
    }
    return this.write(entries.map(([key, value, hint]) => ({ key, value, hint })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([{ key, value: undefined }]);
  }

  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    // Writes issued before the close still reach the file.
    const closing = this.queue.then(() => {
      this.index.clear();
      return this.file.close();
    });
    this.queue = closing.catch(() => undefined);
    return closing;
  }

  get unflushed(): boolean {
    return this.file.unflushed === true;
  }

  /** Commits the frames written so far, after the writes already queued. */
  flush(): Promise<void> {
    const run = () => this.file.flush?.();
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private write(
    ops: ReadonlyArray<{ key: BoxKey; value: BoxValue | undefined; hint?: BoxNumberHint }>,
  ): Promise<void> {
    if (!this.open) return Promise.reject(new BoxError(boxMessages.closed));
    const run = async () => {
      if (this.readOnly) throw new BoxLockedError(this.name);
      const w = new BoxWriter();
      const frames: Array<{ key: BoxKey; entry: IndexEntry | undefined }> = [];
      for (const op of ops) {
        // Deleting what is not there costs nothing on disk.
        if (op.value === undefined && !this.index.has(op.key) && !frames.some((f) => f.key === op.key))
          continue;
        const offset = this.end + w.length;
        const length = writeFrame(w, op.key, op.value, op.hint);
        frames.push({
          key: op.key,
          entry:
            op.value === undefined ? undefined : { offset, length, typed: decodeBack(w, offset - this.end) },
        });
      }
      if (frames.length === 0) return;
      const start = this.end;
      // A frame appended behind a torn one could never be read back: repair the tail first.
      if (this.tornTail) {
        await this.file.truncate(start);
        this.tornTail = false;
      }
      try {
        await this.file.append(w.toBytes());
      } catch (e) {
        // Leave no partial frame behind for the next append to build on.
        await this.file.truncate(start).catch(() => {
          this.tornTail = true;
        });
        throw e;
      }
      this.end = start + w.length;
      for (const f of frames) this.apply(f.key, f.entry);
      await this.maybeCompact();
    };
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private apply(key: BoxKey, entry: IndexEntry | undefined): void {
    if (this.index.has(key)) {
      this.deleted++;
      // Delete first so that the map's order stays the order of the file.
      this.index.delete(key);
    }
    if (entry) this.index.set(key, entry);
  }

  private async maybeCompact(): Promise<void> {
    if (this.deleted <= compactionDeletedThreshold) return;
    if (this.index.size > 0 && this.deleted / this.index.size <= compactionRatioThreshold) return;
    let bytes: Uint8Array;
    try {
      bytes = await this.file.read();
    } catch {
      // The write before it is already durable; compaction is tried again after a later write.
      return;
    }
    const live = [...this.index.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const out = new Uint8Array(live.reduce((n, [, e]) => n + e.length, 0));
    const moved: Array<[BoxKey, IndexEntry]> = [];
    let offset = 0;
    for (const [key, e] of live) {
      out.set(bytes.subarray(e.offset, e.offset + e.length), offset);
      moved.push([key, { ...e, offset }]);
      offset += e.length;
    }
    try {
      await this.file.replace(out);
    } catch {
      // The data file is still whole; compaction is tried again after a later write.
      return;
    }
    this.index.clear();
    for (const [k, e] of moved) this.index.set(k, e);
    this.end = out.length;
    this.deleted = 0;
  }
}

/**
 * The value as a later open will see it (an integer comes back truncated, a map's keys as texts),
 * so reads before and after a reopen agree.
 */
function decodeBack(w: BoxWriter, offset: number): BoxTypedValue {
  const scan = scanFrame(w.view8(), offset);
  if (scan.kind !== 'frame' || !scan.frame.value) throw new BoxError('Frame could not be read back.');
  return scan.frame.value;
}
