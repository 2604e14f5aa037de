import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPosition } from '#/engine/state/abac-enums';
import { dec, required } from './core-math';

/** One side of a position in exact decimals, before it becomes a result record. */
export interface AbacSideLevels {
  amount: AbacDecimal;
  pips: AbacDecimal;
  price: AbacDecimal;
}

export const kNoLevels: AbacSideLevels = {
  amount: AbacDecimal.zero,
  pips: AbacDecimal.zero,
  price: AbacDecimal.zero,
};

interface SideInputs {
  amount: number;
  pips: number;
  price: number;
  /** +1 when the side lies above the entry (take profit of a long), -1 below it. */
  direction: 1 | -1;
}

/**
 * The three forms of one side from whichever is given: the first positive one of amount, pips and
 * price decides. A price on the wrong side of the entry is echoed back with 0 pips and 0 amount.
 */
function computeSideLevels(s: AbacBaseCoreState, side: SideInputs, pipValue: AbacDecimal): AbacSideLevels {
  const entry = dec(required(s.entryPrice, 'entryPrice'));
  const factor = dec(AbacDecimal.pipFactor(required(s.pipPrecision, 'pipPrecision')).toDouble());
  const priceFromPips = (pips: AbacDecimal): AbacDecimal => {
    const distance = pips.divide(factor);
    return side.direction > 0 ? entry.add(distance) : entry.subtract(distance);
  };

  if (side.amount > 0) {
    const amount = dec(side.amount);
    const pips = amount.divide(pipValue);
    return { amount, pips, price: priceFromPips(pips) };
  }
  if (side.pips > 0) {
    const pips = dec(side.pips);
    return { amount: pips.multiply(pipValue), pips, price: priceFromPips(pips) };
  }
  if (side.price > 0) {
    const price = dec(side.price);
    const offset = price.subtract(entry);
    const onItsSide = side.direction > 0 ? offset.gt(AbacDecimal.zero) : offset.lt(AbacDecimal.zero);
    const pips = onItsSide ? offset.abs().multiply(factor) : AbacDecimal.zero;
    return { amount: pips.multiply(pipValue), pips, price };
  }
  return kNoLevels;
}

const isShort = (s: AbacBaseCoreState) => s.position === AbacPosition.short;

/** The stop loss lies below the entry of a long position and above the entry of a short one. */
export function computeStopLossLevels(s: AbacBaseCoreState, pipValue: AbacDecimal): AbacSideLevels {
  return computeSideLevels(
    s,
    {
      amount: required(s.stopLossAmount, 'stopLossAmount'),
      pips: required(s.stopLossPips, 'stopLossPips'),
      price: required(s.stopLossPrice, 'stopLossPrice'),
      direction: isShort(s) ? 1 : -1,
    },
    pipValue,
  );
}

/** The take profit lies above the entry of a long position and below the entry of a short one. */
export function computeTakeProfitLevels(s: AbacBaseCoreState, pipValue: AbacDecimal): AbacSideLevels {
  return computeSideLevels(
    s,
    {
      amount: required(s.takeProfitAmount, 'takeProfitAmount'),
      pips: required(s.takeProfitPips, 'takeProfitPips'),
      price: required(s.takeProfitPrice, 'takeProfitPrice'),
      direction: isShort(s) ? -1 : 1,
    },
    pipValue,
  );
}
