/**
 * `MEntityDataProvider` — a store of many entities, each one value (its JSON map) under its own
 * key. There is no diff here: every `persistEntity` writes and notifies.
 */
import type { MJson, MModel } from '#/store/models';
import type { BoxValue } from './box/box-types';
import { MDataProvider } from './m-data-provider';
import { toBoxValue } from './to-box-value';

export class MEntityDataProvider extends MDataProvider {
  /** Every stored entity map, in the box's order; values that are not maps are skipped. */
  async listEntities(): Promise<MJson[]> {
    const values = await this.connectedStore.list<BoxValue>();
    return values.filter(isMap);
  }

  /** Writes `entity` under `key`, its numbers typed by the model's declared kinds. */
  async persistEntity(key: string, entity: MModel): Promise<void> {
    await this.connectedStore.persist(key, toBoxValue(entity.toJson()), entity.numberKinds());
  }

  async deleteEntity(key: string): Promise<void> {
    await this.connectedStore.delete(key);
  }
}

function isMap(v: BoxValue): v is { [key: string]: BoxValue } {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
