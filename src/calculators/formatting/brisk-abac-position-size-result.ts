/*
 * Carries the computed position size figures as immutable text, with copying and JSON conversion.
 * Every instance is built by the constructor, which turns absent figures into empty strings. The
 * position size report reads these fields and picks the ones to show by what the user entered.
 */
import { MModel, type MJson } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacPositionSizeResultProps {
  /** Amount in the account currency. */
  formattedAmountAtRisk?: string;
  /** Amount in the account currency. */
  formattedPipValue?: string;
  /** Units, at most 2 fraction digits. */
  formattedPositionSize?: string;
  /** Percentage figure without its sign, at most 2 fraction digits. */
  formattedRiskRatio?: string;
  /** Pips, at most 1 fraction digit. */
  formattedStopLossPips?: string;
}

/** The position size figures as display text. */
export class BriskAbacPositionSizeResult extends MModel {
  /**
   * Reported only when a risk ratio above 0 was entered, since the amount is then the computed
   * side.
   */
  readonly formattedAmountAtRisk: string;
  readonly formattedPipValue: string;
  readonly formattedPositionSize: string;
  /**
   * The report appends " %" itself, so a sign stored here would appear twice.
   */
  readonly formattedRiskRatio: string;
  /**
   * Reported only when a stop loss price above 0 was entered.
   */
  readonly formattedStopLossPips: string;

  /**
   * An empty string therefore stands for a figure that was not given.
   */
  constructor(p: BriskAbacPositionSizeResultProps = {}) {
    super();
    this.formattedAmountAtRisk = p.formattedAmountAtRisk ?? '';
    this.formattedPipValue = p.formattedPipValue ?? '';
    this.formattedPositionSize = p.formattedPositionSize ?? '';
    this.formattedRiskRatio = p.formattedRiskRatio ?? '';
    this.formattedStopLossPips = p.formattedStopLossPips ?? '';
  }

  /**
   * A new field has to be added here as well as in the constructor, `copyWith`, `toJson` and
   * `fromJson`.
   */
  get props(): readonly unknown[] {
    return [
      this.formattedAmountAtRisk,
      this.formattedPipValue,
      this.formattedPositionSize,
      this.formattedRiskRatio,
      this.formattedStopLossPips,
    ];
  }

  /**
   * Returns a new object and leaves this one unchanged. Passing only `formattedPipValue` keeps the
   * other figures; passing an empty string clears a figure, while undefined keeps it.
   */
  copyWith(p: BriskAbacPositionSizeResultProps): BriskAbacPositionSizeResult {
    return new BriskAbacPositionSizeResult({
      formattedAmountAtRisk: p.formattedAmountAtRisk ?? this.formattedAmountAtRisk,
      formattedPipValue: p.formattedPipValue ?? this.formattedPipValue,
      formattedPositionSize: p.formattedPositionSize ?? this.formattedPositionSize,
      formattedRiskRatio: p.formattedRiskRatio ?? this.formattedRiskRatio,
      formattedStopLossPips: p.formattedStopLossPips ?? this.formattedStopLossPips,
    });
  }

  /**
   * The keys must stay the same as those `fromJson` reads, or a figure is lost on the way back.
   */
  toJson(): MJson {
    return {
      formattedAmountAtRisk: this.formattedAmountAtRisk,
      formattedPipValue: this.formattedPipValue,
      formattedPositionSize: this.formattedPositionSize,
      formattedRiskRatio: this.formattedRiskRatio,
      formattedStopLossPips: this.formattedStopLossPips,
    };
  }

  static fromJson(map: MJson): BriskAbacPositionSizeResult {
    return new BriskAbacPositionSizeResult({
      formattedAmountAtRisk: textOf(map, 'formattedAmountAtRisk'),
      formattedPipValue: textOf(map, 'formattedPipValue'),
      formattedPositionSize: textOf(map, 'formattedPositionSize'),
      formattedRiskRatio: textOf(map, 'formattedRiskRatio'),
      formattedStopLossPips: textOf(map, 'formattedStopLossPips'),
    });
  }
}
