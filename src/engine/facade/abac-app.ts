/*
 * Completes a configuration once, in the constructor, and then builds calculators from it on
 * request. Each factory method delegates to the function of its calculator's own module and keeps
 * no reference to the result, so the caller owns the calculator and its state. Six of the methods
 * pass the completed configuration on; pivot points and Fibonacci levels are built without it.
 */
import {
  abacFibonacciLevels,
  type AbacFibonacciLevelsCalculator,
} from '#/engine/calculators/abac-fibonacci-levels-calculator';
import {
  abacForexProfitAndLoss,
  type AbacForexProfitAndLossCalculator,
} from '#/engine/calculators/abac-forex-profit-and-loss-calculator';
import { abacPipDelta, type AbacPipDeltaCalculator } from '#/engine/calculators/abac-pip-delta-calculator';
import { abacPipValue, type AbacPipValueCalculator } from '#/engine/calculators/abac-pip-value-calculator';
import {
  abacPivotPoints,
  type AbacPivotPointsCalculator,
} from '#/engine/calculators/abac-pivot-points-calculator';
import {
  abacPositionSize,
  type AbacPositionSizeCalculator,
} from '#/engine/calculators/abac-position-size-calculator';
import {
  abacRequiredMargin,
  type AbacRequiredMarginCalculator,
} from '#/engine/calculators/abac-required-margin-calculator';
import {
  abacStopLossTakeProfit,
  type AbacStopLossTakeProfitCalculator,
} from '#/engine/calculators/abac-stop-loss-take-profit-calculator';
import { AbacConfig, abacDefaultConfig } from './abac-config';

/**
 * The engine's entry point: hands out one new calculator per screen, all sharing one configuration.
 * Services missing from the given configuration come from the default one; the exchange provider
 * does not, so an engine built without one never fetches rates.
 */
export class AbacApp {
  /**
   * The completed configuration, which can differ from the one given to the constructor.
   */
  readonly config: AbacConfig;

  constructor(config: AbacConfig = new AbacConfig()) {
    // The default is built once per process, so engines that leave out the formatter or reporter
    // share the same instances.
    const fallback = abacDefaultConfig();
    // Services are chosen one by one. A caller who gives only a pair provider still gets the
    // default formatter, which reads the default pair metadata; a formatter over the new provider
    // has to be given along with it.
    this.config = new AbacConfig({
      instrumentProvider: config.instrumentProvider ?? fallback.instrumentProvider,
      formatterProvider: config.formatterProvider ?? fallback.formatterProvider,
      reporterProvider: config.reporterProvider ?? fallback.reporterProvider,
      pairProvider: config.pairProvider ?? fallback.pairProvider,
      exchangeProvider: config.exchangeProvider,
    });
  }

  pipValue(): AbacPipValueCalculator {
    return abacPipValue(this.config);
  }

  positionSize(): AbacPositionSizeCalculator {
    return abacPositionSize(this.config);
  }

  forexProfitAndLoss(): AbacForexProfitAndLossCalculator {
    return abacForexProfitAndLoss(this.config);
  }

  requiredMargin(): AbacRequiredMarginCalculator {
    return abacRequiredMargin(this.config);
  }

  stopLossTakeProfit(): AbacStopLossTakeProfitCalculator {
    return abacStopLossTakeProfit(this.config);
  }

  pipDelta(): AbacPipDeltaCalculator {
    return abacPipDelta(this.config);
  }

  /**
   * Takes no configuration, so the services chosen for this engine do not reach the calculator; it
   * works without rates.
   */
  pivotPoints(): AbacPivotPointsCalculator {
    return abacPivotPoints();
  }

  /**
   * Built without the configuration, like the pivot points.
   */
  fibonacciLevels(): AbacFibonacciLevelsCalculator {
    return abacFibonacciLevels();
  }
}
