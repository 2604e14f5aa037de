/**
 * `MStore` — one named box of the document store, with change notifications.
 *
 * Opening and closing boxes is serialized across every store of the process: each `connect` and
 * `disconnect` joins one class-wide lane and runs only when the operations queued before it (of
 * any store) have finished, so a connection waits for a disconnection in progress and vice versa,
 * and opens and closes never overlap. Calls for the same store collapse: a second `connect` while
 * one is queued shares its result, and whichever of connect/disconnect was asked last decides
 * whether the box ends up open.
 */
import { Subject, type Observable } from 'rxjs';
import type { Box, BoxNumberHint, BoxStorage, BoxValue } from './box/box-types';
import { MStoreChangeType } from './m-store-change-type';
import { MStoreChanges } from './m-store-changes';

export interface MStoreOptions {
  /** The store name, also the name of its box. */
  key: string;
  storage: BoxStorage;
}

type Pending = { kind: 'connect' | 'disconnect'; result: Promise<boolean> };

export class MStoreNotConnectedError extends Error {
  constructor(storeName: string) {
    super(`The store "${storeName}" is not connected.`);
    this.name = 'MStoreNotConnectedError';
  }
}

export class MStore {
  /** Tail of the open/close operations of all stores. */
  private static lane: Promise<unknown> = Promise.resolve();

  readonly key: string;
  /** The open box, or undefined while not connected. */
  box: Box | undefined;
  private readonly storage: BoxStorage;
  private readonly changes = new Subject<MStoreChanges>();
  private pending: Pending | undefined;
  private readonly writes = new Set<Promise<unknown>>();

  constructor({ key, storage }: MStoreOptions) {
    this.key = key;
    this.storage = storage;
  }

  /** One notification per key of `persist`, `persistAll` and `delete`, after the write has finished. */
  get onChanges(): Observable<MStoreChanges> {
    return this.changes.asObservable();
  }

  get isConnected(): boolean {
    return this.box?.isOpen === true;
  }

  /** Opens the box; true when it is open, false when opening failed. */
  connect(): Promise<boolean> {
    if (this.pending === undefined && this.isConnected) return Promise.resolve(true);
    return this.schedule('connect', async () => {
      if (this.isConnected) return true;
      try {
        this.box = await this.storage.openBox(this.key);
        return true;
      } catch {
        this.box = undefined;
        return false;
      }
    });
  }

  /** Closes the box; false when closing failed. The store stays usable for a later `connect`. */
  disconnect(): Promise<boolean> {
    return this.schedule('disconnect', async () => {
      // Never close a box under a write that is still on its way.
      await Promise.allSettled([...this.writes]);
      const box = this.box;
      this.box = undefined;
      if (box === undefined) return true;
      try {
        await box.close();
        return true;
      } catch {
        return false;
      }
    });
  }

  /** Writes one key, then publishes `add` or `update` depending on whether the key existed. */
  persist(key: string, value: BoxValue, hint?: BoxNumberHint): Promise<void> {
    return this.persistAll([[key, value, hint]]);
  }

  /**
   * Writes several keys in one append (all of them reach the file, or none), then publishes `add`
   * or `update` for each, in the order given.
   */
  persistAll(entries: ReadonlyArray<readonly [string, BoxValue, BoxNumberHint?]>): Promise<void> {
    return this.write(async (box) => {
      if (entries.length === 0) return;
      const existed = entries.map(([key]) => box.containsKey(key));
      await box.putAll(entries);
      entries.forEach(([key, value], i) => {
        const type = existed[i] ? MStoreChangeType.update : MStoreChangeType.add;
        this.changes.next(new MStoreChanges({ type, key, value }));
      });
    });
  }

  /** Removes one key, then publishes `delete`. */
  delete(key: string): Promise<void> {
    return this.write(async (box) => {
      await box.delete(key);
      this.changes.next(new MStoreChanges({ type: MStoreChangeType.delete, key }));
    });
  }

  /** A snapshot of the whole box, in the box's order. */
  async toMap<T = BoxValue>(): Promise<Map<string, T>> {
    const box = this.openBox();
    const map = new Map<string, T>();
    for (const [k, v] of box.toMap()) map.set(String(k), v as T);
    return map;
  }

  /** The values of the `toMap` snapshot, in the same order. */
  async list<T = BoxValue>(): Promise<T[]> {
    return [...(await this.toMap<T>()).values()];
  }

  private openBox(): Box {
    const box = this.box;
    if (box === undefined || !box.isOpen) throw new MStoreNotConnectedError(this.key);
    return box;
  }

  private async write(work: (box: Box) => Promise<void>): Promise<void> {
    const done = work(this.openBox());
    this.writes.add(done);
    try {
      await done;
    } finally {
      this.writes.delete(done);
    }
  }

  private schedule(kind: Pending['kind'], work: () => Promise<boolean>): Promise<boolean> {
    if (this.pending?.kind === kind) return this.pending.result;
    const result = MStore.lane.then(work);
    MStore.lane = result.catch(() => {});
    const entry: Pending = { kind, result };
    this.pending = entry;
    void result.finally(() => {
      if (this.pending === entry) this.pending = undefined;
    });
    return result;
  }
}
