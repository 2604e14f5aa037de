/**
 * Small synchronous key-value preferences (the rating prompt's counters, the chosen locale, the
 * identity refresh token). Browser: localStorage; Node and tests: memory or a JSON file.
 */
export interface KeyValuePreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getNumber(key: string): number | undefined;
  setNumber(key: string, value: number): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}

/** Values are kept as JSON text so every backend stores the same thing. */
export abstract class JsonKeyValuePreferences implements KeyValuePreferences {
  protected abstract read(key: string): string | undefined;
  protected abstract write(key: string, text: string | undefined): void;

  private value(key: string): unknown {
    const text = this.read(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
  getString(key: string): string | undefined {
    const v = this.value(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): void {
    this.write(key, JSON.stringify(value));
  }
  getNumber(key: string): number | undefined {
    const v = this.value(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
  setNumber(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new Error(`Cannot store a non-finite number under "${key}".`);
    this.write(key, JSON.stringify(value));
  }
  getBool(key: string): boolean | undefined {
    const v = this.value(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, value: boolean): void {
    this.write(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.write(key, undefined);
  }
}

export class MemoryKeyValuePreferences extends JsonKeyValuePreferences {
  private readonly map = new Map<string, string>();
  protected read(key: string) {
    return this.map.get(key);
  }
  protected write(key: string, text: string | undefined) {
    if (text === undefined) this.map.delete(key);
    else this.map.set(key, text);
  }
}

/** Browser side: window.localStorage under a fixed prefix so other apps on the origin are left alone. */
export class LocalStorageKeyValuePreferences extends JsonKeyValuePreferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'corvane.',
  ) {
    super();
  }
  protected read(key: string) {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }
  protected write(key: string, text: string | undefined) {
    if (text === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, text);
  }
}

let shared: KeyValuePreferences | undefined;

/** The process-wide preferences: localStorage in a browser, memory elsewhere unless set. */
export function keyValuePreferences(): KeyValuePreferences {
  if (!shared) {
    const storage = typeof globalThis.localStorage === 'object' ? globalThis.localStorage : undefined;
    shared = storage ? new LocalStorageKeyValuePreferences(storage) : new MemoryKeyValuePreferences();
  }
  return shared;
}

export function setKeyValuePreferences(preferences: KeyValuePreferences): void {
  shared = preferences;
}
