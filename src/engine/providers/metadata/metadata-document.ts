import { assetLoader } from '#/platform/asset-loader';
import type { MJson } from '#/store/models';
import { AbacMetadataFormatError, metadataJson } from './metadata-json';

/** Loads a metadata asset and decodes it as one JSON object. */
export async function loadMetadataDocument(path: string): Promise<MJson> {
  const text = await assetLoader().loadString(path);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new AbacMetadataFormatError(`${path}: not valid JSON (${(error as Error).message})`);
  }
  return metadataJson.object(decoded, path);
}

/**
 * Splits a document into its entries: reserved members are taken out (the types member is handed
 * to `addType` member by member, the others are dropped), every other member is parsed with its
 * key unchanged.
 */
export function readMetadataEntries<T>(
  doc: MJson,
  options: {
    reserved: readonly string[];
    typesKey: string;
    addType: (key: string, json: unknown) => void;
    parse: (json: unknown, key: string) => T;
  },
): Map<string, T> {
  const types = doc[options.typesKey];
  if (types !== undefined && types !== null) {
    for (const [key, json] of Object.entries(metadataJson.object(types, options.typesKey)))
      options.addType(key, json);
  }
  const entries = new Map<string, T>();
  for (const [key, json] of Object.entries(doc)) {
    if (options.reserved.includes(key)) continue;
    entries.set(key, options.parse(json, key));
  }
  return entries;
}
