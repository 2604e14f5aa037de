import { json, type MJson } from '#/store/models';

/** Reads a text field of a stored results map; anything else gives `fallback`. */
export function textOf(map: MJson, key: string, fallback = ''): string {
  return json.string(map, key) ?? fallback;
}

/** Reads a list of texts; entries that are not text are dropped. */
export function textsOf(map: MJson, key: string): string[] {
  return (json.list(map, key) ?? []).filter((v): v is string => typeof v === 'string');
}

/** Reads a nested record, or undefined when the key holds no map. */
export function nestedOf<T>(map: MJson, key: string, read: (m: MJson) => T): T | undefined {
  const m = json.map(map, key);
  return m === undefined ? undefined : read(m);
}
