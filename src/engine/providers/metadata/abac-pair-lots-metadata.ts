/*
 * Describes how many units each lot kind of a pair holds, and what that unit is.
 * `AbacPairMetadata` uses `defaults` when its entry has no lots object; otherwise the result of
 * `fromJson` stands by itself, with no merging of the two. The unit travels through JSON as its
 * key and is looked up in the fixed unit table on the way back.
 */
import { MModel, type MJson, type MNumberKind, mPatched } from '#/store/models';
import { AbacPairLotUnitMetadata } from './abac-pair-lot-unit-metadata';
import { compact, metadataJson } from './metadata-json';

export interface AbacPairLotsMetadataProps {
  standard?: number;
  mini?: number;
  micro?: number;
  nano?: number;
  normalized?: boolean;
  unit: AbacPairLotUnitMetadata;
}

/** Units per lot kind of a pair; a kind that the instrument is not traded in is absent. */
export class AbacPairLotsMetadata extends MModel {
  /** What a pair without its own "lots" object uses: the forex lot sizes. */
  static readonly defaults = new AbacPairLotsMetadata({
    standard: 100000,
    mini: 10000,
    micro: 1000,
    nano: 100,
    normalized: true,
    unit: AbacPairLotUnitMetadata.forex,
  });

  readonly standard: number | undefined;
  readonly mini: number | undefined;
  readonly micro: number | undefined;
  readonly nano: number | undefined;
  readonly normalized: boolean | undefined;
  readonly unit: AbacPairLotUnitMetadata;

  constructor(props: AbacPairLotsMetadataProps) {
    super();
    this.standard = props.standard;
    this.mini = props.mini;
    this.micro = props.micro;
    this.nano = props.nano;
    this.normalized = props.normalized;
    this.unit = props.unit;
  }

  get props(): readonly unknown[] {
    return [this.standard, this.mini, this.micro, this.nano, this.normalized, this.unit];
  }

  /**
   * Names just the numeric members; `normalized` is a boolean and `unit` an object.
   */
  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return { standard: 'int', mini: 'int', micro: 'int', nano: 'int' };
  }

  copyWith(p: Partial<AbacPairLotsMetadataProps>): AbacPairLotsMetadata {
    return new AbacPairLotsMetadata(mPatched<AbacPairLotsMetadataProps>(this, p));
  }

  /**
   * `compact` drops undefined alone, so a `normalized` of false is still written.
   */
  toJson(): MJson {
    return compact({
      standard: this.standard,
      mini: this.mini,
      micro: this.micro,
      nano: this.nano,
      normalized: this.normalized,
      unit: this.unit.key,
    });
  }

  /**
   * Sizes left out stay undefined rather than taking the forex ones: `{"standard": 1000, "unit":
   * "barrel"}` gives standard 1000 and no mini, micro or nano. `unit` is required; a key outside
   * the table throws a plain Error from `fromKey`, not an AbacMetadataFormatError.
   */
  static fromJson(json: unknown, where = 'lots'): AbacPairLotsMetadata {
    const map = metadataJson.object(json, where);
    return new AbacPairLotsMetadata({
      standard: metadataJson.optionalInt(map, 'standard', where),
      mini: metadataJson.optionalInt(map, 'mini', where),
      micro: metadataJson.optionalInt(map, 'micro', where),
      nano: metadataJson.optionalInt(map, 'nano', where),
      normalized: metadataJson.optionalBoolean(map, 'normalized', where),
      unit: AbacPairLotUnitMetadata.fromKey(metadataJson.string(map, 'unit', where)),
    });
  }
}
