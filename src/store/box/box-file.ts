/**
 * The file operations a backend gives a box: one data file (with its compaction file beside it),
 * already locked for this box, or opened read-only when someone else holds the lock.
 */
export interface BoxFile {
  /** The whole data file; empty when the box is new. */
  read(): Promise<Uint8Array>;
  /**
   * Appends in one write; durable when the promise resolves, unless the file says `unflushed`
   * afterwards: it then commits on its own soon after, or at `flush`.
   */
  append(bytes: Uint8Array): Promise<void>;
  /** True while appended bytes wait in memory only for their commit (or that commit failed). */
  readonly unflushed?: boolean;
  /** Commits what waits; resolves once it is on disk. */
  flush?(): Promise<void>;
  /** Cuts the data file to `length` bytes (drops a damaged tail). */
  truncate(length: number): Promise<void>;
  /**
   * Writes `bytes` to the compaction file, then puts it in place of the data file so that a crash
   * at any point leaves either the old or the new data file whole.
   */
  replace(bytes: Uint8Array): Promise<void>;
  /** Releases the lock and the file. */
  close(): Promise<void>;
}

/** File names of one box; names compare in lower case so earlier files are found whatever the caller's case. */
export function boxFileNames(name: string): { box: string; data: string; lock: string; compaction: string } {
  const box = name.toLowerCase();
  if (!/^[a-z0-9_][a-z0-9_.-]*$/.test(box) || box.length > 200) {
    throw new Error(`Invalid box name "${name}": use letters, digits, "_", "-" and ".".`);
  }
  return { box, data: `${box}.hive`, lock: `${box}.lock`, compaction: `${box}.hivec` };
}
