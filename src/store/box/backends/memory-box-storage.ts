import type { BoxStorage } from '../box-types';
import { boxFileNames, type BoxFile } from '../box-file';
import { FrameBox } from '../frame-box';
import { OpenBoxes } from './open-boxes';

/**
 * Files and locks kept in memory. Several storages over one disk behave like several processes on
 * one directory, which is how tests exercise locking, crashes and damaged files.
 */
export class MemoryBoxDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly locks = new Set<string>();
  /**
   * Bytes all files together may take, as a browser's quota for the origin; no limit when
   * undefined. A write that would pass it fails as the browser's does, and changes nothing.
   */
  quotaBytes: number | undefined;

  /** Bytes all files take now. */
  get usedBytes(): number {
    let used = 0;
    for (const bytes of this.files.values()) used += bytes.length;
    return used;
  }

  /** Fails like a browser that is out of quota when `grown` more bytes would not fit. */
  reserve(grown: number): void {
    if (this.quotaBytes !== undefined && grown > 0 && this.usedBytes + grown > this.quotaBytes) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }
}

class MemoryBoxFile implements BoxFile {
  constructor(
    private readonly disk: MemoryBoxDisk,
    private readonly names: ReturnType<typeof boxFileNames>,
    private readonly locked: boolean,
  ) {}
  async read(): Promise<Uint8Array> {
    return (this.disk.files.get(this.names.data) ?? new Uint8Array(0)).slice();
  }
  async append(bytes: Uint8Array): Promise<void> {
    this.disk.reserve(bytes.length);
    const old = this.disk.files.get(this.names.data) ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.disk.files.set(this.names.data, next);
  }
  async truncate(length: number): Promise<void> {
    const old = this.disk.files.get(this.names.data) ?? new Uint8Array(0);
    this.disk.files.set(this.names.data, old.slice(0, length));
  }
  async replace(bytes: Uint8Array): Promise<void> {
    // The copy is written beside the old file before that one goes.
    this.disk.reserve(bytes.length);
    this.disk.files.set(this.names.compaction, bytes.slice());
    this.disk.files.set(this.names.data, bytes.slice());
    this.disk.files.delete(this.names.compaction);
  }
  async close(): Promise<void> {
    if (this.locked) {
      this.disk.locks.delete(this.names.lock);
      this.disk.files.delete(this.names.lock);
    }
  }
}

/** Boxes in memory, for tests and for runs that must leave nothing behind. */
export class MemoryBoxStorage implements BoxStorage {
  private readonly open = new OpenBoxes<FrameBox>();

  readonly disk: MemoryBoxDisk;
  private readonly log: ((message: string) => void) | undefined;

  constructor(options: { disk?: MemoryBoxDisk; log?: (message: string) => void } = {}) {
    this.disk = options.disk ?? new MemoryBoxDisk();
    this.log = options.log;
  }

  async init(): Promise<void> {}

  openBox(name: string): Promise<FrameBox> {
    const names = boxFileNames(name);
    return this.open.get(names.box, async () => {
      const { disk } = this;
      const locked = !disk.locks.has(names.lock);
      if (locked) {
        disk.locks.add(names.lock);
        disk.files.set(names.lock, new Uint8Array(0));
        settleCompaction(disk, names);
      }
      return FrameBox.open({
        name: names.box,
        file: new MemoryBoxFile(disk, names, locked),
        readOnly: !locked,
        log: this.log,
      });
    });
  }
}

/** A compaction cut short: the data file is whole unless it is missing, in which case the copy is. */
function settleCompaction(disk: MemoryBoxDisk, names: ReturnType<typeof boxFileNames>): void {
  const copy = disk.files.get(names.compaction);
  if (!copy) return;
  if (!disk.files.has(names.data)) disk.files.set(names.data, copy);
  disk.files.delete(names.compaction);
}
