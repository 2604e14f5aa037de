import { MModel, mPatched, type MJson } from '#/store/models';
import { compact, metadataJson } from './metadata-json';

export interface AbacTypeMetadataProps {
  key: string;
  main: string;
  subKey?: string;
  sub?: string;
  weight?: number;
}

/**
 * A category of pairs or instruments: a key, a main category and an optional sub-category, and a
 * weight by which the screens order categories.
 */
export abstract class AbacTypeMetadata extends MModel {
  readonly key: string;
  readonly main: string;
  readonly subKey: string | undefined;
  readonly sub: string | undefined;
  readonly weight: number;

  constructor(props: AbacTypeMetadataProps) {
    super();
    this.key = props.key;
    this.main = props.main;
    this.subKey = props.subKey;
    this.sub = props.sub;
    this.weight = props.weight ?? 0;
  }

  get props(): readonly unknown[] {
    return [this.key, this.main, this.subKey, this.sub, this.weight];
  }

  /** A copy of the same kind of category with the given members changed. */
  copyWith(p: Partial<AbacTypeMetadataProps>): this {
    const kind = this.constructor as new (props: AbacTypeMetadataProps) => this;
    return new kind(mPatched<AbacTypeMetadataProps>(this, p));
  }

  toJson(): MJson {
    return compact({
      key: this.key,
      main: this.main,
      subKey: this.subKey,
      sub: this.sub,
      weight: this.weight,
    });
  }

  protected static readProps(json: unknown, where: string): AbacTypeMetadataProps {
    const map = metadataJson.object(json, where);
    return {
      key: metadataJson.string(map, 'key', where),
      main: metadataJson.string(map, 'main', where),
      subKey: metadataJson.optionalString(map, 'subKey', where),
      sub: metadataJson.optionalString(map, 'sub', where),
      weight: metadataJson.looseNumber(map['weight']),
    };
  }
}

/**
 * A process-wide cache of types by key, filled from the types member of a document. The first
 * declaration of a key wins, also across reloads.
 */
export class AbacTypeCache<T extends AbacTypeMetadata> {
  private readonly types = new Map<string, T>();

  constructor(
    private readonly what: string,
    private readonly parse: (json: unknown, where: string) => T,
  ) {}

  addToCache(key: string, json: unknown): T {
    const known = this.types.get(key);
    if (known) return known;
    const type = this.parse(json, `${this.what} "${key}"`);
    this.types.set(key, type);
    return type;
  }

  fromCache(key: string): T {
    const type = this.types.get(key);
    if (!type) throw new Error(`Unknown ${this.what} "${key}"`);
    return type;
  }

  has(key: string): boolean {
    return this.types.has(key);
  }
}
