import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { abacLotsTowardZero } from './abac-broker-terms';
import { abacRequiredMarginOf } from './abac-required-margin-core-mixin';
import { dec, isPositive } from './core-math';

/** Why a typed leverage was refused. */
export enum AbacLeverageIssue {
  /** Neither "1:N" nor "N" (nor the list's own "N:1"). */
  format = 'format',
  /** Zero or below: nothing can be divided by it. */
  notPositive = 'notPositive',
}

export type AbacLeverageReading =
  { kind: 'empty' } | { kind: 'leverage'; leverage: number } | { kind: 'refused'; issue: AbacLeverageIssue };

const kNumber = String.raw`[+-]?\d+(?:[.,]\d+)?`;
const kPlain = new RegExp(`^(${kNumber})$`);
const kOneTo = new RegExp(String.raw`^1\s*:\s*(${kNumber})$`);
const kToOne = new RegExp(String.raw`^(${kNumber})\s*:\s*1$`);

/**
 * A leverage as a trader types it: "1:37", "37", or "37:1" as the leverage list writes it;
 * decimals ("1:33.3", "33,3") are taken, as brokers offer 3.33 or 33.33. Anything else is
 * refused with its reason rather than read as some other leverage: "1:", "1:37:2" and "abc" are
 * not a leverage, "0", "1:0" and "-5" cannot be divided by. Empty text is no leverage at all.
 */
export function abacReadLeverage(text: string): AbacLeverageReading {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  const match = kOneTo.exec(t) ?? kToOne.exec(t) ?? kPlain.exec(t);
  if (match === null) return { kind: 'refused', issue: AbacLeverageIssue.format };
  const value = AbacDecimal.parse((match[1] ?? '').replace(',', '.').replace('+', ''));
  if (!value.gt(AbacDecimal.zero)) return { kind: 'refused', issue: AbacLeverageIssue.notPositive };
  const leverage = value.toDouble();
  if (!Number.isFinite(leverage)) return { kind: 'refused', issue: AbacLeverageIssue.format };
  return { kind: 'leverage', leverage };
}

/**
 * The margin `units` of the pair tie up at `leverage`, in the account currency, converted exactly
 * as the required margin calculator converts: an account in the base currency needs no quote (one
 * base unit is worth one base unit), else the counter value over the leverage through the cross.
 */
export function abacMarginOfUnits(
  state: AbacBaseCoreState,
  units: AbacDecimal,
  leverage: number,
): AbacDecimal {
  if (state.accountCode !== undefined && state.accountCode === state.baseCode) {
    return units.divide(dec(leverage));
  }
  return abacRequiredMarginOf(state.copyWith({ positionSize: 1, leverage })).multiply(units);
}

/** What a leverage and a free margin say of a position size. Amounts are in the account currency. */
export interface AbacMarginSizing {
  /** Margin the size requires. */
  requiredMargin: number;
  /** The free margin the size was checked against; absent when none was given. */
  freeMargin: number | undefined;
  /** The largest size the free margin allows, in units (on the lot step when one is set). */
  maxPositionSize: number | undefined;
  /** `maxPositionSize` in standard lots, cut toward zero like the other lot counts. */
  maxLots: number | undefined;
  /** The size needs more margin than is free: `maxPositionSize` is the size that fits. */
  exceedsFreeMargin: boolean;
}

export interface AbacMarginSizingInput {
  state: AbacBaseCoreState;
  /** The size to check, in units. */
  units: number;
  leverage: number;
  freeMargin: number | undefined;
  /** Units of a standard lot of the pair; 0 for a pair without lots. */
  lotUnits: number;
  /** The broker's lot step in lots, if any. */
  lotStep: number | undefined;
  /** Decimals of a lot count. */
  lotDigits: number;
}

/**
 * The margin of a size, and the largest size a free margin allows: the free margin over the
 * margin of one unit, cut down to the broker's lot step when one is set (never up: a size
 * rounded up would need more margin than is free). A leverage or free margin of 0 or less is not
 * given: without a leverage there is nothing to compute, without a free margin no limit.
 */
export function abacMarginSizing(input: AbacMarginSizingInput): AbacMarginSizing | undefined {
  const { state, units, leverage, freeMargin, lotUnits, lotStep, lotDigits } = input;
  if (!isPositive(leverage) || !Number.isFinite(leverage)) return undefined;
  const required = abacMarginOfUnits(state, dec(units), leverage);
  if (!isPositive(freeMargin)) {
    return {
      requiredMargin: required.toDouble(),
      freeMargin: undefined,
      maxPositionSize: undefined,
      maxLots: undefined,
      exceedsFreeMargin: false,
    };
  }
  const perUnit = abacMarginOfUnits(state, AbacDecimal.one, leverage);
  let maxUnits = perUnit.gt(AbacDecimal.zero) ? dec(freeMargin).divide(perUnit) : AbacDecimal.zero;
  if (isPositive(lotStep) && lotUnits > 0) {
    const L = AbacDecimal.fromInt(lotUnits);
    const step = dec(lotStep);
    maxUnits = maxUnits.divide(L).divide(step).floor().multiply(step).multiply(L);
  }
  const maxPositionSize = maxUnits.toDouble();
  return {
    requiredMargin: required.toDouble(),
    freeMargin,
    maxPositionSize,
    maxLots: abacLotsTowardZero(maxPositionSize, lotUnits, lotDigits),
    exceedsFreeMargin: required.gt(dec(freeMargin)),
  };
}

/**
 * The distance a size is solved over: the stop plus the spread paid on entry, so that the loss at
 * the stop never exceeds the amount at risk once the spread is paid. No spread (0 or less) leaves
 * the stop as it is.
 */
export function abacStopWithSpread(stopLossPips: number, spreadPips: number | undefined): number {
  return isPositive(spreadPips) ? dec(stopLossPips).add(dec(spreadPips)).toDouble() : stopLossPips;
}

/** A closed trade's spread and its result after it, in the account currency. */
export interface AbacNetOfSpread {
  /** Spread pips × pip value of the position. */
  spreadCost: number;
  /** The result less the spread cost. */
  netProfitOrLoss: number;
}

/** The spread cost of a position whose pip value is `positionPipValue`, and `profitOrLoss` after it. */
export function abacNetOfSpread(
  profitOrLoss: number,
  spreadPips: number,
  positionPipValue: AbacDecimal,
): AbacNetOfSpread {
  const cost = dec(spreadPips).multiply(positionPipValue);
  return {
    spreadCost: cost.toDouble(),
    netProfitOrLoss: dec(profitOrLoss).subtract(cost).toDouble(),
  };
}

/** The setters of the spread, leverage and free margin entries. */
export function AbacMarginAndSpreadCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacMarginAndSpreadCore extends Base {
    spreadPips(x: number): this {
      return this.patchState({ spreadPips: this.sanitizeDouble(x) });
    }

    freeMargin(x: number): this {
      return this.patchState({ freeMargin: this.sanitizeDouble(x) });
    }

    leverage(x: number): this {
      return this.patchState({ leverage: this.sanitizeDouble(x) });
    }
  }
  return AbacMarginAndSpreadCore;
}
