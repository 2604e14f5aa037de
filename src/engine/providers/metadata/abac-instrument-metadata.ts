/*
 * Builds an instrument from one JSON entry and writes it back in the same shape. `fromJson` hands
 * the nested format, name and symbol objects to their own classes, but takes the type from the
 * shared cache by key. The types of a document therefore have to be added to that cache before its
 * instruments are read. Any part that fails throws, so no half-filled instrument is returned.
 */
import { MModel, type MJson, mPatched } from '#/store/models';
import { AbacInstrumentFormatMetadata } from './abac-instrument-format-metadata';
import { AbacInstrumentNameMetadata } from './abac-instrument-name-metadata';
import { AbacInstrumentSymbolMetadata } from './abac-instrument-symbol-metadata';
import { AbacInstrumentTypeMetadata } from './abac-instrument-type-metadata';
import { compact, metadataJson } from './metadata-json';

/**
 * Only `code` and `icon` may be missing; the other four parts are required, both here and in the
 * JSON entry.
 */
export interface AbacInstrumentMetadataProps {
  code?: string;
  icon?: string;
  format: AbacInstrumentFormatMetadata;
  name: AbacInstrumentNameMetadata;
  symbol: AbacInstrumentSymbolMetadata;
  type: AbacInstrumentTypeMetadata;
}

/** A currency or commodity: names, signs, icon, amount rounding and category. */
export class AbacInstrumentMetadata extends MModel {
  readonly code: string | undefined;
  readonly icon: string | undefined;
  readonly format: AbacInstrumentFormatMetadata;
  readonly name: AbacInstrumentNameMetadata;
  readonly symbol: AbacInstrumentSymbolMetadata;
  readonly type: AbacInstrumentTypeMetadata;

  constructor(props: AbacInstrumentMetadataProps) {
    super();
    this.code = props.code;
    this.icon = props.icon;
    this.format = props.format;
    this.name = props.name;
    this.symbol = props.symbol;
    this.type = props.type;
  }

  get props(): readonly unknown[] {
    return [this.code, this.icon, this.format, this.name, this.symbol, this.type];
  }

  /**
   * A nested part is replaced as a whole: to change just the ticker, pass a `symbol` made with the
   * symbol's own `copyWith`.
   */
  copyWith(p: Partial<AbacInstrumentMetadataProps>): AbacInstrumentMetadata {
    return new AbacInstrumentMetadata(mPatched<AbacInstrumentMetadataProps>(this, p));
  }

  /** The document form; the type is written as its key, as in the instrument document. */
  toJson(): MJson {
    // `compact` leaves out `code` and `icon` when they are undefined, which `fromJson` reads back
    // as undefined again.
    return compact({
      code: this.code,
      icon: this.icon,
      format: this.format.toJson(),
      name: this.name.toJson(),
      symbol: this.symbol.toJson(),
      type: this.type.key,
    });
  }

  /** Reads one instrument entry; its type must already be in the instrument type cache. */
  static fromJson(json: unknown, where = 'instrument'): AbacInstrumentMetadata {
    // `where` grows with the nesting so that an error names the exact spot: with the default, a
    // symbol lacking its ticker fails with `instrument symbol: "ticker" must be a text`.
    const map = metadataJson.object(json, where);
    return new AbacInstrumentMetadata({
      code: metadataJson.optionalString(map, 'code', where),
      icon: metadataJson.optionalString(map, 'icon', where),
      format: AbacInstrumentFormatMetadata.fromJson(
        metadataJson.map(map, 'format', where),
        `${where} format`,
      ),
      name: AbacInstrumentNameMetadata.fromJson(metadataJson.map(map, 'name', where), `${where} name`),
      symbol: AbacInstrumentSymbolMetadata.fromJson(
        metadataJson.map(map, 'symbol', where),
        `${where} symbol`,
      ),
      type: AbacInstrumentTypeMetadata.fromCache(metadataJson.string(map, 'type', where)),
    });
  }
}
