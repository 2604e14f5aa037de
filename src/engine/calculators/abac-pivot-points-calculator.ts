/*
 * Derives pivot, resistance and support levels from the open, close, low and high price of a
 * period and a chosen method. Nothing is fetched: value() hands the current state straight to the
 * core function. The same state also decides how many decimals the levels are shown with, and a
 * table of rules explains why no levels can be given.
 */
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';
import { pivotPoints } from './cores/abac-pivot-points-calculator-core';
import { AbacPivotPointsCoreMixin } from './cores/abac-pivot-points-core-mixin';
import type { AbacPivotPointsResult } from './cores/abac-pivot-points-result';
import { AbacBaseCalculator } from './abac-base-calculator';
import { abacLevelDecimals } from './abac-level-decimals';
import { pivotPointsUnavailableReasons, type AbacUnavailableReasonRule } from './abac-unavailable-reasons';
import { abacPivotPointsDefaultState } from './abac-default-states';
import { pivotPointsValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  abacNumberField,
  abacEnumerationField,
  type AbacFieldTable,
} from './abac-field-table';
import { abacPivotPointsMethodsValues } from '#/engine/state/abac-enums';

/** The fields of the pivot points calculator. */
export const kAbacPivotPointsFields = {
  openPrice: abacNumberField('openPrice'),
  closePrice: abacNumberField('closePrice'),
  lowPrice: abacNumberField('lowPrice'),
  highPrice: abacNumberField('highPrice'),
  method: abacEnumerationField('method', abacPivotPointsMethodsValues),
} as const satisfies AbacFieldTable<AbacPivotPointsCalculator>;

/**
 * Built once from the field table when the module loads; every instance returns this same list.
 */
const kDifferenceProperties = abacDifferenceProperties(kAbacPivotPointsFields);

/** Pivot, resistance and support levels of the previous period; needs no rates. */
export class AbacPivotPointsCalculator extends AbacPivotPointsCoreMixin(
  AbacBaseCalculator<Promise<AbacPivotPointsResult>>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPivotPointsDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  override get unavailableReasonRules(): readonly AbacUnavailableReasonRule[] {
    return pivotPointsUnavailableReasons;
  }

  /**
   * Decimals the levels are shown with: those of the most precise price the method reads (the
   * open only for deMark), within 2 and 5.
   */
  get levelDecimals(): number {
    const { lowPrice, highPrice, closePrice, openPrice, method } = this.state;
    // Leaving the open out keeps an unused entry from adding decimals. With prices 1.1, 1.0934 and
    // 1.09 and an open of 1.12345, deMark shows five decimals, while the other methods show four.
    const open = method === AbacPivotPointsMethods.deMark ? openPrice : undefined;
    return abacLevelDecimals([lowPrice, highPrice, closePrice, open]);
  }

  /**
   * Being async, it turns an error thrown by the core into a rejected promise, so callers handle
   * it as they do for the calculators that fetch.
   */
  async value(): Promise<AbacPivotPointsResult> {
    return pivotPoints(this.state).value();
  }
}

/**
 * Takes no config, unlike the factories of the calculators that ask a provider for rates or
 * metadata.
 */
export function abacPivotPoints(): AbacPivotPointsCalculator {
  return new AbacPivotPointsCalculator({ validators: pivotPointsValidators });
}
