/*
 * Bundles a stop-loss result and a take-profit result with the two numbers that belong to both.
 * The sides are model objects of their own, so JSON writing, parsing and cloning hand over to
 * their methods, while the constructor and `copyWith` keep them by reference. The ratio is stored,
 * not derived: replacing a side leaves it as it was.
 */
import { json, MModel, type MJson } from '#/store/models';
import { AbacStopLossResult } from './abac-stop-loss-result';
import { AbacTakeProfitResult } from './abac-take-profit-result';
import { definedOnly } from './core-math';

export interface AbacStopLossTakeProfitResultProps {
  pipValue: number;
  riskRewardRatio: number;
  stopLoss: AbacStopLossResult;
  takeProfit: AbacTakeProfitResult;
}

/** Both sides of a position with the pip value they share and the reward-to-risk ratio. */
export class AbacStopLossTakeProfitResult extends MModel implements AbacStopLossTakeProfitResultProps {
  /**
   * Reuses the zero instances of both sides, so those classes must be initialised before this one.
   */
  static readonly zero = new AbacStopLossTakeProfitResult({
    pipValue: 0,
    riskRewardRatio: 0,
    stopLoss: AbacStopLossResult.zero,
    takeProfit: AbacTakeProfitResult.zero,
  });

  readonly pipValue: number;
  readonly riskRewardRatio: number;
  readonly stopLoss: AbacStopLossResult;
  readonly takeProfit: AbacTakeProfitResult;

  constructor(p: AbacStopLossTakeProfitResultProps) {
    super();
    this.pipValue = p.pipValue;
    this.riskRewardRatio = p.riskRewardRatio;
    this.stopLoss = p.stopLoss;
    this.takeProfit = p.takeProfit;
  }

  get props(): readonly unknown[] {
    return [this.pipValue, this.riskRewardRatio, this.stopLoss, this.takeProfit];
  }

  copyWith(p: Partial<AbacStopLossTakeProfitResultProps>): AbacStopLossTakeProfitResult {
    // A side given here replaces the old one whole; its fields are not merged.
    return new AbacStopLossTakeProfitResult({ ...this.toProps(), ...definedOnly(p) });
  }

  clone(): AbacStopLossTakeProfitResult {
    // The spread supplies the two numbers; the later keys replace the shared sides with copies.
    return new AbacStopLossTakeProfitResult({
      ...this.toProps(),
      stopLoss: this.stopLoss.clone(),
      takeProfit: this.takeProfit.clone(),
    });
  }

  toJson(): MJson {
    return {
      pipValue: this.pipValue,
      riskRewardRatio: this.riskRewardRatio,
      stopLoss: this.stopLoss.toJson(),
      takeProfit: this.takeProfit.toJson(),
    };
  }

  static fromJson(map: MJson): AbacStopLossTakeProfitResult {
    // A side that reads as absent is parsed from an empty map, so it still becomes a result object
    // rather than undefined.
    return new AbacStopLossTakeProfitResult({
      pipValue: json.number(map, 'pipValue') ?? 0,
      riskRewardRatio: json.number(map, 'riskRewardRatio') ?? 0,
      stopLoss: AbacStopLossResult.fromJson(json.map(map, 'stopLoss') ?? {}),
      takeProfit: AbacTakeProfitResult.fromJson(json.map(map, 'takeProfit') ?? {}),
    });
  }

  private toProps(): AbacStopLossTakeProfitResultProps {
    return {
      pipValue: this.pipValue,
      riskRewardRatio: this.riskRewardRatio,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
    };
  }
}
