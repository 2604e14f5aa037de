import type { Locator, Page } from 'playwright-core';
import { kRateCalculatorLabelsEnglish, RateCalculatorPageModel } from './rate-calculator-page';

/** The pip difference calculator: pair, two prices and the number of pips between them. */
export class PipDeltaPageModel extends RateCalculatorPageModel {
  constructor(page: Page) {
    super(page, { ...kRateCalculatorLabelsEnglish, pair: /currency pair|währungspaar/i });
  }

  get priceA(): Locator {
    return this.page.getByRole('textbox', { name: /price a|kurs a/i });
  }

  get priceB(): Locator {
    return this.page.getByRole('textbox', { name: /price b|kurs b/i });
  }

  get pips(): Locator {
    return this.page.getByRole('status', { name: /number of pips|anzahl pips/i });
  }

  async waitUntilReady(): Promise<void> {
    await this.waitUntilEnabled(this.priceA);
  }

  /** Replaces a field's text key by key, as a person does. */
  retype(field: Locator, text: string): Promise<void> {
    return this.typeInto(field, text);
  }
}
