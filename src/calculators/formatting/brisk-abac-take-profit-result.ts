/*
 * Keeps the three texts of a take profit together as an unchanging record with copying and JSON in
 * both directions. It has the same shape as the stop loss record but is a class of its own, so the
 * compiler's types name which level is meant. Absent texts end up as empty strings.
 */
import { MModel, type MJson } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacTakeProfitResultProps {
  /** Amount in the account currency. */
  formattedAmount?: string;
  /** At most 2 fraction digits. */
  formattedPips?: string;
  /** A quote of the trading pair. */
  formattedPrice?: string;
}

/** The take profit level as display text: its amount, distance in pips and price. */
export class BriskAbacTakeProfitResult extends MModel {
  readonly formattedAmount: string;
  readonly formattedPips: string;
  readonly formattedPrice: string;

  constructor(p: BriskAbacTakeProfitResultProps = {}) {
    super();
    // The fallback is empty text, not "0", so a missing amount does not look like a computed zero.
    this.formattedAmount = p.formattedAmount ?? '';
    this.formattedPips = p.formattedPips ?? '';
    this.formattedPrice = p.formattedPrice ?? '';
  }

  get props(): readonly unknown[] {
    return [this.formattedAmount, this.formattedPips, this.formattedPrice];
  }

  copyWith(p: BriskAbacTakeProfitResultProps): BriskAbacTakeProfitResult {
    // Builds a new record and leaves this one as it was; fields not given are carried over.
    return new BriskAbacTakeProfitResult({
      formattedAmount: p.formattedAmount ?? this.formattedAmount,
      formattedPips: p.formattedPips ?? this.formattedPips,
      formattedPrice: p.formattedPrice ?? this.formattedPrice,
    });
  }

  toJson(): MJson {
    return {
      formattedAmount: this.formattedAmount,
      formattedPips: this.formattedPips,
      formattedPrice: this.formattedPrice,
    };
  }

  static fromJson(map: MJson): BriskAbacTakeProfitResult {
    // Must work without `this`, as it is passed to `nestedOf` as a bare function.
    return new BriskAbacTakeProfitResult({
      formattedAmount: textOf(map, 'formattedAmount'),
      formattedPips: textOf(map, 'formattedPips'),
      formattedPrice: textOf(map, 'formattedPrice'),
    });
  }
}
