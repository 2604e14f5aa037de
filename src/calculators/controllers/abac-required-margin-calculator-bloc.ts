/*
 * Computes the margin a position ties up and writes it in the account's currency. The shared base
 * gets the engine calculator, the data provider and the fields, and three mixins add the trade
 * size, the result formatting and the number formats around it. A computation takes the margin
 * from the engine first, then merges in the pair's figures and the time of the exchange rate.
 */
import { AbacRequiredMarginCalculatorDataProvider } from '#/calculators/data-providers/abac-required-margin-calculator-data-provider';
import { AbacRequiredMarginReporter } from '#/calculators/formatting/abac-required-margin-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import {
  abacRequiredMarginDefaultState,
  type AbacBaseCoreState,
  type AbacRequiredMarginCalculator,
  abacFieldKeysOf,
  kAbacRequiredMarginFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';
import { AbacTradeSizeMixin } from './abac-trade-size-mixin';
import {
  abacWithLeveragePreference,
  abacWithPairAndAccountPreferences,
} from './abac-default-state-preferences';

/** The fields of the required margin screen. */
export const kAbacRequiredMarginKeys = abacFieldKeysOf(kAbacRequiredMarginFields);
export type AbacRequiredMarginKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacRequiredMarginKeys }>;

/** The required margin screen's controller: what the broker holds for the position. */
export class AbacRequiredMarginCalculatorBloc extends AbacTradeSizeMixin(
  BriskAbacResultsFormatterMixin(
    BriskAbacLocalizationFormatterMixin(
      abacCalculatorBloc({
        calculator: (app) => app.requiredMargin(),
        dataProvider: AbacRequiredMarginCalculatorDataProvider,
        fields: kAbacRequiredMarginFields,
      }),
    ),
  ),
) {
  declare readonly fieldKeys: typeof kAbacRequiredMarginKeys;

  /** The mixins see any calculator; this one is the required margin calculator. */
  declare readonly calculator: AbacRequiredMarginCalculator;

  /**
   * Pair and account are applied first, and the leverage goes on top of the state they give. Both
   * read the same snapshot of the preferences.
   */
  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    const preferences = this.userPreferencesBloc.currentState;
    return abacWithLeveragePreference(
      abacWithPairAndAccountPreferences(abacRequiredMarginDefaultState, preferences),
      preferences,
    );
  }

  /** A leverage of 0 cannot be divided by: the engine fails and the controller reports it. */
  async compute(): Promise<BriskAbacResults> {
    // Awaited before any results are built: if the engine throws, the method ends here and no
    // partly filled results are returned.
    const margin = await this.calculator.value();
    const results = await this.mergeWithPairResults(BriskAbacResults.empty);
    // The account code decides how the margin is written. Without one there is no currency to
    // format it in, so the value becomes a plain "0", whatever the engine returned.
    const { accountCode } = this.calculator.getState();
    return this.mergeWithExchangeRateLastUpdateAtResults(
      results.copyWith({
        requiredMarginValue: accountCode ? await this.formatInstrument(accountCode, margin) : '0',
      }),
    );
  }

  /**
   * The reporter is handed the controller itself and reads what it needs from there.
   */
  report(): Promise<string> {
    return new AbacRequiredMarginReporter(this).report();
  }
}
