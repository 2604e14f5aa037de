import type { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLotCoreMixin } from './cores/abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { requiredMargin } from './cores/abac-required-margin-calculator-core';
import { AbacRequiredMarginCoreMixin } from './cores/abac-required-margin-core-mixin';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacRequiredMarginDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { abacPipValueValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  kAbacAccountCodeField,
  abacCurrencyPairField,
  kAbacTradeSizeField,
  abacNumberField,
  type AbacFieldTable,
} from './abac-field-table';

/** The fields of the required margin calculator; the leverage picker sends a number. */
export const kAbacRequiredMarginFields = {
  accountCode: kAbacAccountCodeField,
  currencyPairCode: abacCurrencyPairField('tradingPair'),
  positionSize: kAbacTradeSizeField,
  leverage: abacNumberField('leverage'),
} as const satisfies AbacFieldTable<AbacRequiredMarginCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacRequiredMarginFields);

/** The margin a broker holds for the position, in the account currency, with live rates. */
export class AbacRequiredMarginCalculator extends AbacPipValueMixin(
  AbacRequiredMarginCoreMixin(
    AbacPipValueCoreMixin(AbacLotCoreMixin(AbacAbstractPipValueCalculatorCore<number>)),
  ),
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacRequiredMarginDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  /** An account in the base currency needs no quote: one base unit is worth one base unit. */
  async value(): Promise<number> {
    if (!this.isValid || this.config.exchangeProvider === undefined) return 0;
    if (this.state.accountCode === this.state.baseCode) this.patchState({ tradingPairExchangeRate: 1 });
    else await this.refresh();
    return requiredMargin(this.state).value();
  }
}

export function abacRequiredMargin(config?: AbacConfig): AbacRequiredMarginCalculator {
  return new AbacRequiredMarginCalculator({ config, validators: abacPipValueValidators });
}
