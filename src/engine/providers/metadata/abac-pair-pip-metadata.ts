/*
 * Holds three decimal-place counts for a pair and maps them to and from JSON. `AbacPairMetadata`
 * falls back to `defaults` when its entry has no pip object.
 */
import { MModel, type MJson, type MNumberKind, mPatched } from '#/store/models';
import { metadataJson } from './metadata-json';

export interface AbacPairPipMetadataProps {
  precision: number;
  pipette: number;
  round: number;
}

/** Decimal places of a pair: of one pip, of a fractional pip, and of the price as shown. */
export class AbacPairPipMetadata extends MModel {
  /** What a pair without its own "pip" object uses. */
  static readonly defaults = new AbacPairPipMetadata({ precision: 4, pipette: 5, round: 5 });

  /**
   * Counts of decimals, not step sizes: with the defaults, a precision of 4 means a pip of 0.0001
   * and a pipette of 5 means 0.00001.
   */
  readonly precision: number;
  readonly pipette: number;
  readonly round: number;

  constructor(props: AbacPairPipMetadataProps) {
    super();
    this.precision = props.precision;
    this.pipette = props.pipette;
    this.round = props.round;
  }

  get props(): readonly unknown[] {
    return [this.precision, this.pipette, this.round];
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return { precision: 'int', pipette: 'int', round: 'int' };
  }

  copyWith(p: Partial<AbacPairPipMetadataProps>): AbacPairPipMetadata {
    return new AbacPairPipMetadata(mPatched<AbacPairPipMetadataProps>(this, p));
  }

  toJson(): MJson {
    return { precision: this.precision, pipette: this.pipette, round: this.round };
  }

  /**
   * All three integers are required, and gaps are not filled from `defaults`: `{"precision": 2}`
   * alone fails with `pip: "pipette" must be an integer`.
   */
  static fromJson(json: unknown, where = 'pip'): AbacPairPipMetadata {
    const map = metadataJson.object(json, where);
    return new AbacPairPipMetadata({
      precision: metadataJson.int(map, 'precision', where),
      pipette: metadataJson.int(map, 'pipette', where),
      round: metadataJson.int(map, 'round', where),
    });
  }
}
