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

/** The two sides of a position: the level it closes at a loss and the one it closes at a profit. */
export type AbacLevelSide = 'stopLoss' | 'takeProfit';

/** The three forms a side is entered in; each names a state key after the side (`stopLossPips`). */
export const abacLevelForms = ['Amount', 'Pips', 'Price'] as const;
export type AbacLevelForm = (typeof abacLevelForms)[number];
export type AbacLevelKey<S extends AbacLevelSide> = `${S}${AbacLevelForm}`;

export const abacLevelKey = <S extends AbacLevelSide>(side: S, form: AbacLevelForm): AbacLevelKey<S> =>
  `${side}${form}`;

/** A side's class name as the code spells it: `AbacStopLossResult` from 'Abac', 'stopLoss', 'Result'. */
export const abacLevelClassName = (prefix: string, side: AbacLevelSide, suffix: string): string =>
  prefix + side.charAt(0).toUpperCase() + side.slice(1) + suffix;

/**
 * +1 when the side lies above the entry, -1 below it: the stop loss lies below the entry of a long
 * position and above the entry of a short one, the take profit the other way round.
 */
function directionOf(s: AbacBaseCoreState, side: AbacLevelSide): 1 | -1 {
  const above = (side === 'takeProfit') !== (s.position === AbacPosition.short);
  return above ? 1 : -1;
}

/**
 * The three forms of one side from whichever is given: the first positive one of amount, pips and
 * price decides. A price on the wrong side of the entry is echoed back with 0 pips and 0 amount.
 */
export function computeSideLevels(
  side: AbacLevelSide,
  s: AbacBaseCoreState,
  pipValue: AbacDecimal,
): AbacSideLevels {
  const given = (form: AbacLevelForm) => required(s[abacLevelKey(side, form)], abacLevelKey(side, form));
  const [givenAmount, givenPips, givenPrice] = [given('Amount'), given('Pips'), given('Price')];
  const direction = directionOf(s, side);
  const entry = dec(required(s.entryPrice, 'entryPrice'));
  const factor = dec(AbacDecimal.pipFactor(required(s.pipPrecision, 'pipPrecision')).toDouble());
  const priceFromPips = (pips: AbacDecimal): AbacDecimal => {
    const distance = pips.divide(factor);
    return direction > 0 ? entry.add(distance) : entry.subtract(distance);
  };

  if (givenAmount > 0) {
    const amount = dec(givenAmount);
    const pips = amount.divide(pipValue);
    return { amount, pips, price: priceFromPips(pips) };
  }
  if (givenPips > 0) {
    const pips = dec(givenPips);
    return { amount: pips.multiply(pipValue), pips, price: priceFromPips(pips) };
  }
  if (givenPrice > 0) {
    const price = dec(givenPrice);
    const offset = price.subtract(entry);
    const onItsSide = direction > 0 ? offset.gt(AbacDecimal.zero) : offset.lt(AbacDecimal.zero);
    const pips = onItsSide ? offset.abs().multiply(factor) : AbacDecimal.zero;
    return { amount: pips.multiply(pipValue), pips, price };
  }
  return kNoLevels;
}
