/**
 * `MDataProvider` — how a bloc reaches its store. Connect it in the bloc's first load, disconnect
 * it in the bloc's `close`. Subclasses add the reads and writes of their store.
 */
import type { Observable } from 'rxjs';
import { MBoxDataBase } from './m-box-data-base';
import type { MDataBaseCore } from './m-data-base-core';
import type { MStore } from './m-store';
import type { MStoreChanges } from './m-store-changes';

export interface MDataProviderOptions {
  storeName: string;
  /** The process-wide database when absent. */
  dataBase?: MDataBaseCore;
}

export class MDataProvider {
  readonly dataBase: MDataBaseCore;
  readonly storeName: string;
  /** Undefined until `connect` has run. */
  store: MStore | undefined;
  private connecting: Promise<void> | undefined;

  constructor({ storeName, dataBase }: MDataProviderOptions) {
    this.storeName = storeName;
    this.dataBase = dataBase ?? MBoxDataBase.instance;
  }

  /**
   * Fetches the store and opens its box. Once the box is open further calls return at once; after
   * a `disconnect` the same store is opened again. A box that cannot be opened is not reported
   * here: the first read or write fails instead.
   */
  connect(): Promise<void> {
    this.connecting ??= (async () => {
      try {
        this.store ??= await this.dataBase.getStore(this.storeName);
        await this.store.connect();
      } finally {
        this.connecting = undefined;
      }
    })();
    return this.connecting;
  }

  /** Closes the store's box; nothing to do before the first `connect`. */
  async disconnect(): Promise<boolean> {
    if (this.connecting !== undefined) await this.connecting.catch(() => {});
    return this.store === undefined ? true : this.store.disconnect();
  }

  /** The store's change notifications; connect first. */
  get onChanges(): Observable<MStoreChanges> {
    return this.connectedStore.onChanges;
  }

  protected get connectedStore(): MStore {
    if (this.store === undefined) {
      throw new Error(`The data provider of "${this.storeName}" is used before connect().`);
    }
    return this.store;
  }
}
