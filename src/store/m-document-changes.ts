/*
 * Holds the outcome of comparing a stored document with a new one. The document provider builds it
 * in `findActualDocumentChanges`, and `persistDocument` then writes `updated` in one append before
 * it deletes the `deleted` keys one by one.
 */
import { json, MModel, type MJson, mPatched } from '#/store/models';

export interface MDocumentChangesFields {
  updated?: ReadonlyMap<string, unknown>;
  deleted?: readonly string[];
}

/** The keys a document write has to touch: values to write (in write order) and keys to remove. */
export class MDocumentChanges extends MModel {
  readonly updated: ReadonlyMap<string, unknown>;
  readonly deleted: readonly string[];

  constructor({ updated = new Map(), deleted = [] }: MDocumentChangesFields = {}) {
    super();
    this.updated = updated;
    this.deleted = deleted;
  }

  get isEmpty(): boolean {
    return this.updated.size === 0 && this.deleted.length === 0;
  }

  get props(): readonly unknown[] {
    return [this.updated, this.deleted];
  }

  copyWith(c: MDocumentChangesFields): MDocumentChanges {
    // Only an undefined or null member keeps the old value; an empty list or map replaces it, so
    // `copyWith({ deleted: [] })` drops the deletions.
    return new MDocumentChanges(mPatched<MDocumentChangesFields>(this, c));
  }

  toJson(): MJson {
    return { updated: Object.fromEntries(this.updated), deleted: [...this.deleted] };
  }

  static fromJson(map: MJson): MDocumentChanges {
    const updated = json.map(map, 'updated');
    const deleted = json.list(map, 'deleted');
    return new MDocumentChanges({
      updated: new Map(Object.entries(updated ?? {})),
      deleted: (deleted ?? []).filter((k): k is string => typeof k === 'string'),
    });
  }
}
