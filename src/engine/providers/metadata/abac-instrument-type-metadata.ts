/*
 * Reads instrument categories and keeps them in a cache of their own, separate from the pair
 * types, so the same key may exist in both.
 */
import { AbacTypeCache, AbacTypeMetadata } from './abac-type-metadata';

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
   * A key already cached returns its existing type, and `json` is then not even parsed.
   */
  static addToCache(key: string, json: unknown): AbacInstrumentTypeMetadata {
    return AbacInstrumentTypeMetadata.cache.addToCache(key, json);
  }

  static fromCache(key: string): AbacInstrumentTypeMetadata {
    return AbacInstrumentTypeMetadata.cache.fromCache(key);
  }
}
