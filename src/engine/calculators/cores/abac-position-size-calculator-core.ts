import { AbacBaseCalculator } from '#/engine/calculators/abac-base-calculator';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import { positionSizeValidators } from '#/engine/calculators/abac-validators';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import {
  abacBrokerPositionSize,
  abacHasBrokerTerms,
  abacLotsTowardZero,
  abacUnitsWithCommission,
  type AbacBrokerPositionSize,
  type AbacBrokerTerms,
} from './abac-broker-terms';
import { abacFiniteResult } from './abac-finite-result';
import { AbacLotCoreMixin } from './abac-lot-core-mixin';
import { abacMarginSizing, abacStopWithSpread } from './abac-margin-and-spread';
import { AbacPipValueCoreMixin } from './abac-pip-value-core-mixin';
import { AbacPositionSizeMarginCoreMixin } from './abac-position-size-margin-core-mixin';
import { AbacPositionSizeResult } from './abac-position-size-result';
import {
  AbacPositionSizeValue,
  kAbacLotCountDigits,
  type AbacPairLotUnits,
} from './abac-position-size-value';
import { dec } from './core-math';

/**
 * Position size from the amount at risk and the stop-loss distance. The state's `positionSize` is
 * the unit of the pip value (1: the pip value per unit).
 */
export class AbacPositionSizeCalculatorCore extends AbacPositionSizeMarginCoreMixin(
  AbacPipValueCoreMixin(AbacLotCoreMixin(AbacBaseCalculator<AbacPositionSizeResult>)),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPositionSizeDefaultState;
  }

  value(): AbacPositionSizeResult {
    return this.cachedValue(() => this.compute()) as AbacPositionSizeResult;
  }

  /**
   * The position size with the broker's terms: the size solved with the round-trip commission
   * inside the amount at risk, and the size the broker takes (rounded to the lot step, within the
   * minimum and maximum) with its actual risk. `lotUnits` is the pair's standard lot; a pair
   * without one has no lots to step or charge, and gets the plain result alone.
   */
  valueWithBrokerTerms(
    terms: AbacBrokerTerms,
    lotUnits: number,
  ): { result: AbacPositionSizeResult; broker: AbacBrokerPositionSize | undefined } {
    const plain = this.value();
    if (!this.isValid || !(lotUnits > 0)) return { result: plain, broker: undefined };
    const stopLossPips = this.sizingPips();
    const amountAtRisk = this.computeAmountAtRisk();
    const unitPipValue = this.computePipValue();
    const commissionPerLot = terms.commissionPerLot ?? 0;
    const units = abacUnitsWithCommission(
      amountAtRisk,
      unitPipValue,
      stopLossPips,
      lotUnits,
      commissionPerLot,
    );
    const result =
      commissionPerLot > 0
        ? plain.copyWith({
            positionSize: units.toDouble(),
            pipValue: unitPipValue.multiply(units).toDouble(),
          })
        : plain;
    const broker = abacBrokerPositionSize({
      amountAtRisk,
      unitPipValue,
      stopLossPips,
      lotUnits,
      accountSize: this.state.accountSize,
      terms,
    });
    return { result, broker };
  }

  /**
   * The whole computation for a screen: the size (with any commission inside the risk), its count
   * in each lot of the pair and, with broker terms, the size the broker takes. Counts are cut toward
   * zero: a count rounded up would trade more than the risk allows. Without a lot step the broker's
   * size is the exact one, so its lots are cut the same way.
   */
  sizing(terms: AbacBrokerTerms, lots: AbacPairLotUnits): AbacPositionSizeValue {
    const { result, broker } = abacHasBrokerTerms(terms)
      ? this.valueWithBrokerTerms(terms, lots.standard)
      : { result: this.value(), broker: undefined };
    const count = (units: number, lotUnits: number) =>
      abacLotsTowardZero(units, lotUnits, kAbacLotCountDigits);
    const spreadPips = this.state.spreadPips ?? 0;
    // The margin is that of the size ordered: the broker's when it rounds, else the exact one.
    const margin =
      this.isValid && (this.state.leverage ?? 0) > 0
        ? abacMarginSizing({
            state: this.state,
            units: broker?.isRounded ? broker.positionSize : result.positionSize,
            leverage: this.state.leverage ?? 0,
            freeMargin: this.state.freeMargin,
            lotUnits: lots.standard,
            lotStep: terms.lotStep,
            lotDigits: kAbacLotCountDigits,
          })
        : undefined;
    // A figure beyond a double's range is a failed computation, never a figure to show.
    return abacFiniteResult(
      new AbacPositionSizeValue(
        result,
        {
          standard: count(result.positionSize, lots.standard),
          mini: count(result.positionSize, lots.mini),
          micro: count(result.positionSize, lots.micro),
        },
        broker && {
          ...broker,
          ticketLots: count(broker.positionSize, lots.standard),
          includesCommission: (terms.commissionPerLot ?? 0) > 0,
        },
        margin,
        this.isValid && spreadPips > 0,
      ),
    );
  }

  private compute(): AbacPositionSizeResult {
    if (!this.isValid) return AbacPositionSizeResult.zero;
    const stopLossPips = this.computeStopLossPip(this.requiredPipPrecision());
    const amountAtRisk = this.computeAmountAtRisk();
    const riskRatio = this.computeRiskRatio(amountAtRisk);
    const unitPipValue = this.computePipValue();
    const positionSize = this.computePositionSize(amountAtRisk, unitPipValue, this.sizingPips());
    return new AbacPositionSizeResult({
      amountAtRisk: amountAtRisk.toDouble(),
      pipValue: unitPipValue.multiply(dec(positionSize)).toDouble(),
      positionSize,
      riskRatio: riskRatio.toDouble(),
      stopLossPips,
    });
  }

  /** The distance the size is solved over: the stop, plus the spread when one is typed. */
  private sizingPips(): number {
    return abacStopWithSpread(this.computeStopLossPip(this.requiredPipPrecision()), this.state.spreadPips);
  }
}

/** A position size core over a copy of `state`; ask it for `value()`. */
export function positionSize(state: AbacBaseCoreState): AbacPositionSizeCalculatorCore {
  return new AbacPositionSizeCalculatorCore({ defaultState: state, validators: positionSizeValidators });
}
