import { MEntity, mOwnValue, type MJson, type MNumberKind } from '#/store/models';

/**
 * One user preference: a key and any value the store keeps. Numbers carry their kind, because the
 * store cannot tell 1 from 1.0: a leverage of 100 stays an integer, a real stays a real.
 */
export class BriskUserPreferenceModel extends MEntity {
  readonly key: string | undefined;
  readonly value: unknown;
  /** How a numeric `value` is stored; integers when whole unless told otherwise. */
  readonly valueKind: MNumberKind | undefined;

  constructor(
    fields: { key?: string | undefined; value?: unknown; valueKind?: MNumberKind | undefined } = {},
  ) {
    super();
    this.key = fields.key;
    this.value = fields.value ?? null;
    this.valueKind = fields.valueKind;
  }

  static fromJson(map: MJson): BriskUserPreferenceModel {
    const key = mOwnValue(map, 'key');
    return new BriskUserPreferenceModel({
      key: typeof key === 'string' ? key : undefined,
      value: mOwnValue(map, 'value') ?? null,
    });
  }

  get props(): readonly unknown[] {
    return [this.key, this.value];
  }

  copyWith(
    fields: { key?: string; value?: unknown; valueKind?: MNumberKind } = {},
  ): BriskUserPreferenceModel {
    return new BriskUserPreferenceModel({
      key: fields.key ?? this.key,
      value: fields.value ?? this.value,
      valueKind: fields.valueKind ?? this.valueKind,
    });
  }

  toJson(): MJson {
    return { key: this.key ?? null, value: this.value ?? null };
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    if (typeof this.value !== 'number') return {};
    return { value: this.valueKind ?? (Number.isInteger(this.value) ? 'int' : 'real') };
  }
}
