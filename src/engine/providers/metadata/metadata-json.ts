import type { MJson } from '#/store/models';

/**
 * Strict readers for the metadata documents. The documents ship with the app, so a missing
 * required key or a value of the wrong kind is a fault of the data and fails the load instead of
 * being read as absent.
 */
export class AbacMetadataFormatError extends Error {
  override name = 'AbacMetadataFormatError';
}

function isObject(v: unknown): v is MJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(map: MJson, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function fail(where: string, key: string, expected: string): never {
  throw new AbacMetadataFormatError(`${where}: "${key}" must be ${expected}`);
}

export const metadataJson = {
  isObject,

  object(value: unknown, where: string): MJson {
    if (!isObject(value)) throw new AbacMetadataFormatError(`${where}: expected an object`);
    return value;
  },

  string(map: MJson, key: string, where: string): string {
    const v = map[key];
    return typeof v === 'string' ? v : fail(where, key, 'a text');
  },

  optionalString(map: MJson, key: string, where: string): string | undefined {
    return present(map, key) ? metadataJson.string(map, key, where) : undefined;
  },

  int(map: MJson, key: string, where: string): number {
    const v = map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fail(where, key, 'an integer');
  },

  optionalInt(map: MJson, key: string, where: string): number | undefined {
    return present(map, key) ? metadataJson.int(map, key, where) : undefined;
  },

  optionalBoolean(map: MJson, key: string, where: string): boolean | undefined {
    if (!present(map, key)) return undefined;
    const v = map[key];
    return typeof v === 'boolean' ? v : fail(where, key, 'a boolean');
  },

  map(map: MJson, key: string, where: string): MJson {
    const v = map[key];
    return isObject(v) ? v : fail(where, key, 'an object');
  },

  optionalMap(map: MJson, key: string, where: string): MJson | undefined {
    return present(map, key) ? metadataJson.map(map, key, where) : undefined;
  },

  /** Any JSON value whose text reads as a number (2.5 and "2.5" alike); absent or unreadable is 0. */
  looseNumber(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value !== 'string' || value.trim() === '') return 0;
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  },
};

/** Drops the keys of a record whose value is undefined, so JSON output lists only what exists. */
export function compact(map: Record<string, unknown>): MJson {
  const out: MJson = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = v;
  return out;
}
