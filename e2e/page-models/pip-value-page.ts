import type { Locator, Page } from 'playwright-core';
import {
  kRateCalculatorLabelsEnglish,
  kRateCalculatorLabelsGerman,
  RateCalculatorPageModel,
  type RateCalculatorLabels,
} from './rate-calculator-page';

/** Accessible names of the page's controls; English unless a test runs in another language. */
export interface PipValueLabels extends RateCalculatorLabels {
  tradeSize: RegExp;
  pipNumber: RegExp;
  /** The menu beside the trade size that chooses units or lots. */
  tradeSizeUnit: RegExp;
  units: RegExp;
  lots: RegExp;
}

export const kPipValueLabelsEnglish: PipValueLabels = {
  ...kRateCalculatorLabelsEnglish,
  tradeSize: /trade size/i,
  pipNumber: /number of pips/i,
  tradeSizeUnit: /^units \/ lots$/i,
  units: /^units$/i,
  lots: /^lots$/i,
};

export const kPipValueLabelsGerman: PipValueLabels = {
  ...kRateCalculatorLabelsGerman,
  tradeSize: /handelsgröße/i,
  pipNumber: /anzahl pips/i,
  tradeSizeUnit: /^einheiten \/ lots$/i,
  units: /^einheiten$/i,
  lots: /^lots$/i,
};

/** The pip value calculator: its fields, result rows and the share, clear and refresh buttons. */
export class PipValuePageModel extends RateCalculatorPageModel<PipValueLabels> {
  constructor(page: Page, labels: PipValueLabels = kPipValueLabelsEnglish) {
    super(page, labels);
  }

  get tradeSize(): Locator {
    return this.page.getByRole('textbox', { name: this.labels.tradeSize });
  }

  get pipNumber(): Locator {
    return this.page.getByRole('textbox', { name: this.labels.pipNumber });
  }

  /** The caption beside the trade size label (the unit the size is in), which describes the input. */
  tradeSizeCaption(): Promise<string> {
    return this.tradeSize.evaluate(
      (input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
    );
  }

  /** Chooses units or lots for the trade size. */
  chooseTradeSizeUnit(unit: 'units' | 'lots'): Promise<void> {
    return this.chooseInputType(this.labels.tradeSizeUnit, this.labels[unit]);
  }

  /** The value of the result row labelled `label`; a text label matches as part of the name. */
  override result(label: RegExp | string): Locator {
    return this.page.getByRole('status', { name: label });
  }

  async waitUntilReady(): Promise<void> {
    await this.waitUntilEnabled(this.tradeSize);
  }

  /** Types into a field key by key, as a person does, after what it holds. */
  override async typeInto(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.pressSequentially(text);
  }
}
