import { AbacTypeCache, AbacTypeMetadata } from './abac-type-metadata';

/** The category of a trading pair (majors, minors, metals…), a tab of the pair picker. */
export class AbacPairTypeMetadata extends AbacTypeMetadata {
  /**
   * The arrow function puts off the use of fromJson until a type is added, when the class is fully
   * set up.
   */
  private static readonly cache = new AbacTypeCache<AbacPairTypeMetadata>('pair type', (json, where) =>
    AbacPairTypeMetadata.fromJson(json, where),
  );

  static fromJson(json: unknown, where = 'pair type'): AbacPairTypeMetadata {
    return new AbacPairTypeMetadata(AbacTypeMetadata.readProps(json, where));
  }

  /**
   * Returns the object cached first for this key, so a later declaration with another weight has
   * no effect.
   */
  static addToCache(key: string, json: unknown): AbacPairTypeMetadata {
    return AbacPairTypeMetadata.cache.addToCache(key, json);
  }

  /**
   * Throws when the key has not been added yet, so it must not be called before the types are
   * read.
   */
  static fromCache(key: string): AbacPairTypeMetadata {
    return AbacPairTypeMetadata.cache.fromCache(key);
  }
}
