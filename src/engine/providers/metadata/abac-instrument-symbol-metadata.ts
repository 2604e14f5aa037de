/*
 * Keeps the three texts by which an instrument can be written and maps them to and from JSON. The
 * instrument reader calls `fromJson` with the nested symbol object and stores the result as one
 * part.
 */
import { MModel, type MJson, mPatched } from '#/store/models';
import { metadataJson } from './metadata-json';

export interface AbacInstrumentSymbolMetadataProps {
  ticker: string;
  long: string;
  short: string;
}

/** The ticker of an instrument and its long (unambiguous, "US$") and short ("$") signs. */
export class AbacInstrumentSymbolMetadata extends MModel {
  readonly ticker: string;
  readonly long: string;
  readonly short: string;

  constructor(props: AbacInstrumentSymbolMetadataProps) {
    super();
    this.ticker = props.ticker;
    this.long = props.long;
    this.short = props.short;
  }

  get props(): readonly unknown[] {
    return [this.ticker, this.long, this.short];
  }

  copyWith(p: Partial<AbacInstrumentSymbolMetadataProps>): AbacInstrumentSymbolMetadata {
    return new AbacInstrumentSymbolMetadata(mPatched<AbacInstrumentSymbolMetadataProps>(this, p));
  }

  toJson(): MJson {
    return { ticker: this.ticker, long: this.long, short: this.short };
  }

  /**
   * All three texts are required and none is derived from another: an instrument whose long and
   * short signs are equal must still state both, or the read throws.
   */
  static fromJson(json: unknown, where = 'symbol'): AbacInstrumentSymbolMetadata {
    const map = metadataJson.object(json, where);
    return new AbacInstrumentSymbolMetadata({
      ticker: metadataJson.string(map, 'ticker', where),
      long: metadataJson.string(map, 'long', where),
      short: metadataJson.string(map, 'short', where),
    });
  }
}
