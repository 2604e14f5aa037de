import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { dec, decOrZero, isPositive, required } from './core-math';

/**
 * Inputs and steps of the position size. The paired inputs exclude each other: an amount at risk
 * clears the risk ratio and back, a pip distance clears the prices and back.
 */
export function AbacPositionSizeMarginCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacPositionSizeMarginCore extends Base {
    accountSize(x: number): this {
      return this.patchState({ accountSize: this.sanitizeDouble(x) });
    }

    amountAtRisk(x: number): this {
      return this.patchState({ amountAtRisk: this.sanitizeDouble(x), riskRatio: 0 });
    }

    riskRatio(x: number): this {
      return this.patchState({ riskRatio: this.sanitizeDouble(x), amountAtRisk: 0 });
    }

    entryPrice(x: number): this {
      return this.patchState({ entryPrice: this.sanitizeDouble(x), stopLossPips: 0 });
    }

    stopLossPrice(x: number): this {
      return this.patchState({ stopLossPrice: this.sanitizeDouble(x), stopLossPips: 0 });
    }

    stopLossPips(x: number): this {
      return this.patchState({ stopLossPips: this.sanitizeDouble(x), entryPrice: 0, stopLossPrice: 0 });
    }

    /** The stop-loss distance in pips: as given, or from the entry and stop-loss prices. */
    computeStopLossPip(pipPrecision: number): number {
      const { entryPrice, stopLossPrice } = this.state;
      const pips = this.state.stopLossPips ?? 0;
      if (pips === 0 && isPositive(entryPrice) && isPositive(stopLossPrice)) {
        return dec(entryPrice)
          .subtract(dec(stopLossPrice))
          .abs()
          .multiply(AbacDecimal.pipFactor(pipPrecision))
          .toDouble();
      }
      return pips;
    }

    /** The amount at risk: as given, or the risk ratio's share of the account. */
    computeAmountAtRisk(): AbacDecimal {
      const { accountSize, riskRatio } = this.state;
      if (accountSize !== undefined && riskRatio !== undefined && riskRatio > 0 && riskRatio <= 100) {
        return accountSize > 0
          ? dec(riskRatio).multiply(dec(accountSize)).divide(AbacDecimal.hundred)
          : AbacDecimal.zero;
      }
      return decOrZero(this.state.amountAtRisk);
    }

    /** The risk ratio in percent: as given, or the amount's share of the account. */
    computeRiskRatio(amountAtRisk: AbacDecimal): AbacDecimal {
      const { accountSize } = this.state;
      const ratio = this.state.riskRatio ?? 0;
      if (ratio === 0 && isPositive(accountSize)) {
        return amountAtRisk.multiply(AbacDecimal.hundred).divide(dec(accountSize));
      }
      return dec(ratio);
    }

    /** Units such that `stopLossPips` pips of `pipValue` each cost `amountAtRisk`; 0 without a pip value or distance. */
    computePositionSize(amountAtRisk: AbacDecimal, pipValue: AbacDecimal, stopLossPips: number): number {
      if (!pipValue.gt(AbacDecimal.zero) || !(stopLossPips > 0)) return 0;
      return amountAtRisk.divide(pipValue.multiply(dec(stopLossPips))).toDouble();
    }

    protected requiredPipPrecision(): number {
      return required(this.state.pipPrecision, 'pipPrecision');
    }
  }
  return AbacPositionSizeMarginCore;
}
