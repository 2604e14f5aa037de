import { AbacRequiredMarginCalculatorDataProvider } from '#/calculators/data-providers/abac-required-margin-calculator-data-provider';
import { AbacRequiredMarginReporter } from '#/calculators/formatting/abac-required-margin-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import {
  abacRequiredMarginDefaultState,
  type AbacBaseCoreState,
  type AbacRequiredMarginCalculator,
} from '#/engine';
import {
  AbacCalculatorBloc,
  abacControllerOptions,
  type AbacCalculatorControllerOptions,
  abacFieldKeys,
  type AbacFieldKeyOf,
} from './abac-calculator-bloc';
import { abacCodeValue } from './field-values';
import { AbacTradeSizeMixin } from './abac-trade-size-mixin';
import {
  abacWithLeveragePreference,
  abacWithPairAndAccountPreferences,
} from './abac-default-state-preferences';

/** The fields of the required margin screen. */
export const kAbacRequiredMarginKeys = abacFieldKeys(
  'accountCode',
  'currencyPairCode',
  'positionSize',
  'leverage',
);
export type AbacRequiredMarginKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacRequiredMarginKeys }>;

/** The required margin screen's controller: what the broker holds for the position. */
export class AbacRequiredMarginCalculatorBloc extends AbacTradeSizeMixin(
  BriskAbacResultsFormatterMixin(
    BriskAbacLocalizationFormatterMixin(AbacCalculatorBloc<AbacRequiredMarginCalculator>),
  ),
) {
  readonly fieldKeys = kAbacRequiredMarginKeys;

  /** The mixins see any calculator; this one is the required margin calculator. */
  declare readonly calculator: AbacRequiredMarginCalculator;

  constructor(options: AbacCalculatorControllerOptions<AbacRequiredMarginCalculator> = {}) {
    super(
      abacControllerOptions(
        options,
        (app) => app.requiredMargin(),
        () => new AbacRequiredMarginCalculatorDataProvider(),
      ),
    );
  }

  /** The leverage comes from a picker as a number; typed text is read like any number field. */
  async patchValue(key: AbacRequiredMarginKey, value: unknown): Promise<void> {
    const c = this.calculator;
    if (key === 'accountCode') c.accountCode(abacCodeValue(value));
    else if (key === 'currencyPairCode') await this.patchTradingPair(value);
    else if (key === 'positionSize') await this.patchTradeSize(value);
    else if (key === 'leverage') c.leverage(this.transformToDouble(value));
  }

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    const preferences = this.userPreferencesBloc.currentState;
    return abacWithLeveragePreference(
      abacWithPairAndAccountPreferences(abacRequiredMarginDefaultState, preferences),
      preferences,
    );
  }

  /** A leverage of 0 cannot be divided by: the engine fails and the controller reports it. */
  async compute(): Promise<BriskAbacResults> {
    const margin = await this.calculator.value();
    const results = await this.mergeWithPairResults(BriskAbacResults.empty);
    const { accountCode } = this.calculator.getState();
    return this.mergeWithExchangeRateLastUpdateAtResults(
      results.copyWith({
        requiredMarginValue: accountCode ? await this.formatInstrument(accountCode, margin) : '0',
      }),
    );
  }

  report(): Promise<string> {
    return new AbacRequiredMarginReporter(this).report();
  }
}
