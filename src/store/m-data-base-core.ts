import type { BoxStorage } from './box/box-types';
import { MStore } from './m-store';

/** Hands out stores by name; the same name always gives the same `MStore` object. */
export abstract class MDataBaseCore {
  readonly stores = new Map<string, MStore>();
  isInitialized = false;

  /** Prepares the storage; true once done. */
  abstract init(): Promise<boolean>;

  /** Where the boxes of this database live. */
  protected abstract get boxStorage(): BoxStorage;

  async getStore(name: string): Promise<MStore> {
    await this.init();
    let store = this.stores.get(name);
    if (store === undefined) {
      store = new MStore({ key: name, storage: this.boxStorage });
      this.stores.set(name, store);
    }
    return store;
  }
}
