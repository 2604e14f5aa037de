import type { AbacStatePropertyName } from '#/engine/state/abac-base-core-state';
import type { AbacBaseCalculator } from './abac-base-calculator';

type Code = string | undefined;

interface AbacFieldOf<K extends string, C, V extends unknown[]> {
  readonly kind: K;
  /** The state keys the field writes (a pair writes two), in the order they are stored. */
  readonly stores: readonly AbacStatePropertyName[];
  /** What the user enters here is kept against the defaults, and saved. */
  readonly difference: boolean;
  /**
   * Sets the field on the calculator from its value, already read by kind. A method, so that a
   * controller of any calculator can hold the table of its own.
   */
  set(calculator: C, ...value: V): unknown;
}

/**
 * One field of a calculator, as a page sends it: what it holds, where the calculator keeps it and
 * how it is set. The kinds say how a value is read:
 * - `code`: a currency code, non-empty text or nothing;
 * - `pair`: a [base, counter] pair of codes;
 * - `tradingPair`: a pair that a trade size in lots follows (the controller may keep the lots);
 * - `number`: a number, as the number field lets a person type it;
 * - `tradeSize`: a number of units, which the controller may read in lots first;
 * - `enumeration`: one of `values`; any other value leaves the field alone.
 */
export type AbacField<C> =
  | AbacFieldOf<'code', C, [code: Code]>
  | AbacFieldOf<'pair', C, [base: Code, counter: Code]>
  | AbacFieldOf<'tradingPair', C, [base: Code, counter: Code]>
  | AbacFieldOf<'number', C, [value: number]>
  | AbacFieldOf<'tradeSize', C, [units: number]>
  | (AbacFieldOf<'enumeration', C, [value: number]> & { readonly values: readonly number[] });

export type AbacFieldKind = AbacField<unknown>['kind'];

/**
 * The fields of one calculator, by the key pages send. The order is the stored order: the
 * difference state lists its keys field by field, as they come here.
 */
export type AbacFieldTable<C> = Readonly<Record<string, AbacField<C>>>;

/** A table of field keys: each key names itself, so pages write `keys.entryPrice`. */
export type AbacFieldKeys<K extends string> = { readonly [P in K]: P };

/** The keys of a field table. */
export type AbacFieldKeyIn<T> = keyof T & string;

/** The key table of a field table. */
export function abacFieldKeysOf<T extends AbacFieldTable<never>>(table: T): AbacFieldKeys<AbacFieldKeyIn<T>> {
  return Object.freeze(Object.fromEntries(Object.keys(table).map((key) => [key, key]))) as AbacFieldKeys<
    AbacFieldKeyIn<T>
  >;
}

/** The state keys that take part in difference checks, field by field in table order. */
export function abacDifferenceProperties(table: AbacFieldTable<never>): readonly AbacStatePropertyName[] {
  return Object.freeze(Object.values(table).flatMap((field) => (field.difference ? field.stores : [])));
}

/** A calculator with the setter `K` taking `V`. */
type AbacSetter<K extends string, V extends unknown[]> = AbacBaseCalculator<unknown> & {
  [P in K]: (...value: V) => unknown;
};

/**
 * A field kept in the state key of its own name and set by the calculator's setter of that name:
 * a table that names a setter its calculator lacks does not compile. Typed through the interface,
 * whose `set` is a method, so a controller of any calculator can hold it.
 */
function abacFieldNamed<const Kind extends AbacFieldKind, const K extends AbacStatePropertyName, V>(
  kind: Kind,
  key: K,
): AbacFieldOf<Kind, AbacSetter<K, [V]>, [V]> {
  return { kind, stores: [key], difference: true, set: (calculator, value) => calculator[key](value) };
}

/** A number field; its key is the state key and the setter. */
export function abacNumberField<const K extends AbacStatePropertyName>(key: K) {
  return abacFieldNamed<'number', K, number>('number', key);
}

/** An enumeration field of `values`; its key is the state key and the setter. */
export function abacEnumerationField<const K extends AbacStatePropertyName, V extends number>(
  key: K,
  values: readonly V[],
): AbacFieldOf<'enumeration', AbacSetter<K, [V]>, [V]> & { readonly values: readonly V[] } {
  return { ...abacFieldNamed<'enumeration', K, V>('enumeration', key), values };
}

/** The account currency. */
export const kAbacAccountCodeField = abacFieldNamed<'code', 'accountCode', Code>('code', 'accountCode');

/** The trade size in units (a controller may read it in lots first). */
export const kAbacTradeSizeField = abacFieldNamed<'tradeSize', 'positionSize', number>(
  'tradeSize',
  'positionSize',
);

/** The currency pair, kept as its two codes; `tradingPair` where a trade size in lots follows it. */
export function abacCurrencyPairField<const Kind extends 'pair' | 'tradingPair'>(
  kind: Kind,
): AbacFieldOf<Kind, AbacSetter<'currencyPairCode', [Code, Code]>, [Code, Code]> {
  return {
    kind,
    stores: ['baseCode', 'counterCode'],
    difference: true,
    set: (calculator, base, counter) => calculator.currencyPairCode(base, counter),
  };
}
