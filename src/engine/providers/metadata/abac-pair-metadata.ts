import { MModel, type MJson, mPatched } from '#/store/models';
import type { AbacInstrumentMetadata } from './abac-instrument-metadata';
import { AbacPairLotsMetadata } from './abac-pair-lots-metadata';
import { AbacPairPipMetadata } from './abac-pair-pip-metadata';
import { AbacPairTypeMetadata } from './abac-pair-type-metadata';
import { metadataJson } from './metadata-json';

export interface AbacPairMetadataProps {
  base: string;
  counter: string;
  type: AbacPairTypeMetadata;
  pip?: AbacPairPipMetadata;
  lots?: AbacPairLotsMetadata;
  baseInstrument?: AbacInstrumentMetadata;
  counterInstrument?: AbacInstrumentMetadata;
}

/**
 * A trading pair: its two codes, category, pip and lot metadata. The two instruments are not
 * part of the pair document; callers that need them join them with `copyWith`.
 */
export class AbacPairMetadata extends MModel {
  readonly base: string;
  readonly counter: string;
  readonly type: AbacPairTypeMetadata;
  readonly pip: AbacPairPipMetadata;
  readonly lots: AbacPairLotsMetadata;
  readonly baseInstrument: AbacInstrumentMetadata | undefined;
  readonly counterInstrument: AbacInstrumentMetadata | undefined;

  constructor(props: AbacPairMetadataProps) {
    super();
    this.base = props.base;
    this.counter = props.counter;
    this.type = props.type;
    this.pip = props.pip ?? AbacPairPipMetadata.defaults;
    this.lots = props.lots ?? AbacPairLotsMetadata.defaults;
    this.baseInstrument = props.baseInstrument;
    this.counterInstrument = props.counterInstrument;
  }

  /** The key of the pair in the pair document and in look-ups: base code then counter code. */
  get key(): string {
    return this.base + this.counter;
  }

  get props(): readonly unknown[] {
    return [this.base, this.counter, this.type, this.pip, this.lots];
  }

  copyWith(p: Partial<AbacPairMetadataProps>): AbacPairMetadata {
    return new AbacPairMetadata(mPatched<AbacPairMetadataProps>(this, p));
  }

  /** The document form; the type is written as its key, as in the pair document. */
  toJson(): MJson {
    return {
      base: this.base,
      counter: this.counter,
      type: this.type.key,
      pip: this.pip.toJson(),
      lots: this.lots.toJson(),
    };
  }

  /** Reads one pair entry; its type must already be in the pair type cache. */
  static fromJson(json: unknown, where = 'pair'): AbacPairMetadata {
    const map = metadataJson.object(json, where);
    const pip = metadataJson.optionalMap(map, 'pip', where);
    const lots = metadataJson.optionalMap(map, 'lots', where);
    return new AbacPairMetadata({
      base: metadataJson.string(map, 'base', where),
      counter: metadataJson.string(map, 'counter', where),
      type: AbacPairTypeMetadata.fromCache(metadataJson.string(map, 'type', where)),
      pip: pip ? AbacPairPipMetadata.fromJson(pip, `${where} pip`) : undefined,
      lots: lots ? AbacPairLotsMetadata.fromJson(lots, `${where} lots`) : undefined,
    });
  }
}
