/*
 * Measures how far apart two prices of a currency pair are, in pips, and formats that distance for
 * the screen. The default state takes its pair from the user's preferences; a computation then
 * reads the engine's value and wraps it in a result with a single text. No account currency or
 * exchange rate is involved, so the pair and rate formatting of the money calculators is not mixed
 * in.
 */
import { AbacPipDeltaCalculatorDataProvider } from '#/calculators/data-providers/abac-pip-delta-calculator-data-provider';
import { AbacPipDeltaReporter } from '#/calculators/formatting/abac-pip-delta-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  abacPipDeltaDefaultState,
  type AbacBaseCoreState,
  type AbacPipDeltaCalculator,
  abacFieldKeysOf,
  kAbacPipDeltaFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { abacWithPairPreferences } from './abac-default-state-preferences';

/** The fields of the pip difference screen. */
export const kAbacPipDeltaKeys = abacFieldKeysOf(kAbacPipDeltaFields);
export type AbacPipDeltaKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPipDeltaKeys }>;

/** The pip difference screen's controller: the distance in pips between two prices of a pair. */
export class AbacPipDeltaCalculatorBloc extends BriskAbacLocalizationFormatterMixin(
  abacCalculatorBloc({
    calculator: (app) => app.pipDelta(),
    dataProvider: AbacPipDeltaCalculatorDataProvider,
    fields: kAbacPipDeltaFields,
  }),
) {
  /**
   * Narrows the inherited type only; no field is emitted that could overwrite the base class's
   * value.
   */
  declare readonly fieldKeys: typeof kAbacPipDeltaKeys;

  declare readonly calculator: AbacPipDeltaCalculator;

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairPreferences(abacPipDeltaDefaultState, this.userPreferencesBloc.currentState);
  }

  async compute(): Promise<BriskAbacResults> {
    const distance = await this.calculator.value();
    // One decimal keeps fractions of a pip: 1.12345 to 1.1 shows as "234.5", while a whole
    // distance such as 4025 shows no decimal.
    return new BriskAbacResults({ formattedPipDelta: await this.formatNumber(distance, 1) });
  }

  report(): Promise<string> {
    return new AbacPipDeltaReporter(this).report();
  }
}
