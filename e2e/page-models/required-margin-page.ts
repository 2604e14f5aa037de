/*
 * Drives the required margin screen through role-based locators whose names come from one label
 * set, so a caller can pass other labels for another language without touching the methods.
 */
import type { Locator, Page } from 'playwright-core';
import {
  kRateCalculatorLabelsEnglish,
  RateCalculatorPageModel,
  type RateCalculatorLabels,
} from './rate-calculator-page';

export interface RequiredMarginLabels extends RateCalculatorLabels {
  tradeSize: RegExp;
  leverage: RegExp;
  requiredMargin: string;
}

export const kRequiredMarginLabelsEnglish: RequiredMarginLabels = {
  ...kRateCalculatorLabelsEnglish,
  tradeSize: /trade size/i,
  leverage: /leverage/i,
  requiredMargin: 'Required margin',
};

/** The required margin calculator: trade size and the leverage picker, one result. */
export class RequiredMarginPageModel extends RateCalculatorPageModel<RequiredMarginLabels> {
  constructor(page: Page, labels: RequiredMarginLabels = kRequiredMarginLabelsEnglish) {
    super(page, labels);
  }

  get tradeSize(): Locator {
    return this.textbox(this.labels.tradeSize);
  }

  get leverageField(): Locator {
    return this.page.getByRole('button', { name: this.labels.leverage });
  }

  /** Picks the leverage written `label` ("50:1", "33.33:1"). */
  chooseLeverage(label: string): Promise<void> {
    // For "33.33:1" the number is "33.33" and the option pattern becomes `^33\.33:1$`. The escaped
    // dot matches only a real dot, and the anchors keep "50:1" from also matching "150:1". A label
    // without a colon yields itself as the number.
    const [number] = label.split(':');
    return this.pick(this.leverageField, number ?? label, new RegExp(`^${label.replace('.', '\\.')}$`));
  }

  get requiredMargin(): Locator {
    return this.result(this.labels.requiredMargin);
  }

  waitUntilReady(): Promise<void> {
    return this.waitUntilEnabled(this.tradeSize);
  }
}
