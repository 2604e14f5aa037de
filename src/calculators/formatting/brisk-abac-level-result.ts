import { abacLevelClassName, type AbacLevelSide } from '#/engine';
import { MModel, type MJson, mPatched } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacLevelResultProps {
  /** Amount in the account currency. */
  formattedAmount?: string;
  /** At most 2 fraction digits. */
  formattedPips?: string;
  /** A quote of the trading pair. */
  formattedPrice?: string;
}

/**
 * One level of a position (its stop loss or its take profit) as display text: its amount, distance
 * in pips and price. Each side gets a class of its own, named after it, as the figures it formats.
 */
export function briskAbacLevelResultClass(side: AbacLevelSide) {
  class BriskAbacLevelResult extends MModel {
    readonly formattedAmount: string;
    readonly formattedPips: string;
    readonly formattedPrice: string;

    constructor(p: BriskAbacLevelResultProps = {}) {
      super();
      this.formattedAmount = p.formattedAmount ?? '';
      this.formattedPips = p.formattedPips ?? '';
      this.formattedPrice = p.formattedPrice ?? '';
    }

    get props(): readonly unknown[] {
      return [this.formattedAmount, this.formattedPips, this.formattedPrice];
    }

    copyWith(p: BriskAbacLevelResultProps): BriskAbacLevelResult {
      return new BriskAbacLevelResult(mPatched<BriskAbacLevelResultProps>(this, p));
    }

    toJson(): MJson {
      return {
        formattedAmount: this.formattedAmount,
        formattedPips: this.formattedPips,
        formattedPrice: this.formattedPrice,
      };
    }

    static fromJson(map: MJson): BriskAbacLevelResult {
      return new BriskAbacLevelResult({
        formattedAmount: textOf(map, 'formattedAmount'),
        formattedPips: textOf(map, 'formattedPips'),
        formattedPrice: textOf(map, 'formattedPrice'),
      });
    }
  }
  Object.defineProperty(BriskAbacLevelResult, 'name', {
    value: abacLevelClassName('BriskAbac', side, 'Result'),
  });
  return BriskAbacLevelResult;
}

/** Either side's display text: what code that treats both sides alike takes. */
export type BriskAbacLevelResult = InstanceType<ReturnType<typeof briskAbacLevelResultClass>>;
