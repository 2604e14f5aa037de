/*
 * Gives instruments their categories as shared objects from a process-wide cache. The instrument
 * provider fills the cache from the instrument_types member, and instruments parsed afterwards
 * find their type there by key.
 */
import { AbacTypeCache, AbacTypeMetadata, type AbacTypeMetadataProps } from './abac-type-metadata';

/** The category of an instrument (currency, precious metal, energy…). */
export class AbacInstrumentTypeMetadata extends AbacTypeMetadata {
  private static readonly cache = new AbacTypeCache<AbacInstrumentTypeMetadata>(
    'instrument type',
    (json, where) => AbacInstrumentTypeMetadata.fromJson(json, where),
  );

  static fromJson(json: unknown, where = 'instrument type'): AbacInstrumentTypeMetadata {
    return new AbacInstrumentTypeMetadata(AbacTypeMetadata.readProps(json, where));
  }

  /**
   * The copy is not put in the cache, so fromCache goes on returning the earlier object even when
   * both have the same key.
   */
  copyWith(p: Partial<AbacTypeMetadataProps>): AbacInstrumentTypeMetadata {
    return new AbacInstrumentTypeMetadata({
      key: p.key ?? this.key,
      main: p.main ?? this.main,
      subKey: p.subKey ?? this.subKey,
      sub: p.sub ?? this.sub,
      weight: p.weight ?? this.weight,
    });
  }

  /**
   * Caches under the `key` argument, not the key member inside `json`. For a key already present,
   * `json` is not even parsed.
   */
  static addToCache(key: string, json: unknown): AbacInstrumentTypeMetadata {
    return AbacInstrumentTypeMetadata.cache.addToCache(key, json);
  }

  static fromCache(key: string): AbacInstrumentTypeMetadata {
    return AbacInstrumentTypeMetadata.cache.fromCache(key);
  }
}
