import { valueEquals } from '#/bloc/value-equals';

/**
 * Base of every value type: states, stored documents and entities, change records, UI items.
 * Equality and hash are computed from `props`, an ordered list of the fields that count.
 */

/** How a numeric field is stored: whole numbers and enumeration indexes as integers, the rest as reals. */
export type MNumberKind = 'int' | 'real';

export type MJson = Record<string, unknown>;

export abstract class MModel {
  /** The fields that take part in equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  /** A map from field name to value, fields that are absent included as null. */
  abstract toJson(): MJson;

  /**
   * Which numeric JSON keys are integers and which are reals. JavaScript has one number type, so a
   * store that distinguishes them asks the model; keys not listed are stored by their value.
   */
  numberKinds(): Readonly<Record<string, MNumberKind>> {
    return {};
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MModel) || other.constructor !== this.constructor) return false;
    return deepEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashOf(this.props);
  }
}

/**
 * The fields of `current` with each one that `patch` gives put in its place: what `copyWith` of a
 * value type builds its copy from. A member the patch leaves undefined or null keeps its value.
 */
export function mPatched<P extends object>(current: P, patch: Partial<P>): P {
  const out = { ...current };
  for (const key of Object.keys(patch) as (keyof P)[]) {
    const value = patch[key];
    if (value !== undefined && value !== null) out[key] = value as P[keyof P];
  }
  return out;
}

/** A model stored as one value in an entity store. */
export abstract class MEntity extends MModel {}

/** A model stored as a whole document store, one box key per `toJson` key. */
export abstract class MDocument extends MEntity {}

/**
 * Value equality of `props`: models and other value types compare themselves, lists and maps
 * member by member. The same rule as the bloc states', so it is theirs.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return valueEquals(a, b);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export function hashOf(value: unknown): number {
  let h = 17;
  const mix = (n: number) => {
    h = (Math.imul(h, 31) + n) | 0;
  };
  const walk = (v: unknown): void => {
    if (v instanceof MModel) return mix(v.hashCode);
    if (Array.isArray(v)) {
      mix(v.length);
      for (const e of v) walk(e);
      return;
    }
    if (v instanceof Map) {
      let acc = 0;
      for (const [k, e] of v) acc ^= hashOf([k, e]);
      return mix(acc);
    }
    if (isPlainObject(v)) {
      let acc = 0;
      for (const k of Object.keys(v)) acc ^= hashOf([k, v[k]]);
      return mix(acc);
    }
    mix(hashString(typeof v + ':' + String(v)));
  };
  walk(value);
  return h;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Sets `key` on a map as a property of its own. Plain assignment of "__proto__" would replace the
 * map's prototype instead (and the key would be lost), so maps built from stored or received keys
 * are filled through here.
 */
export function mSetOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** The value a map holds under `key` itself; what it inherits ("constructor", "toString") is absent. */
export function mOwnValue(map: MJson, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Reads a JSON value when it has the expected kind; anything else counts as absent. */
export const json = {
  number(map: MJson, key: string): number | undefined {
    const v = mOwnValue(map, key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  string(map: MJson, key: string): string | undefined {
    const v = mOwnValue(map, key);
    return typeof v === 'string' ? v : undefined;
  },
  boolean(map: MJson, key: string): boolean | undefined {
    const v = mOwnValue(map, key);
    return typeof v === 'boolean' ? v : undefined;
  },
  map(map: MJson, key: string): MJson | undefined {
    const v = mOwnValue(map, key);
    return isPlainObject(v) ? v : undefined;
  },
  list(map: MJson, key: string): unknown[] | undefined {
    const v = mOwnValue(map, key);
    return Array.isArray(v) ? v : undefined;
  },
};
