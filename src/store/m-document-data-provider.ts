/**
 * `MDocumentDataProvider` — a store that holds one document, one box key per JSON key of the
 * document. Writing a document touches only the keys whose values changed, so saving an unchanged
 * document costs one read and wakes no listener.
 */
import { deepEqual, type MJson, type MModel } from '#/store/models';
import { MDataProvider } from './m-data-provider';
import { MDocumentChanges } from './m-document-changes';
import { toBoxValue } from './to-box-value';

export class MDocumentDataProvider extends MDataProvider {
  /** The stored document as a JSON map, for the model's `fromJson`; empty for an empty store. */
  async retrieveDocumentJson(): Promise<MJson> {
    return Object.fromEntries(await this.connectedStore.toMap());
  }

  /**
   * Writes the keys that changed in one append (a file commit costs the browser several round
   * trips, and a document written key by key could be cut off half-way), then deletes the keys
   * the document no longer has. Numbers are written with the kinds the model declares, so a real
   * field stays a double even when it is whole.
   */
  async persistDocument(document: MModel): Promise<void> {
    const store = this.connectedStore;
    const stored = await store.toMap<unknown>();
    const changes = this.findActualDocumentChanges(stored, document.toJson());
    const kinds = document.numberKinds();
    await store.persistAll(
      [...changes.updated].map(([key, value]) => [key, toBoxValue(value), kinds[key]] as const),
    );
    for (const key of changes.deleted) await store.delete(key);
  }

  /**
   * The writes that turn `stored` into `current`. A key whose value is null in `current` is
   * written as null, not deleted; only keys missing from `current` are deleted.
   */
  findActualDocumentChanges(stored: ReadonlyMap<string, unknown> | MJson, current: MJson): MDocumentChanges {
    const before: ReadonlyMap<string, unknown> =
      stored instanceof Map ? stored : new Map(Object.entries(stored));
    const updated = new Map<string, unknown>();
    const deleted: string[] = [];
    for (const [key, value] of before) {
      if (!Object.prototype.hasOwnProperty.call(current, key)) deleted.push(key);
      else if (!deepEqual(value, toBoxValue(current[key]))) updated.set(key, current[key]);
    }
    for (const key of Object.keys(current)) {
      if (!before.has(key)) updated.set(key, current[key]);
    }
    return new MDocumentChanges({ updated, deleted });
  }
}
