/*
 * Loads the pair document into a map that the base class keeps for look-ups. A pair is stored
 * under its member name in the document, not under a key built from its base and counter codes.
 */
import type { MJson } from '#/store/models';
import { AbacAbstractMetadataProvider } from './abac-abstract-metadata-provider';
import { AbacPairMetadata } from './abac-pair-metadata';
import { AbacPairTypeMetadata } from './abac-pair-type-metadata';
import { loadMetadataDocument, readMetadataEntries } from './metadata-document';

/** Members of the pair document that are not pairs. */
export const kPairDocumentReservedKeys = [
  'default_pip',
  'pair_types',
  'default_forex_lots',
  'lot_units',
] as const;

/** Pair metadata keyed by base code followed by counter code (EURUSD). */
export abstract class AbacAbstractPairMetadataProvider extends AbacAbstractMetadataProvider<AbacPairMetadata> {
  static readonly assetPath = 'meta/pairs.json';

  async init(): Promise<ReadonlyMap<string, AbacPairMetadata>> {
    return AbacAbstractPairMetadataProvider.parseDocument(
      await loadMetadataDocument(AbacAbstractPairMetadataProvider.assetPath),
    );
  }

  /**
   * The default_pip and default_forex_lots members are skipped, so a pair without its own pip or
   * lots gets the constants of the pip and lots classes.
   */
  static parseDocument(doc: MJson): Map<string, AbacPairMetadata> {
    return readMetadataEntries(doc, {
      reserved: kPairDocumentReservedKeys,
      typesKey: 'pair_types',
      // Fills the type cache before any pair is parsed; a pair whose type key is not there throws.
      addType: (key, json) => AbacPairTypeMetadata.addToCache(key, json),
      parse: (json, key) => AbacPairMetadata.fromJson(json, `pair ${key}`),
    });
  }
}
