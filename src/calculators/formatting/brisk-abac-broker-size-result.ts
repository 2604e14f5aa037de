import { json, MModel, type MJson } from '#/store/models';
import { textOf } from './brisk-abac-text-results';

export interface BriskAbacBrokerSizeResultProps {
  /** The size the broker takes, in lots (rounded down to the lot step when one is set). */
  formattedLots?: string;
  /** The same size in units. */
  formattedPositionSize?: string;
  /** What that size loses at the stop, commission included, as an amount. */
  formattedAmountAtRisk?: string;
  /** That loss in percent of the account, without its sign; empty without an account size. */
  formattedRiskRatio?: string;
  /** Round-trip commission of that size as an amount; empty without a commission. */
  formattedCommission?: string;
  /** The smallest order the broker takes, with its unit ("1 lot", "0.5 lots"). */
  formattedMinimumLots?: string;
  /** The largest order the broker takes, with its unit, when it cut the size; empty otherwise. */
  formattedMaximumLots?: string;
  /** The size was fitted to the broker (lot step, minimum or maximum), so it may differ from the exact one. */
  isRounded?: boolean;
  /** The maximum cut the size. */
  isCapped?: boolean;
  /** The size was solved with the commission inside the amount at risk. */
  includesCommission?: boolean;
  /** Even the smallest order loses more than the amount at risk: there is no size to show. */
  minimumExceedsRisk?: boolean;
}

/** The position size as the user's broker would take it, as display text. */
export class BriskAbacBrokerSizeResult extends MModel {
  readonly formattedLots: string;
  readonly formattedPositionSize: string;
  readonly formattedAmountAtRisk: string;
  readonly formattedRiskRatio: string;
  readonly formattedCommission: string;
  readonly formattedMinimumLots: string;
  readonly formattedMaximumLots: string;
  readonly isRounded: boolean;
  readonly isCapped: boolean;
  readonly includesCommission: boolean;
  readonly minimumExceedsRisk: boolean;

  constructor(p: BriskAbacBrokerSizeResultProps = {}) {
    super();
    this.formattedLots = p.formattedLots ?? '';
    this.formattedPositionSize = p.formattedPositionSize ?? '';
    this.formattedAmountAtRisk = p.formattedAmountAtRisk ?? '';
    this.formattedRiskRatio = p.formattedRiskRatio ?? '';
    this.formattedCommission = p.formattedCommission ?? '';
    this.formattedMinimumLots = p.formattedMinimumLots ?? '';
    this.formattedMaximumLots = p.formattedMaximumLots ?? '';
    this.isRounded = p.isRounded ?? false;
    this.isCapped = p.isCapped ?? false;
    this.includesCommission = p.includesCommission ?? false;
    this.minimumExceedsRisk = p.minimumExceedsRisk ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.formattedLots,
      this.formattedPositionSize,
      this.formattedAmountAtRisk,
      this.formattedRiskRatio,
      this.formattedCommission,
      this.formattedMinimumLots,
      this.formattedMaximumLots,
      this.isRounded,
      this.isCapped,
      this.includesCommission,
      this.minimumExceedsRisk,
    ];
  }

  toJson(): MJson {
    return {
      formattedLots: this.formattedLots,
      formattedPositionSize: this.formattedPositionSize,
      formattedAmountAtRisk: this.formattedAmountAtRisk,
      formattedRiskRatio: this.formattedRiskRatio,
      formattedCommission: this.formattedCommission,
      formattedMinimumLots: this.formattedMinimumLots,
      formattedMaximumLots: this.formattedMaximumLots,
      isRounded: this.isRounded,
      isCapped: this.isCapped,
      includesCommission: this.includesCommission,
      minimumExceedsRisk: this.minimumExceedsRisk,
    };
  }

  static fromJson(map: MJson): BriskAbacBrokerSizeResult {
    return new BriskAbacBrokerSizeResult({
      formattedLots: textOf(map, 'formattedLots'),
      formattedPositionSize: textOf(map, 'formattedPositionSize'),
      formattedAmountAtRisk: textOf(map, 'formattedAmountAtRisk'),
      formattedRiskRatio: textOf(map, 'formattedRiskRatio'),
      formattedCommission: textOf(map, 'formattedCommission'),
      formattedMinimumLots: textOf(map, 'formattedMinimumLots'),
      formattedMaximumLots: textOf(map, 'formattedMaximumLots'),
      isRounded: json.boolean(map, 'isRounded'),
      isCapped: json.boolean(map, 'isCapped'),
      includesCommission: json.boolean(map, 'includesCommission'),
      minimumExceedsRisk: json.boolean(map, 'minimumExceedsRisk'),
    });
  }
}
