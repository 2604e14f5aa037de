import type { Locator } from 'playwright-core';
import { LevelCalculatorPageModel } from './level-calculator-page';

/** The Fibonacci levels calculator: low, high and the trend, retracements and extensions. */
export class FibonacciLevelsPageModel extends LevelCalculatorPageModel {
  trend(name: RegExp): Locator {
    return this.page.getByRole('radio', { name });
  }

  get uptrend(): Locator {
    return this.trend(/uptrend/i);
  }

  get downtrend(): Locator {
    return this.trend(/downtrend/i);
  }

  subtitle(name: RegExp): Locator {
    return this.resultsCard.getByRole('heading', { name });
  }
}
