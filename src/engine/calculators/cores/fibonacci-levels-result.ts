/*
 * Holds two lists of Fibonacci levels as a read-only model that can be copied with changes and
 * written to JSON and back. Copies and parsed values go through the constructor, so they get
 * frozen lists as well.
 */
import { json, MModel, type MJson, mPatched } from '#/store/models';
import { AbacFibonacciLevel } from './abac-fibonacci-level';

export interface FibonacciLevelsResultProps {
  retracements: readonly AbacFibonacciLevel[];
  extensions: readonly AbacFibonacciLevel[];
}

/** Retracement and extension levels, each list in display order. */
export class FibonacciLevelsResult extends MModel implements FibonacciLevelsResultProps {
  readonly retracements: readonly AbacFibonacciLevel[];
  readonly extensions: readonly AbacFibonacciLevel[];

  constructor(p: FibonacciLevelsResultProps) {
    super();
    // The list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it do not show here.
    this.retracements = Object.freeze([...p.retracements]);
    this.extensions = Object.freeze([...p.extensions]);
  }

  get props(): readonly unknown[] {
    return [this.retracements, this.extensions];
  }

  copyWith(p: Partial<FibonacciLevelsResultProps>): FibonacciLevelsResult {
    return new FibonacciLevelsResult(mPatched<FibonacciLevelsResultProps>(this, p));
  }

  toJson(): MJson {
    return {
      retracements: this.retracements.map((l) => l.toJson()),
      extensions: this.extensions.map((l) => l.toJson()),
    };
  }

  static fromJson(map: MJson): FibonacciLevelsResult {
    // A missing list reads as empty, and entries that are not plain objects are dropped: `[null,
    // 3, {}]` leaves one entry to parse.
    const levels = (key: string) =>
      (json.list(map, key) ?? [])
        .filter((v): v is MJson => typeof v === 'object' && v !== null && !Array.isArray(v))
        .map((v) => AbacFibonacciLevel.fromJson(v));
    return new FibonacciLevelsResult({
      retracements: levels('retracements'),
      extensions: levels('extensions'),
    });
  }
}
