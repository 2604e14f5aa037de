import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPosition } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { AbacProfitAndLossResult } from './abac-profit-and-loss-result';
import { dec, decOrZero, isPositive, required } from './core-math';

interface FeeInputs {
  amount: number | undefined;
  amountPerUnit: number | undefined;
  percentagePerUnit: number | undefined;
  percentage: number | undefined;
}

/**
 * Fees of one side of the trade: a fixed amount wins, then a per-unit amount, then a per-unit
 * percentage, and only when none of them gives a positive amount the percentage of the gross price.
 */
function computeCosts(fee: FeeInputs, gross: AbacDecimal, positionSize: AbacDecimal): AbacDecimal {
  let amount: AbacDecimal | undefined;
  if (fee.amount !== undefined) amount = dec(fee.amount);
  else if (fee.amountPerUnit !== undefined)
    amount = dec(dec(fee.amountPerUnit).multiply(positionSize).toDouble());
  else if (fee.percentagePerUnit !== undefined) {
    amount = dec(gross.multiply(dec(fee.percentagePerUnit)).divide(AbacDecimal.hundred).toDouble());
  }
  if (amount !== undefined && amount.gt(AbacDecimal.zero)) return amount;
  if (isPositive(fee.percentage)) return gross.multiply(dec(fee.percentage)).divide(AbacDecimal.hundred);
  return AbacDecimal.zero;
}

/** Profit and loss of a closed trade in the currency of its prices. */
export function abacProfitAndLossOf(s: AbacBaseCoreState): AbacProfitAndLossResult {
  const size = dec(required(s.positionSize, 'positionSize'));
  const entryPrice = dec(required(s.entryPrice, 'entryPrice'));
  const exitPrice = dec(required(s.exitPrice, 'exitPrice'));
  const position = required(s.position, 'position');

  const grossBuyPrice = size.multiply(entryPrice);
  const entryCosts = computeCosts(
    {
      amount: s.entryFeeAmount,
      amountPerUnit: s.entryFeeAmountPerUnit,
      percentagePerUnit: s.entryFeePercentagePerUnit,
      percentage: s.entryFeePercentage,
    },
    grossBuyPrice,
    size,
  );

  let discount = AbacDecimal.zero;
  if (isPositive(s.exitDiscountPercentage)) {
    discount = dec(s.exitDiscountPercentage).divide(AbacDecimal.hundred).multiply(exitPrice);
  } else if (isPositive(s.exitDiscountAmount)) {
    discount = dec(s.exitDiscountAmount);
  }
  const grossSellPrice = size.multiply(exitPrice.subtract(discount));
  const exitCosts = computeCosts(
    {
      amount: s.exitFeeAmount,
      amountPerUnit: s.exitFeeAmountPerUnit,
      percentagePerUnit: s.exitFeePercentagePerUnit,
      percentage: s.exitFeePercentage,
    },
    grossSellPrice,
    size,
  );

  const netBuyPrice = grossBuyPrice.add(entryCosts);
  const netSellPrice = grossSellPrice.subtract(exitCosts);
  const grossProfitOrLoss =
    position === AbacPosition.short
      ? grossBuyPrice.subtract(grossSellPrice)
      : grossSellPrice.subtract(grossBuyPrice);
  const fixedCosts = decOrZero(s.fixedCosts);
  const totalCosts = entryCosts.add(exitCosts).add(fixedCosts);
  const beforeTax = grossProfitOrLoss.subtract(totalCosts);
  // The rate's hundredth is taken exactly: in floating point 14.3 / 100 is 0.14300000000000002,
  // which would tax a gain of 1000 at 143.00000000000002.
  const taxAmount =
    !beforeTax.isNegative && isPositive(s.taxRate)
      ? beforeTax.multiply(dec(s.taxRate)).divide(AbacDecimal.hundred)
      : AbacDecimal.zero;
  const netProfitOrLoss = beforeTax.subtract(taxAmount);
  const returnOnInvestment = netBuyPrice.add(netProfitOrLoss).divide(netBuyPrice).subtract(AbacDecimal.one);

  // Units needed to earn the fixed costs back at this trade's margin per unit. The margin follows
  // the direction of the trade, so a profitable short has a positive margin like a profitable long.
  let breakEvenUnits = AbacDecimal.zero;
  if (fixedCosts.gt(AbacDecimal.zero)) {
    const margin = grossProfitOrLoss.subtract(entryCosts).subtract(exitCosts);
    if (margin.gt(AbacDecimal.zero)) breakEvenUnits = fixedCosts.divide(margin).multiply(size).ceil();
  }

  return new AbacProfitAndLossResult({
    returnOnInvestment: returnOnInvestment.toDouble(),
    entryCosts: entryCosts.toDouble(),
    exitCosts: exitCosts.toDouble(),
    breakEvenUnits: breakEvenUnits.toDouble(),
    grossSellPrice: grossSellPrice.toDouble(),
    grossBuyPrice: grossBuyPrice.toDouble(),
    netProfitOrLoss: netProfitOrLoss.toDouble(),
    netSellPrice: netSellPrice.toDouble(),
    netBuyPrice: netBuyPrice.toDouble(),
    totalCosts: totalCosts.toDouble(),
    taxAmount: taxAmount.toDouble(),
  });
}

export function AbacProfitAndLossCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacProfitAndLossCore extends Base {
    entryPrice(x: number): this {
      return this.patchState({ entryPrice: this.sanitizeDouble(x) });
    }

    exitPrice(x: number): this {
      return this.patchState({ exitPrice: this.sanitizeDouble(x) });
    }

    position(p: AbacPosition): this {
      return this.patchState({ position: p });
    }

    /** The result of the current state, or all zeros when it is not valid. */
    computeProfitAndLoss(): AbacProfitAndLossResult {
      return this.isValid ? abacProfitAndLossOf(this.state) : AbacProfitAndLossResult.zero;
    }
  }
  return AbacProfitAndLossCore;
}
