import { AbacFibonacciLevelsCalculatorDataProvider } from '#/calculators/data-providers/abac-fibonacci-levels-calculator-data-provider';
import { AbacFibonacciLevelsReporter } from '#/calculators/formatting/abac-fibonacci-levels-reporter';
import { BriskAbacFibonacciLevel } from '#/calculators/formatting/brisk-abac-fibonacci-level';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  abacFibonacciLevelsDefaultState,
  type AbacBaseCoreState,
  type AbacFibonacciLevel,
  type AbacFibonacciLevelsCalculator,
  abacFieldKeysOf,
  kAbacFibonacciLevelsFields,
} from '#/engine';
import { abacCalculatorBloc, type AbacFieldKeyOf } from './abac-calculator-bloc';

/** Decimals of a level's percentage, as the engine writes it. */
const kLabelDigits = 1;

/** The fields of the Fibonacci levels screen. */
export const kAbacFibonacciLevelsKeys = abacFieldKeysOf(kAbacFibonacciLevelsFields);
export type AbacFibonacciLevelsKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacFibonacciLevelsKeys }>;

/** The Fibonacci levels screen's controller: retracement and extension levels of a price swing. */
export class AbacFibonacciLevelsCalculatorBloc extends BriskAbacLocalizationFormatterMixin(
  abacCalculatorBloc({
    calculator: (app) => app.fibonacciLevels(),
    dataProvider: AbacFibonacciLevelsCalculatorDataProvider,
    fields: kAbacFibonacciLevelsFields,
  }),
) {
  declare readonly fieldKeys: typeof kAbacFibonacciLevelsKeys;

  declare readonly calculator: AbacFibonacciLevelsCalculator;

  /** No preference applies to this calculator. */
  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacFibonacciLevelsDefaultState;
  }

  async compute(): Promise<BriskAbacResults> {
    const result = await this.calculator.value();
    // As precise as the prices entered: a swing typed as 1.0812 to 1.0934 gives levels such as "1.0905".
    const digits = this.calculator.levelDecimals;
    const levels = (list: readonly AbacFibonacciLevel[]) =>
      Promise.all(
        list.map(
          async (l) =>
            new BriskAbacFibonacciLevel({
              level: await this.levelLabel(l.label),
              formattedValue: await this.formatNumber(l.value, digits, digits),
            }),
        ),
      );
    return new BriskAbacResults({
      retracementLevels: await levels(result.retracements),
      extensionLevels: await levels(result.extensions),
    });
  }

  /**
   * The engine labels a level with a "." whatever the language ("61.8%"); the reader sees the
   * percentage with the decimal mark of the prices beside it ("61,8%" in German).
   */
  private async levelLabel(label: string): Promise<string> {
    const percent = /^(\d+(?:\.\d+)?)%$/.exec(label)?.[1];
    if (percent === undefined) return label;
    return `${await this.formatNumber(Number(percent), kLabelDigits)}%`;
  }

  report(): Promise<string> {
    return new AbacFibonacciLevelsReporter(this).report();
  }
}
