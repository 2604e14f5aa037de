/*
 * Keeps the three texts of a stop loss together as an unchanging record that can be copied with
 * changes and turned into JSON and back. Missing texts become empty strings both in the
 * constructor and when reading, so a screen can place them without a check.
 */
import { MModel, type MJson } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacStopLossResultProps {
  /** Amount in the account currency. */
  formattedAmount?: string;
  /** At most 2 fraction digits. */
  formattedPips?: string;
  /** A quote of the trading pair. */
  formattedPrice?: string;
}

/** The stop loss level as display text: its amount, distance in pips and price. */
export class BriskAbacStopLossResult extends MModel {
  readonly formattedAmount: string;
  readonly formattedPips: string;
  readonly formattedPrice: string;

  constructor(p: BriskAbacStopLossResultProps = {}) {
    super();
    this.formattedAmount = p.formattedAmount ?? '';
    this.formattedPips = p.formattedPips ?? '';
    this.formattedPrice = p.formattedPrice ?? '';
  }

  get props(): readonly unknown[] {
    return [this.formattedAmount, this.formattedPips, this.formattedPrice];
  }

  copyWith(p: BriskAbacStopLossResultProps): BriskAbacStopLossResult {
    // An empty string counts as a given value and blanks the text; only null or undefined keeps
    // the old one.
    return new BriskAbacStopLossResult({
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

  static fromJson(map: MJson): BriskAbacStopLossResult {
    // Names the class instead of `this`, because `nestedOf` calls this reader as a plain function.
    return new BriskAbacStopLossResult({
      formattedAmount: textOf(map, 'formattedAmount'),
      formattedPips: textOf(map, 'formattedPips'),
      formattedPrice: textOf(map, 'formattedPrice'),
    });
  }
}
