/*
 * Loads the instrument document and turns it into a map from code to metadata, which the base
 * class keeps and answers look-ups from. The asset is fetched in init, and parseDocument then
 * works on the decoded object alone.
 */
import type { MJson } from '#/store/models';
import { AbacAbstractMetadataProvider } from './abac-abstract-metadata-provider';
import { AbacInstrumentMetadata } from './abac-instrument-metadata';
import { AbacInstrumentTypeMetadata } from './abac-instrument-type-metadata';
import { loadMetadataDocument, readMetadataEntries } from './metadata-document';

/** Instrument metadata keyed by instrument code (USD, XAU). */
export abstract class AbacAbstractInstrumentMetadataProvider extends AbacAbstractMetadataProvider<AbacInstrumentMetadata> {
  static readonly assetPath = 'meta/instruments.json';

  async init(): Promise<ReadonlyMap<string, AbacInstrumentMetadata>> {
    return AbacAbstractInstrumentMetadataProvider.parseDocument(
      await loadMetadataDocument(AbacAbstractInstrumentMetadataProvider.assetPath),
    );
  }

  static parseDocument(doc: MJson): Map<string, AbacInstrumentMetadata> {
    return readMetadataEntries(doc, {
      reserved: ['instrument_types'],
      typesKey: 'instrument_types',
      // Runs for the listed types before the first instrument is parsed, since
      // AbacInstrumentMetadata.fromJson looks its type up in that cache and throws if it is
      // missing.
      addType: (key, json) => AbacInstrumentTypeMetadata.addToCache(key, json),
      parse: (json, key) => AbacInstrumentMetadata.fromJson(json, `instrument ${key}`),
    });
  }
}
