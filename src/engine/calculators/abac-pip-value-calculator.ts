/*
 * Computes what one pip of a position is worth in the account currency. The mixins supply the
 * setters and the refresh; value() first lets the refresh patch pip precision and rates into the
 * state, then gives that state to the core function.
 */
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import type { AbacConfig } from '#/engine/facade/abac-config';
import { AbacLotCoreMixin } from './cores/abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { pipValue } from './cores/abac-pip-value-calculator-core';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacPipValueDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { abacPipValueValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  kAbacAccountCodeField,
  abacCurrencyPairField,
  kAbacTradeSizeField,
  type AbacFieldTable,
} from './abac-field-table';

/** The fields of the pip value calculator. */
export const kAbacPipValueFields = {
  accountCode: kAbacAccountCodeField,
  currencyPairCode: abacCurrencyPairField('tradingPair'),
  positionSize: kAbacTradeSizeField,
} as const satisfies AbacFieldTable<AbacPipValueCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacPipValueFields);

/** The value of one pip of the position in the account currency, with live rates. */
export class AbacPipValueCalculator extends AbacPipValueMixin(
  AbacPipValueCoreMixin(AbacLotCoreMixin(AbacAbstractPipValueCalculatorCore<number>)),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPipValueDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  async value(): Promise<number> {
    // Without an exchange provider, or with an invalid state, this returns without fetching and
    // the result rests on the rates already in the state. A failed quote rejects value() too,
    // although whatever arrived before the failure has been patched in.
    await this.refresh();
    // The state must be read after the refresh, or the core would calculate with the rates from
    // before it.
    return pipValue(this.state).value();
  }
}

export function abacPipValue(config?: AbacConfig): AbacPipValueCalculator {
  return new AbacPipValueCalculator({ config, validators: abacPipValueValidators });
}
