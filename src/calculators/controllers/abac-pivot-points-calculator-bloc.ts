/*
 * Connects the engine's pivot points calculator to its screen. The shared base is given the
 * calculator, the data provider and the fields. The class adds the state a fresh screen starts
 * from, the formatted figures and the report. A computation awaits the engine's levels, takes one
 * number of decimals from the calculator and writes every level with it.
 */
import { AbacPivotPointsCalculatorDataProvider } from '#/calculators/data-providers/abac-pivot-points-calculator-data-provider';
import { AbacPivotPointsReporter } from '#/calculators/formatting/abac-pivot-points-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacPivotPointsResult } from '#/calculators/formatting/brisk-abac-pivot-points-result';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { briskUserPreferenceNumber, kBriskUserPreferenceKeys } from '#/core';
import {
  abacPivotPointsDefaultState,
  abacPivotPointsMethodsValues,
  type AbacBaseCoreState,
  type AbacPivotPointsCalculator,
  abacFieldKeysOf,
  kAbacPivotPointsFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';

/** The fields of the pivot points screen. */
export const kAbacPivotPointsKeys = abacFieldKeysOf(kAbacPivotPointsFields);
export type AbacPivotPointsKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPivotPointsKeys }>;

/** The pivot points screen's controller: pivot, resistances and supports of the previous period. */
export class AbacPivotPointsCalculatorBloc extends BriskAbacLocalizationFormatterMixin(
  abacCalculatorBloc({
    calculator: (app) => app.pivotPoints(),
    dataProvider: AbacPivotPointsCalculatorDataProvider,
    fields: kAbacPivotPointsFields,
  }),
) {
  /**
   * `declare` narrows the type and emits no field. A plain field declaration could replace the
   * value the base class has set with undefined.
   */
  declare readonly fieldKeys: typeof kAbacPivotPointsKeys;

  declare readonly calculator: AbacPivotPointsCalculator;

  /** The default method is the user's ("userPivotPointsMethod", a method index); any other number names none. */
  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    const index = briskUserPreferenceNumber(
      this.userPreferencesBloc.currentState,
      kBriskUserPreferenceKeys.userPivotPointsMethod,
    );
    // An index beyond the list, a negative one or a fraction reads undefined from the array, so it
    // ends at the plain default state, just like a preference that is not set.
    const method = index === undefined ? undefined : abacPivotPointsMethodsValues[index];
    return method === undefined
      ? abacPivotPointsDefaultState
      : abacPivotPointsDefaultState.copyWith({ method });
  }

  async compute(): Promise<BriskAbacResults> {
    const levels = await this.calculator.value();
    // As precise as the prices entered: gold typed as 3335.02 gives levels such as "3,335.02".
    const digits = this.calculator.levelDecimals;
    // Passed straight to `map`, which also hands over an index and the array. With its single
    // parameter they are dropped and cannot reach formatNumber as digits. Promise.all keeps the
    // order, so each formatted level stays at the index of its number.
    const format = (value: number) => this.formatNumber(value, digits, digits);
    return new BriskAbacResults({
      pivotPointsResult: new BriskAbacPivotPointsResult({
        formattedPivotPoint: await format(levels.pivotPoint),
        formattedResistances: await Promise.all(levels.resistances.map(format)),
        formattedSupports: await Promise.all(levels.supports.map(format)),
      }),
    });
  }

  report(): Promise<string> {
    return new AbacPivotPointsReporter(this).report();
  }
}
