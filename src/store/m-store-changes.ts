/*
 * Describes what one write did to one key. `MStore` creates it once the box has finished and sends
 * it to the subscribers of `onChanges`; the JSON form keeps the type as its enum index.
 */
import { json, MModel, type MJson, mPatched } from '#/store/models';
import { MStoreChangeType } from './m-store-change-type';

export interface MStoreChangesFields {
  type: MStoreChangeType;
  key: string;
  value?: unknown;
}

/** One change notification of a store, published after the box write has finished. */
export class MStoreChanges extends MModel {
  readonly type: MStoreChangeType;
  /** The box key. */
  readonly key: string;
  /** The value written; absent for a delete. */
  readonly value: unknown;

  constructor({ type, key, value }: MStoreChangesFields) {
    super();
    this.type = type;
    this.key = key;
    this.value = value;
  }

  get props(): readonly unknown[] {
    return [this.type, this.key, this.value];
  }

  copyWith(c: Partial<MStoreChangesFields>): MStoreChanges {
    return new MStoreChanges(mPatched<MStoreChangesFields>(this, c));
  }

  toJson(): MJson {
    // A delete and a written null both become null here, and `fromJson` turns either into
    // undefined.
    return { type: this.type, key: this.key, value: this.value ?? null };
  }

  override numberKinds() {
    return { type: 'int' } as const;
  }

  static fromJson(map: MJson): MStoreChanges {
    // Compared with undefined below because index 0 is the valid type `add`; a missing or unknown
    // index, such as 7, becomes `update`.
    const type = json.number(map, 'type');
    return new MStoreChanges({
      type: type !== undefined && MStoreChangeType[type] !== undefined ? type : MStoreChangeType.update,
      key: json.string(map, 'key') ?? '',
      value: map['value'] ?? undefined,
    });
  }
}
