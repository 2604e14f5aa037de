/*
 * Holds the rounding of one instrument's amounts and converts it to and from the format object of
 * an instrument entry.
 */
import { MModel, type MJson, type MNumberKind } from '#/store/models';
import { metadataJson } from './metadata-json';

/** How amounts of an instrument are shown: `round` decimal places at most. */
export class AbacInstrumentFormatMetadata extends MModel {
  readonly round: number;

  constructor(props: { round: number }) {
    super();
    this.round = props.round;
  }

  get props(): readonly unknown[] {
    return [this.round];
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return { round: 'int' };
  }

  /**
   * A round of 0 is taken as given; only undefined or null keeps the current one.
   */
  copyWith(p: { round?: number }): AbacInstrumentFormatMetadata {
    return new AbacInstrumentFormatMetadata({ round: p.round ?? this.round });
  }

  toJson(): MJson {
    return { round: this.round };
  }

  /**
   * The `where` text tells which part of the document is being read; the instrument reader passes,
   * for example, "instrument USD format".
   */
  static fromJson(json: unknown, where = 'format'): AbacInstrumentFormatMetadata {
    return new AbacInstrumentFormatMetadata({
      round: metadataJson.int(metadataJson.object(json, where), 'round', where),
    });
  }
}
