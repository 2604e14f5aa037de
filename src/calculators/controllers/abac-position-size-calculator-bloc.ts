import { AbacPositionSizeCalculatorDataProvider } from '#/calculators/data_providers/abac-position-size-calculator-data-provider';
import { AbacPositionSizeReporter } from '#/calculators/formatting/abac-position-size-reporter';
import { BriskAbacLocalizationFormatterMixin } from '#/calculators/formatting/brisk-abac-localization-formatter-mixin';
import { BriskAbacPositionSizeResult } from '#/calculators/formatting/brisk-abac-position-size-result';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import { BriskAbacResultsFormatterMixin } from '#/calculators/formatting/brisk-abac-results-formatter-mixin';
import {
  AbacDecimal,
  abacPositionSizeDefaultState,
  type AbacBaseCoreState,
  type AbacPositionSizeCalculator,
} from '#/engine';
import {
  AbacCalculatorBloc,
  abacCodeValue,
  abacControllerOptions,
  abacPairValue,
  type AbacCalculatorControllerOptions,
  abacFieldKeys,
  type AbacFieldKeyOf,
} from './abac-calculator-bloc';
import { abacWithPairAndAccountPreferences } from './abac-default-state-preferences';

type NumberSetter =
  | 'positionSize'
  | 'accountSize'
  | 'riskRatio'
  | 'amountAtRisk'
  | 'entryPrice'
  | 'stopLossPips'
  | 'stopLossPrice';

const kNumberKeys: readonly NumberSetter[] = [
  'positionSize',
  'accountSize',
  'riskRatio',
  'amountAtRisk',
  'entryPrice',
  'stopLossPips',
  'stopLossPrice',
];

/** The fields of the position size screen. */
export const kAbacPositionSizeKeys = abacFieldKeys(
  'accountCode',
  'currencyPairCode',
  'positionSize',
  'accountSize',
  'riskRatio',
  'amountAtRisk',
  'entryPrice',
  'stopLossPips',
  'stopLossPrice',
);
export type AbacPositionSizeKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPositionSizeKeys }>;

/** The position size screen's controller: how many units to trade for the risk taken. */
export class AbacPositionSizeCalculatorBloc extends BriskAbacResultsFormatterMixin(
  BriskAbacLocalizationFormatterMixin(AbacCalculatorBloc<AbacPositionSizeCalculator>),
) {
  readonly fieldKeys = kAbacPositionSizeKeys;

  /** Its lot rows count lots: no currency there. Its amounts are in the position size result. */
  override readonly accountAmountResultKeys = [];

  /** The mixins see any calculator; this one is the position size calculator. */
  declare readonly calculator: AbacPositionSizeCalculator;

  constructor(options: AbacCalculatorControllerOptions<AbacPositionSizeCalculator> = {}) {
    super(
      abacControllerOptions(
        options,
        (app) => app.positionSize(),
        () => new AbacPositionSizeCalculatorDataProvider(),
      ),
    );
  }

  async patchValue(key: AbacPositionSizeKey, value: unknown): Promise<void> {
    const c = this.calculator;
    if (key === 'accountCode') c.accountCode(abacCodeValue(value));
    else if (key === 'currencyPairCode') c.currencyPairCode(...abacPairValue(value));
    else {
      const setter = kNumberKeys.find((k) => k === key);
      if (setter !== undefined) c[setter](this.transformToDouble(value));
    }
  }

  async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> {
    return abacWithPairAndAccountPreferences(
      abacPositionSizeDefaultState,
      this.userPreferencesBloc.currentState,
    );
  }

  async compute(): Promise<BriskAbacResults> {
    const result = await this.calculator.value();
    let results = await this.mergeWithPairResults(BriskAbacResults.empty);
    const { accountCode } = this.calculator.getState();
    if (accountCode) {
      const lots = async (size: number) => this.formatNumber(lotsOf(result.positionSize, size), 3);
      results = results.copyWith({
        formattedStandardLotValue: await lots(await this.getStandardLotValue()),
        formattedMiniLotValue: await lots(await this.getMiniLotValue()),
        formattedMicroLotValue: await lots(await this.getMicroLotValue()),
      });
    }
    results = this.mergeWithExchangeRateLastUpdateAtResults(results);
    const account = accountCode ?? '';
    return results.copyWith({
      positionSizeResult: new BriskAbacPositionSizeResult({
        formattedAmountAtRisk: await this.formatInstrument(account, result.amountAtRisk),
        formattedPipValue: await this.formatInstrument(account, result.pipValue),
        formattedPositionSize: await this.formatNumber(result.positionSize, 2),
        formattedRiskRatio: await this.formatNumber(result.riskRatio, 2),
        formattedStopLossPips: await this.formatNumber(result.stopLossPips, 1),
      }),
    });
  }

  report(): Promise<string> {
    return new AbacPositionSizeReporter(this).report();
  }
}

/** Units as a number of lots of `size` units; a lot the pair does not have counts 0. */
function lotsOf(units: number, size: number): number {
  if (size <= 0) return 0;
  return AbacDecimal.fromDouble(units).divide(AbacDecimal.fromInt(size)).toDouble();
}
