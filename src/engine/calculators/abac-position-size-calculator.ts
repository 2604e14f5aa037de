import type { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacLotCoreMixin } from './cores/abac-lot-core-mixin';
import { AbacPipValueCoreMixin } from './cores/abac-pip-value-core-mixin';
import { positionSize } from './cores/abac-position-size-calculator-core';
import { AbacPositionSizeMarginCoreMixin } from './cores/abac-position-size-margin-core-mixin';
import { AbacMarginAndSpreadCoreMixin } from './cores/abac-margin-and-spread';
import type { AbacBrokerTerms } from './cores/abac-broker-terms';
import type { AbacPositionSizeValue } from './cores/abac-position-size-value';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacPositionSizeDefaultState } from './abac-default-states';
import { AbacPipValueMixin } from './abac-pip-value-mixin';
import { positionSizeUnavailableReasons, type AbacUnavailableReasonRule } from './abac-unavailable-reasons';
import { abacPositionSizeValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  kAbacAccountCodeField,
  abacCurrencyPairField,
  abacNumberField,
  type AbacFieldTable,
} from './abac-field-table';

/** The fields of the position size calculator; the size is what it computes, not a field. */
export const kAbacPositionSizeFields = {
  accountCode: kAbacAccountCodeField,
  currencyPairCode: abacCurrencyPairField('pair'),
  accountSize: abacNumberField('accountSize'),
  amountAtRisk: abacNumberField('amountAtRisk'),
  riskRatio: abacNumberField('riskRatio'),
  entryPrice: abacNumberField('entryPrice'),
  stopLossPrice: abacNumberField('stopLossPrice'),
  stopLossPips: abacNumberField('stopLossPips'),
  spreadPips: abacNumberField('spreadPips'),
  leverage: abacNumberField('leverage'),
  freeMargin: abacNumberField('freeMargin'),
} as const satisfies AbacFieldTable<AbacPositionSizeCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacPositionSizeFields);

/**
 * How many units to trade so that the stop loss costs the amount at risk, with live rates; in each
 * lot of the pair, and as the user's broker would take it.
 */
export class AbacPositionSizeCalculator extends AbacPipValueMixin(
  AbacMarginAndSpreadCoreMixin(
    AbacPositionSizeMarginCoreMixin(
      AbacPipValueCoreMixin(AbacLotCoreMixin(AbacAbstractPipValueCalculatorCore<AbacPositionSizeValue>)),
    ),
  ),
) {
  /** The broker's terms are the user's settings, not an entry: they stay out of the state. */
  private terms: AbacBrokerTerms = {};

  /** What the user's broker accepts and charges; empty terms size by the plain formulas. */
  brokerTerms(terms: AbacBrokerTerms): this {
    this.terms = terms;
    return this;
  }
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPositionSizeDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  override get unavailableReasonRules(): readonly AbacUnavailableReasonRule[] {
    return positionSizeUnavailableReasons;
  }

  async value(): Promise<AbacPositionSizeValue> {
    await this.refresh();
    const lots = await this.fetchPairLotUnits();
    // A calculator missing its pair or account sizes nothing for the broker either.
    return positionSize(this.state).sizing(this.isValid ? this.terms : {}, lots);
  }
}

export function abacPositionSize(config?: AbacConfig): AbacPositionSizeCalculator {
  return new AbacPositionSizeCalculator({ config, validators: abacPositionSizeValidators });
}
