/*
 * Immutable record of the figures of one position size computation, with copying and JSON
 * conversion. It stores what it is given and recomputes nothing, so keeping the figures consistent
 * is up to the caller. Copies and JSON output go through toProps.
 */
import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';

/**
 * The pip value is that of the whole position and the risk ratio is in percent: 10000 at ratio 2
 * risks 200, and with 50 pips at 0.0001 per unit that gives 40000 units and a pip value of 4.
 */
export interface AbacPositionSizeResultProps {
  amountAtRisk: number;
  pipValue: number;
  positionSize: number;
  riskRatio: number;
  stopLossPips: number;
}

/** Units to trade so that the stop loss costs the amount at risk, with what went into it. */
export class AbacPositionSizeResult extends MModel implements AbacPositionSizeResultProps {
  /**
   * One instance shared by every invalid computation.
   */
  static readonly zero = new AbacPositionSizeResult({
    amountAtRisk: 0,
    pipValue: 0,
    positionSize: 0,
    riskRatio: 0,
    stopLossPips: 0,
  });

  readonly amountAtRisk: number;
  readonly pipValue: number;
  readonly positionSize: number;
  readonly riskRatio: number;
  readonly stopLossPips: number;

  constructor(p: AbacPositionSizeResultProps) {
    super();
    this.amountAtRisk = p.amountAtRisk;
    this.pipValue = p.pipValue;
    this.positionSize = p.positionSize;
    this.riskRatio = p.riskRatio;
    this.stopLossPips = p.stopLossPips;
  }

  /**
   * A new field must be added here by hand: the compiler doesn't notice one missing from an
   * unknown[].
   */
  get props(): readonly unknown[] {
    return [this.amountAtRisk, this.pipValue, this.positionSize, this.riskRatio, this.stopLossPips];
  }

  /**
   * A new positionSize leaves pipValue as it was, so pass both together.
   */
  copyWith(p: Partial<AbacPositionSizeResultProps>): AbacPositionSizeResult {
    return new AbacPositionSizeResult({ ...this.toProps(), ...definedOnly(p) });
  }

  clone(): AbacPositionSizeResult {
    return new AbacPositionSizeResult(this.toProps());
  }

  toJson(): MJson {
    return { ...this.toProps() };
  }

  static fromJson(map: MJson): AbacPositionSizeResult {
    // A missing figure reads as 0, so an empty map gives all zeros.
    const n = (k: string) => json.number(map, k) ?? 0;
    return new AbacPositionSizeResult({
      amountAtRisk: n('amountAtRisk'),
      pipValue: n('pipValue'),
      positionSize: n('positionSize'),
      riskRatio: n('riskRatio'),
      stopLossPips: n('stopLossPips'),
    });
  }

  private toProps(): AbacPositionSizeResultProps {
    return {
      amountAtRisk: this.amountAtRisk,
      pipValue: this.pipValue,
      positionSize: this.positionSize,
      riskRatio: this.riskRatio,
      stopLossPips: this.stopLossPips,
    };
  }
}
