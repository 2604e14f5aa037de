/*
 * Measures the distance between two prices in pips. The setter puts the pair's two codes into the
 * state; value() joins them into a key, looks the pair up, patches its pip precision into the same
 * state and passes that state to the core function. Only metadata is awaited, so no exchange rate
 * takes part in the result.
 */
import type { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { pipDelta } from './cores/abac-pip-delta-calculator-core';
import { AbacPipDeltaCoreMixin } from './cores/abac-pip-delta-core-mixin';
import { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { abacPipDeltaDefaultState } from './abac-default-states';
import { abacPipDeltaValidators } from './abac-validators';
import {
  abacDifferenceProperties,
  abacCurrencyPairField,
  abacNumberField,
  type AbacFieldTable,
} from './abac-field-table';

/** The fields of the pip difference calculator. */
export const kAbacPipDeltaFields = {
  currencyPairCode: abacCurrencyPairField('pair'),
  priceA: abacNumberField('priceA'),
  priceB: abacNumberField('priceB'),
} as const satisfies AbacFieldTable<AbacPipDeltaCalculator>;

const kDifferenceProperties = abacDifferenceProperties(kAbacPipDeltaFields);

/** Pips between two prices of a pair, with the pair's pip precision from the metadata. */
export class AbacPipDeltaCalculator extends AbacPipDeltaCoreMixin(
  AbacAbstractPipValueCalculatorCore<number>,
) {
  get defaultCalculatorState(): AbacBaseCoreState {
    return abacPipDeltaDefaultState;
  }

  override get propertiesUseForDifference(): readonly string[] {
    return kDifferenceProperties;
  }

  currencyPairCode(base: string | undefined, counter: string | undefined): this {
    // One missing code drops the whole pair, so this setter stores no half pair such as EUR
    // without a counter. The pip precision is reset with the codes because it belonged to that
    // pair.
    if (!base || !counter) return this.resetStateProperties(['pipPrecision', 'counterCode', 'baseCode']);
    return this.patchState({ baseCode: base, counterCode: counter });
  }

  async value(): Promise<number> {
    const pairProvider = this.config.pairProvider;
    // The provider is read straight from the config, with no fallback like the pairProvider getter
    // of AbacPipValueMixin, so a missing provider gives 0 just as an invalid state does.
    if (!this.isValid || pairProvider === undefined) return 0;
    const pair = await pairProvider.metadata(`${this.state.baseCode ?? ''}${this.state.counterCode ?? ''}`);
    // An unknown pair patches nothing, and the core then works with the precision already in the
    // state.
    if (pair !== undefined) this.patchState({ pipPrecision: pair.pip.precision });
    return pipDelta(this.state).value();
  }
}

export function abacPipDelta(config?: AbacConfig): AbacPipDeltaCalculator {
  return new AbacPipDeltaCalculator({ config, validators: abacPipDeltaValidators });
}
