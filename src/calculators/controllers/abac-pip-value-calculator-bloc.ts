import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers/abac-pip-value-calculator-data-provider';
import { AbacPipValueReporter } from '#/calculators/formatting/abac-pip-value-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import {
  abacPipValueDefaultState,
  type AbacBaseCoreState,
  type AbacPipValueCalculator,
  abacFieldKeysOf,
  kAbacPipValueFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { AbacTradeSizeMixin } from './abac-trade-size-mixin';
import { abacWithPairAndAccountPreferences } from './abac-default-state-preferences';

/** The extras key of the number of pips whose value the screen shows. */
export const kAbacPipNumberKey = 'pipNumber';

/** The fields of the pip value screen. */
export const kAbacPipValueKeys = abacFieldKeysOf(kAbacPipValueFields);
export type AbacPipValueKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPipValueKeys }>;

/** The pip value screen's controller: the value of one pip, of a number of pips and of each lot. */
export class AbacPipValueCalculatorBloc extends AbacTradeSizeMixin(
  BriskAbacResultsFormatterMixin(
    BriskAbacLocalizationFormatterMixin(
      abacCalculatorBloc({
        calculator: (app) => app.pipValue(),
        dataProvider: AbacPipValueCalculatorDataProvider,
        fields: kAbacPipValueFields,
      }),
    ),
  ),
) {
  declare readonly fieldKeys: typeof kAbacPipValueKeys;

  /** The mixins see any calculator; this one is the pip value calculator. */
  declare readonly calculator: AbacPipValueCalculator;

  /** The pip number lives beside the calculator: the engine has no field for it. */
  override async patchExtraValue(key: string, value: unknown): Promise<ReadonlyMap<string, unknown>> {
    if (key !== kAbacPipNumberKey) return this.currentState.extras;
    const extras = new Map(this.currentState.extras);
    if (value === '' || value === undefined || value === null) extras.delete(kAbacPipNumberKey);
    else extras.set(kAbacPipNumberKey, this.transformToDouble(value));
    return extras;
  }

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairAndAccountPreferences(abacPipValueDefaultState, this.userPreferencesBloc.currentState);
  }

  async compute(): Promise<BriskAbacResults> {
    const pipValue = await this.calculator.value();
    let results = await this.mergeWithPairResults(BriskAbacResults.empty);
    if (this.calculator.getState().accountCode) {
      results = await this.mergeWithPipValueResults(pipValue, results);
      results = await this.mergeWithPipNumberResults(pipValue, results);
      results = await this.mergeWithLotValuesResults(pipValue, results);
    }
    return this.mergeWithExchangeRateLastUpdateAtResults(results);
  }

  report(): Promise<string> {
    return new AbacPipValueReporter(this).report();
  }
}
