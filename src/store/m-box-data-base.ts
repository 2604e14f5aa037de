/**
 * `MBoxDataBase` — the document database of the process.
 *
 * The app picks where boxes live once, before anything reads or writes:
 * `MBoxDataBase.instance.useStorage(storage)`. Every data provider uses `MBoxDataBase.instance`
 * unless it is handed another database (tests build their own over a memory or temporary-directory
 * storage with `new MBoxDataBase(storage)`).
 */
import type { BoxStorage } from './box/box-types';
import { MDataBaseCore } from './m-data-base-core';

export class MBoxDataBase extends MDataBaseCore {
  private static shared: MBoxDataBase | undefined;
  private storage: BoxStorage | undefined;
  private initializing: Promise<boolean> | undefined;

  constructor(storage?: BoxStorage) {
    super();
    this.storage = storage;
  }

  /** The process-wide database, built on first use. */
  static get instance(): MBoxDataBase {
    return (MBoxDataBase.shared ??= new MBoxDataBase());
  }

  /** Chooses the storage; only before the database is first used. */
  useStorage(storage: BoxStorage): this {
    if (storage === this.storage) return this;
    if (this.isInitialized || this.initializing !== undefined) {
      throw new Error('The box storage must be chosen before the document database is first used.');
    }
    this.storage = storage;
    return this;
  }

  protected get boxStorage(): BoxStorage {
    if (this.storage === undefined) throw new Error('No box storage was chosen for the document database.');
    return this.storage;
  }

  init(): Promise<boolean> {
    if (this.isInitialized) return Promise.resolve(true);
    this.initializing ??= (async () => {
      try {
        await this.boxStorage.init();
        this.isInitialized = true;
        return true;
      } finally {
        // A failed preparation may be retried by the next caller.
        this.initializing = undefined;
      }
    })();
    return this.initializing;
  }
}
