/*
 * Pairs a localization key with a fallback text and maps both to and from JSON. `toJson` writes
 * the two members that `fromJson` requires, so a written name can be read again.
 */
import { MModel, type MJson, mPatched } from '#/store/models';
import { metadataJson } from './metadata-json';

export interface AbacInstrumentNameMetadataProps {
  /** Localization key of the name, under "finance.instruments.". */
  key: string;
  /** The name shown when no translation is at hand. */
  localized: string;
}

/** The name of an instrument. */
export class AbacInstrumentNameMetadata extends MModel {
  readonly key: string;
  readonly localized: string;

  constructor(props: AbacInstrumentNameMetadataProps) {
    super();
    this.key = props.key;
    this.localized = props.localized;
  }

  get props(): readonly unknown[] {
    return [this.key, this.localized];
  }

  copyWith(p: Partial<AbacInstrumentNameMetadataProps>): AbacInstrumentNameMetadata {
    return new AbacInstrumentNameMetadata(mPatched<AbacInstrumentNameMetadataProps>(this, p));
  }

  toJson(): MJson {
    return { key: this.key, localized: this.localized };
  }

  /**
   * Both members must be texts; a missing, null or numeric one throws AbacMetadataFormatError with
   * `where` in front. An empty text passes, since just the kind of value is checked.
   */
  static fromJson(json: unknown, where = 'name'): AbacInstrumentNameMetadata {
    const map = metadataJson.object(json, where);
    return new AbacInstrumentNameMetadata({
      key: metadataJson.string(map, 'key', where),
      localized: metadataJson.string(map, 'localized', where),
    });
  }
}
