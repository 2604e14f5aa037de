/*
 * Pins down the behaviour that value types get from `MModel`, `json` and `mPatched`, using a small
 * `Point` with two optional fields. It covers equality and hashing, copying, and reading JSON maps
 * that hold nulls, wrong kinds or inherited members.
 */
import { describe, expect, it } from 'vitest';
import { MModel, json, mPatched, type MJson } from '#/store/models';

class Point extends MModel {
  constructor(
    readonly x?: number,
    readonly tags?: string[],
  ) {
    super();
  }
  get props() {
    return [this.x, this.tags];
  }
  copyWith(a: { x?: number; tags?: string[] }) {
    return new Point(a.x ?? this.x, a.tags ?? this.tags);
  }
  toJson(): MJson {
    return { x: this.x ?? null, tags: this.tags ?? null };
  }
  static fromJson(m: MJson) {
    return new Point(json.number(m, 'x'), json.list(m, 'tags') as string[] | undefined);
  }
}
class Other extends Point {}

describe('MModel', () => {
  it('compares by props, deeply, and by class', () => {
    expect(new Point(1, ['a', 'b']).equals(new Point(1, ['a', 'b']))).toBe(true);
    expect(new Point(1, ['a', 'b']).hashCode).toBe(new Point(1, ['a', 'b']).hashCode);
    expect(new Point(1, ['b', 'a']).equals(new Point(1, ['a', 'b']))).toBe(false);
    // The props are the same, but `equals` also requires the same constructor, so a subclass
    // instance is not equal to its parent.
    expect(new Other(1).equals(new Point(1))).toBe(false);
  });
  it('defers to the equality of foreign value types in props', () => {
    // Each call creates a new `equals` function, so a member by member comparison would find two
    // different functions; only calling `equals` itself can give true.
    const state = (n: number) => ({ n, equals: (o: unknown) => (o as { n?: number })?.n === n });
    expect(new Point(1, [state(2) as never]).equals(new Point(1, [state(2) as never]))).toBe(true);
    expect(new Point(1, [state(2) as never]).equals(new Point(1, [state(3) as never]))).toBe(false);
  });
  it('copyWith keeps absent fields and round-trips through JSON with nulls', () => {
    const p = new Point(2);
    expect(p.copyWith({}).equals(p)).toBe(true);
    expect(p.toJson()).toEqual({ x: 2, tags: null });
    // The null for `tags` is not a list, so it is read back as undefined, just as in `p`.
    expect(Point.fromJson(p.toJson()).equals(p)).toBe(true);
    expect(Point.fromJson({ x: '2' }).x).toBeUndefined();
  });
  it('reads only what a map holds itself, never what it inherits', () => {
    // Here `x` and `tags` sit on the prototype, and the map has no keys of its own.
    const inherited = Object.create({ x: 3, tags: ['a'] }) as MJson;
    expect(Point.fromJson(inherited).props).toEqual([undefined, undefined]);
    expect(json.string({}, 'constructor') ?? json.map({}, 'constructor')).toBeUndefined();
    // `JSON.parse` makes "__proto__" an ordinary own key, so the inner 3 never shadows the real
    // `x`.
    expect(Point.fromJson(JSON.parse('{"__proto__":{"x":3},"x":4}') as MJson).x).toBe(4);
  });
  it('patches only the members a copy is given, leaving the original as it was', () => {
    const current = { a: 1, b: 'x', c: true as boolean | undefined };
    // Undefined and null both mean "keep", whereas the false patched in below counts as a value
    // and replaces true.
    const patch = { a: 2, b: undefined, c: null } as unknown as Partial<typeof current>;
    expect(mPatched(current, patch)).toEqual({ a: 2, b: 'x', c: true });
    expect(mPatched(current, { c: false })).toEqual({ a: 1, b: 'x', c: false });
    expect(current).toEqual({ a: 1, b: 'x', c: true });
  });
});
