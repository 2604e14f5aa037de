/*
 * Finds the profit and loss calculator's inputs, direction radios and two results by accessible
 * name, with patterns taken from a label table passed to the constructor. Results are looked up
 * through the base class, while valueColor takes any such result and reads its painted colour.
 * Call waitUntilReady before typing.
 */
import type { Locator, Page } from 'playwright-core';
import {
  kRateCalculatorLabelsEnglish,
  RateCalculatorPageModel,
  type RateCalculatorLabels,
} from './rate-calculator-page';

export interface ProfitAndLossLabels extends RateCalculatorLabels {
  tradeSize: RegExp;
  entryPrice: RegExp;
  exitPrice: RegExp;
  long: RegExp;
  short: RegExp;
  /**
   * The two result labels are strings, not patterns, because the base class matches a string
   * exactly. The colon in 'Profit/loss:' is therefore part of the match.
   */
  profitAndLoss: string;
  returnOnInvestment: string;
}

export const kProfitAndLossLabelsEnglish: ProfitAndLossLabels = {
  ...kRateCalculatorLabelsEnglish,
  tradeSize: /trade size/i,
  entryPrice: /entry price/i,
  exitPrice: /exit price/i,
  long: /^long$/i,
  short: /^short$/i,
  profitAndLoss: 'Profit/loss:',
  returnOnInvestment: 'Return on investment',
};

/** The profit and loss calculator: trade size, direction, entry and exit prices, two results. */
export class ProfitAndLossPageModel extends RateCalculatorPageModel<ProfitAndLossLabels> {
  constructor(page: Page, labels: ProfitAndLossLabels = kProfitAndLossLabelsEnglish) {
    super(page, labels);
  }

  get tradeSize(): Locator {
    return this.textbox(this.labels.tradeSize);
  }

  get entryPrice(): Locator {
    return this.textbox(this.labels.entryPrice);
  }

  get exitPrice(): Locator {
    return this.textbox(this.labels.exitPrice);
  }

  position(side: 'long' | 'short'): Locator {
    // The side is also the label key, so 'short' selects the radio matching /^short$/i.
    return this.page.getByRole('radio', { name: this.labels[side] });
  }

  get profitAndLoss(): Locator {
    return this.result(this.labels.profitAndLoss);
  }

  get returnOnInvestment(): Locator {
    return this.result(this.labels.returnOnInvestment);
  }

  /** The colour a result's value is painted in, as the browser computes it. */
  valueColor(result: Locator): Promise<string> {
    // The last span in document order is the innermost one when spans are nested, so a colour set
    // there is not missed.
    return result
      .locator('span')
      .last()
      .evaluate((el) => getComputedStyle(el).color);
  }

  waitUntilReady(): Promise<void> {
    return this.waitUntilEnabled(this.exitPrice);
  }
}
