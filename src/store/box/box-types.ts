import type { MNumberKind } from '#/store/models';

/** A box key: an unsigned 32-bit integer or an ASCII text of at most 255 characters. */
export type BoxKey = number | string;

/** What a box keeps: null, bool, number, text, bytes, dates, big integers, lists and text-keyed maps of these. */
export type BoxValue =
  null | boolean | number | string | bigint | Date | Uint8Array | BoxValue[] | { [key: string]: BoxValue };

/**
 * How the numbers of a value are to be written. JavaScript cannot tell 1 from 1.0, so the owner of
 * the value says: a kind for a number or a list of numbers, or a kind per key for a map. Numbers
 * without a hint are written as doubles.
 */
export type BoxNumberHint = MNumberKind | Readonly<Record<string, MNumberKind>>;

/**
 * One open box: an in-memory index over its frames; every write is durable when its promise
 * resolves, or, where the box says `unflushed`, at its commit soon after.
 */
export interface Box {
  readonly name: string;
  readonly isOpen: boolean;
  /**
   * True when another process or tab holds the box for writing: reads work, writes fail with
   * `BoxLockedError`. Absent means writable.
   */
  readonly readOnly?: boolean;
  /**
   * True while written frames wait in memory for the file's commit and are not kept aside either
   * (or when that commit failed): a page killed now would lose them. Absent means never.
   */
  readonly unflushed?: boolean;
  /** Commits what waits; resolves once it is on disk. */
  flush?(): Promise<void>;
  containsKey(key: BoxKey): boolean;
  get(key: BoxKey): BoxValue | undefined;
  /** Live keys in file order. */
  keys(): BoxKey[];
  /** A snapshot of all live pairs in file order. */
  toMap(): Map<BoxKey, BoxValue>;
  put(key: BoxKey, value: BoxValue, hint?: BoxNumberHint): Promise<void>;
  /** Writes several keys in one append. */
  putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue, BoxNumberHint?]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  close(): Promise<void>;
}

/** Where boxes live: a directory on disk, the browser's private file system, or memory. */
export interface BoxStorage {
  /** Prepares the storage location; safe to call more than once. */
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
  /** True when a box open for writing lost its file (the site's data cleared under it), where that can be told. */
  vanished?(): Promise<boolean>;
}
