import { AbacPipDeltaCalculatorDataProvider } from '#/calculators/data-providers/abac-pip-delta-calculator-data-provider';
import { AbacPipDeltaReporter } from '#/calculators/formatting/abac-pip-delta-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { abacPipDeltaDefaultState, type AbacBaseCoreState, type AbacPipDeltaCalculator } from '#/engine';
import {
  AbacCalculatorBloc,
  abacControllerOptions,
  type AbacCalculatorControllerOptions,
  abacFieldKeys,
  type AbacFieldKeyOf,
} from './abac-calculator-bloc';
import { abacPairValue } from './field-values';
import { abacWithPairPreferences } from './abac-default-state-preferences';

/** The fields of the pip difference screen. */
export const kAbacPipDeltaKeys = abacFieldKeys('currencyPairCode', 'priceA', 'priceB');
export type AbacPipDeltaKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPipDeltaKeys }>;

/** The pip difference screen's controller: the distance in pips between two prices of a pair. */
export class AbacPipDeltaCalculatorBloc extends BriskAbacLocalizationFormatterMixin(
  AbacCalculatorBloc<AbacPipDeltaCalculator>,
) {
  readonly fieldKeys = kAbacPipDeltaKeys;

  declare readonly calculator: AbacPipDeltaCalculator;

  constructor(options: AbacCalculatorControllerOptions<AbacPipDeltaCalculator> = {}) {
    super(
      abacControllerOptions(
        options,
        (app) => app.pipDelta(),
        () => new AbacPipDeltaCalculatorDataProvider(),
      ),
    );
  }

  async patchValue(key: AbacPipDeltaKey, value: unknown): Promise<void> {
    const c = this.calculator;
    if (key === 'priceA') c.priceA(this.transformToDouble(value));
    else if (key === 'priceB') c.priceB(this.transformToDouble(value));
    else if (key === 'currencyPairCode') c.currencyPairCode(...abacPairValue(value));
  }

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairPreferences(abacPipDeltaDefaultState, this.userPreferencesBloc.currentState);
  }

  async compute(): Promise<BriskAbacResults> {
    const distance = await this.calculator.value();
    return new BriskAbacResults({ formattedPipDelta: await this.formatNumber(distance, 1) });
  }

  report(): Promise<string> {
    return new AbacPipDeltaReporter(this).report();
  }
}
