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
import { abacQuoteSpreadOf, type AbacQuoteSpread } from '#/engine/calculators/cores/abac-quote-spread';
import { abacUsableQuote } from '#/engine/providers/abac-quote';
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

  /**
   * The spread in pips of the current quote of `base`/`counter`, from its best bid and ask. It
   * asks the same exchange provider the calculators do, so a pair a calculator has just priced is
   * answered from the provider's cache, and the spread belongs to the very quote the figures use.
   * Resolves to nothing when the quote carries no bid and ask (reference and snapshot prices,
   * pairs derived from two others) or the pair's pip size is unknown; rejects, as the rate itself
   * does, when no quote can be had.
   */
  async quoteSpread(base: string, counter: string): Promise<AbacQuoteSpread | undefined> {
    const provider = this.config.exchangeProvider;
    if (provider === undefined) throw new Error('This engine has no exchange provider to quote from.');
    const symbol = base + counter;
    const trading = provider.rates(base, counter);
    // Should the metadata fail first, the quote's own failure is not left unobserved.
    trading.catch(() => undefined);
    const pair = await this.config.pairProvider?.metadata(symbol);
    const quote = abacUsableQuote(await trading, symbol);
    return pair === undefined ? undefined : abacQuoteSpreadOf(symbol, quote, pair.pip.precision);
  }
}
