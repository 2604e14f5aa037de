import type { MJson, MNumberKind } from '#/store/models';
import {
  kAbacBaseCoreStateFields,
  type AbacStateFieldKind,
  type AbacStatePropertyName,
} from './abac-base-core-state-fields';
import {
  AbacBaseCoreStateRecord,
  abacBaseCoreStatePropsFromJson,
  abacMergeBaseCoreStateProps,
  type AbacBaseCoreStateProps,
} from './abac-base-core-state.generated';

export type { AbacBaseCoreStateProps } from './abac-base-core-state.generated';
export type { AbacStatePropertyName } from './abac-base-core-state-fields';

// The generated properties and the field table name the same fields.
type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const _sameFields: SameKeys<keyof AbacBaseCoreStateProps, AbacStatePropertyName> = true;
void _sameFields;

const FIELDS = kAbacBaseCoreStateFields as readonly (readonly [
  name: AbacStatePropertyName,
  key: string,
  kind: AbacStateFieldKind,
])[];

const NUMERIC_NAMES: readonly AbacStatePropertyName[] = FIELDS.filter(
  ([, , k]) => k.kind === 'real' || k.kind === 'int' || k.kind === 'enum' || k.kind === 'realList',
).map(([name]) => name);

const NUMBER_KINDS: Readonly<Record<string, MNumberKind>> = Object.freeze(
  Object.fromEntries(
    FIELDS.flatMap(([, key, k]): [string, MNumberKind][] =>
      k.kind === 'real' || k.kind === 'realList'
        ? [[key, 'real']]
        : k.kind === 'int' || k.kind === 'enum'
          ? [[key, 'int']]
          : [],
    ),
  ),
);

/**
 * The one state record of every calculator. Absent (undefined) means not given and is distinct from
 * zero. Immutable: every change makes a new record. Its fields are declared once, in the field table
 * of abac-base-core-state-fields.ts.
 */
export class AbacBaseCoreState extends AbacBaseCoreStateRecord {
  /** Every property name of the record. */
  static readonly propertyNames: ReadonlySet<string> = new Set(FIELDS.map(([name]) => name));

  /**
   * Properties whose value is a list or an object. Their stored form is a fresh copy, so in the
   * stored form they never equal another record's value, even an equal one.
   */
  static readonly structuredPropertyNames: ReadonlySet<string> = new Set(
    FIELDS.filter(([, , k]) => k.kind === 'realList' || k.kind === 'lots').map(([name]) => name),
  );

  /** The state's field names in stored order, with the JSON key each is written under. */
  static readonly fields: readonly (readonly [name: AbacStatePropertyName, key: string])[] = FIELDS.map(
    ([name, key]) => [name, key] as const,
  );

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return NUMBER_KINDS;
  }

  /**
   * Reads each key that holds a value of its field's kind. A value of the wrong kind (text for a
   * number, a fraction for an integer, an index outside its enumeration) is not taken: the field
   * stays absent, so one damaged entry does not make the whole record unreadable.
   */
  static fromJson(map: MJson): AbacBaseCoreState {
    return new AbacBaseCoreState(abacBaseCoreStatePropsFromJson(map));
  }

  /** A copy in which every given field is replaced; an absent argument keeps the old value. */
  copyWith(p: AbacBaseCoreStateProps): AbacBaseCoreState {
    return this.copyWithState(p);
  }

  /** Field by field, `other`'s value where it has one, else this record's. Lists are taken whole. */
  copyWithState(other: AbacBaseCoreStateProps): AbacBaseCoreState {
    return new AbacBaseCoreState(abacMergeBaseCoreStateProps(other, this));
  }

  /**
   * The named fields take `defaultState`'s value (absent without one); every other field keeps this
   * record's value. Names that are not field names are ignored.
   */
  copyWithOmittedProperties(
    names: readonly string[],
    defaultState?: AbacBaseCoreStateProps,
  ): AbacBaseCoreState {
    const omitted = new Set(names);
    const p: Record<string, unknown> = {};
    for (const [name] of FIELDS) p[name] = omitted.has(name) ? defaultState?.[name] : this[name];
    return new AbacBaseCoreState(p as AbacBaseCoreStateProps);
  }

  /** False when a number or a list of numbers holds NaN or an infinity. */
  hasOnlyFiniteNumbers(): boolean {
    for (const name of NUMERIC_NAMES) {
      const v = this[name];
      if (typeof v === 'number') {
        if (!Number.isFinite(v)) return false;
      } else if (Array.isArray(v) && !v.every((e) => Number.isFinite(e))) return false;
    }
    return true;
  }

  /** A new record with the same values; lists and lot descriptors are shared, never mutated. */
  clone(): AbacBaseCoreState {
    return new AbacBaseCoreState(this);
  }
}
