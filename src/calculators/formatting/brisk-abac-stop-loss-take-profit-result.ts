/*
 * Holds the two levels of a computation and the ratio between them as one read-only record that
 * can be written to JSON and read back. The constructor fills whatever is missing, and both
 * `copyWith` and `fromJson` build through it, so no instance lacks a level. Writing and reading
 * name the same keys, and each level converts its own part.
 */
import { json, MModel, type MJson, mPatched } from '#/store/models';
import { BriskAbacStopLossResult } from './brisk-abac-stop-loss-result';
import { BriskAbacTakeProfitResult } from './brisk-abac-take-profit-result';
import { nestedOf, textOf } from './brisk-abac-text-results';

export interface BriskAbacStopLossTakeProfitResultProps {
  riskRewardRatio?: number;
  /** "1:3" or "2:1". */
  formattedRiskRewardRatio?: string;
  stopLoss?: BriskAbacStopLossResult;
  takeProfit?: BriskAbacTakeProfitResult;
}

/** Both levels of a stop loss and take profit computation and their risk-reward ratio. */
export class BriskAbacStopLossTakeProfitResult extends MModel {
  readonly riskRewardRatio: number;
  readonly formattedRiskRewardRatio: string;
  readonly stopLoss: BriskAbacStopLossResult;
  readonly takeProfit: BriskAbacTakeProfitResult;

  constructor(p: BriskAbacStopLossTakeProfitResultProps = {}) {
    super();
    this.riskRewardRatio = p.riskRewardRatio ?? 0;
    this.formattedRiskRewardRatio = p.formattedRiskRewardRatio ?? '';
    // A missing level becomes an empty one instead of staying undefined, which is why `toJson` can
    // call both levels without a check.
    this.stopLoss = p.stopLoss ?? new BriskAbacStopLossResult();
    this.takeProfit = p.takeProfit ?? new BriskAbacTakeProfitResult();
  }

  get props(): readonly unknown[] {
    return [this.riskRewardRatio, this.formattedRiskRewardRatio, this.stopLoss, this.takeProfit];
  }

  override numberKinds() {
    return { riskRewardRatio: 'real' } as const;
  }

  copyWith(p: BriskAbacStopLossTakeProfitResultProps): BriskAbacStopLossTakeProfitResult {
    return new BriskAbacStopLossTakeProfitResult(mPatched<BriskAbacStopLossTakeProfitResultProps>(this, p));
  }

  toJson(): MJson {
    return {
      riskRewardRatio: this.riskRewardRatio,
      formattedRiskRewardRatio: this.formattedRiskRewardRatio,
      stopLoss: this.stopLoss.toJson(),
      takeProfit: this.takeProfit.toJson(),
    };
  }

  /**
   * Partial maps are accepted: `{ riskRewardRatio: 3 }` gives the ratio 3, an empty ratio text and
   * two default levels, since `nestedOf` returns undefined where a key holds no map and the
   * constructor then steps in.
   */
  static fromJson(map: MJson): BriskAbacStopLossTakeProfitResult {
    return new BriskAbacStopLossTakeProfitResult({
      riskRewardRatio: json.number(map, 'riskRewardRatio') ?? 0,
      formattedRiskRewardRatio: textOf(map, 'formattedRiskRewardRatio'),
      stopLoss: nestedOf(map, 'stopLoss', BriskAbacStopLossResult.fromJson),
      takeProfit: nestedOf(map, 'takeProfit', BriskAbacTakeProfitResult.fromJson),
    });
  }
}
