import { MModel, type MJson, mPatched } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacFibonacciLevelProps {
  /** The level's label as the engine gives it ("61.8%"). */
  level?: string;
  /** The price at that level with exactly 5 fraction digits. */
  formattedValue?: string;
}

/** One Fibonacci level as display text. */
export class BriskAbacFibonacciLevel extends MModel {
  readonly level: string;
  readonly formattedValue: string;

  constructor(p: BriskAbacFibonacciLevelProps = {}) {
    super();
    this.level = p.level ?? '';
    this.formattedValue = p.formattedValue ?? '';
  }

  get props(): readonly unknown[] {
    return [this.level, this.formattedValue];
  }

  copyWith(p: BriskAbacFibonacciLevelProps): BriskAbacFibonacciLevel {
    return new BriskAbacFibonacciLevel(mPatched<BriskAbacFibonacciLevelProps>(this, p));
  }

  toJson(): MJson {
    return { level: this.level, formattedValue: this.formattedValue };
  }

  static fromJson(map: MJson): BriskAbacFibonacciLevel {
    return new BriskAbacFibonacciLevel({
      level: textOf(map, 'level'),
      formattedValue: textOf(map, 'formattedValue'),
    });
  }
}
