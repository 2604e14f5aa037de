import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { fibonacciLevels } from './cores/abac-fibonacci-levels-calculator-core';
import { AbacFibonacciLevelsCoreMixin } from './cores/abac-fibonacci-levels-core-mixin';
import type { FibonacciLevelsResult } from './cores/fibonacci-levels-result';
import { AbacBaseCalculator } from './abac-base-calculator';
import { abacFractionDigits, abacLevelDecimals } from './abac-level-decimals';
import {
  fibonacciLevelsUnavailableReasons,
  type AbacUnavailableReasonRule,
} from './abac-unavailable-reasons';
import { abacFibonacciLevelsDefaultState } from './abac-default-states';
import { fibonacciLevelsValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  abacNumberField,
  abacEnumerationField,
  type AbacFieldTable,
} from './abac-field-table';
import { abacTrendValues } from '#/engine/state/abac-enums';

/** Beyond this many places a double holds no more exact digits worth keeping. */
const kMaxExactPlaces = 12;

/** The fields of the Fibonacci levels calculator. */
export const kAbacFibonacciLevelsFields = {
  trend: abacEnumerationField('trend', abacTrendValues),
  lowPrice: abacNumberField('lowPrice'),
  highPrice: abacNumberField('highPrice'),
} as const satisfies AbacFieldTable<AbacFibonacciLevelsCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacFibonacciLevelsFields);

/** Retracement and extension levels of a price swing; needs no rates. */
export class AbacFibonacciLevelsCalculator extends AbacFibonacciLevelsCoreMixin(
  AbacBaseCalculator<Promise<FibonacciLevelsResult>>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacFibonacciLevelsDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  override get unavailableReasonRules(): readonly AbacUnavailableReasonRule[] {
    return fibonacciLevelsUnavailableReasons;
  }

  /** Decimals the levels are shown with: those of the more precise of high and low, within 2 and 5. */
  get levelDecimals(): number {
    return abacLevelDecimals([this.state.lowPrice, this.state.highPrice]);
  }

  /**
   * The levels, rounded no coarser than their exact values need. A level is a price less a share of
   * the range, so it has at most the decimals of the prices plus those of the level as a ratio
   * (23.6 % is 0.236: three); rounded there it keeps its exact value while the noise of the range's
   * double subtraction goes. Shown with fewer decimals it is then rounded once, from its exact value:
   * rounded first to a fixed 5 places, the 78.6 % level of 1.08 to 1.0863, 1.0813482, would become
   * 1.08135 and then show as 1.0814 instead of 1.0813.
   */
  async value(): Promise<FibonacciLevelsResult> {
    const s = this.state;
    const levels = [...(s.retracementLevels ?? []), ...(s.extensionLevels ?? [])];
    const pricePlaces = Math.max(abacFractionDigits(s.highPrice ?? 0), abacFractionDigits(s.lowPrice ?? 0));
    const ratioPlaces = Math.max(0, ...levels.map(abacFractionDigits)) + 2;
    const exactPlaces = Math.min(pricePlaces + ratioPlaces, kMaxExactPlaces);
    const precision = s.precision;
    if (precision === undefined || precision >= exactPlaces) return fibonacciLevels(s).value();
    return fibonacciLevels(s.copyWith({ precision: exactPlaces })).value();
  }
}

export function abacFibonacciLevels(): AbacFibonacciLevelsCalculator {
  return new AbacFibonacciLevelsCalculator({ validators: fibonacciLevelsValidators });
}
