/*
 * Immutable holder of one pivot and its two lists of levels, with conversion to and from JSON.
 * Every way of making one, from zero to fromJson, ends in the constructor, which takes its own
 * frozen copies of the lists.
 */
import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';

export interface AbacPivotPointsResultProps {
  pivotPoint: number;
  /** First resistance first. */
  resistances: readonly number[];
  /** First support first. */
  supports: readonly number[];
}

/** A pivot level with the resistance levels above it and the support levels below it. */
export class AbacPivotPointsResult extends MModel implements AbacPivotPointsResultProps {
  readonly pivotPoint: number;
  readonly resistances: readonly number[];
  readonly supports: readonly number[];

  constructor(p: AbacPivotPointsResultProps) {
    super();
    this.pivotPoint = p.pivotPoint;
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach this result.
    this.resistances = Object.freeze([...p.resistances]);
    this.supports = Object.freeze([...p.supports]);
  }

  /** Pivot 0 with `resistances` and `supports` zeros: the result of an invalid state. */
  static zero(resistances: number, supports: number): AbacPivotPointsResult {
    return new AbacPivotPointsResult({
      pivotPoint: 0,
      resistances: new Array<number>(resistances).fill(0),
      supports: new Array<number>(supports).fill(0),
    });
  }

  get props(): readonly unknown[] {
    return [this.pivotPoint, this.resistances, this.supports];
  }

  copyWith(p: Partial<AbacPivotPointsResultProps>): AbacPivotPointsResult {
    // The overrides are spread last so that they win over the current values.
    return new AbacPivotPointsResult({
      pivotPoint: this.pivotPoint,
      resistances: this.resistances,
      supports: this.supports,
      ...definedOnly(p),
    });
  }

  toJson(): MJson {
    // Fresh arrays, so the receiver can change them without touching the frozen ones.
    return { pivotPoint: this.pivotPoint, resistances: [...this.resistances], supports: [...this.supports] };
  }

  static fromJson(map: MJson): AbacPivotPointsResult {
    // Entries that aren't numbers are dropped and later levels move up: [1, "x", 3] becomes [1,
    // 3]. A missing list becomes an empty one, not a row of zeros.
    const numbers = (key: string) =>
      (json.list(map, key) ?? []).filter((v): v is number => typeof v === 'number');
    return new AbacPivotPointsResult({
      pivotPoint: json.number(map, 'pivotPoint') ?? 0,
      resistances: numbers('resistances'),
      supports: numbers('supports'),
    });
  }
}
