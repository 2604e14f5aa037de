/*
 * Finds the position size calculator's fields and menus by accessible name, using a table of
 * patterns so that one model serves the English and the German page. The getters return locators
 * that are resolved only when a test uses them. Switching an input type goes through the base
 * class, which opens the menu, picks the item and waits until the menu is gone. Call
 * waitUntilReady before typing.
 */
import type { Locator, Page } from 'playwright-core';
import {
  kRateCalculatorLabelsEnglish,
  kRateCalculatorLabelsGerman,
  RateCalculatorPageModel,
  type RateCalculatorLabels,
} from './rate-calculator-page';

export interface PositionSizeLabels extends RateCalculatorLabels {
  accountSize: RegExp;
  amountAtRisk: RegExp;
  riskRatio: RegExp;
  stopLoss: RegExp;
  entryPrice: RegExp;
  amountMenu: RegExp;
  percentage: RegExp;
  amount: RegExp;
  stopLossMenu: RegExp;
  pips: RegExp;
  price: RegExp;
}

/**
 * The anchors matter: /risk/i without them would also match "Amount at risk", and Playwright
 * refuses to act on a locator that matches two elements.
 */
export const kPositionSizeLabelsEnglish: PositionSizeLabels = {
  ...kRateCalculatorLabelsEnglish,
  accountSize: /account balance/i,
  amountAtRisk: /amount at risk/i,
  riskRatio: /^risk$/i,
  stopLoss: /^stop loss$/i,
  entryPrice: /entry price/i,
  amountMenu: /amount \/ percentage/i,
  percentage: /percentage/i,
  amount: /^amount$/i,
  stopLossMenu: /pips \/ price/i,
  pips: /^pips$/i,
  price: /^price$/i,
};

/**
 * The keys stay English, so chooseStopLossType('price') picks the item "Kurs" here.
 */
export const kPositionSizeLabelsGerman: PositionSizeLabels = {
  ...kRateCalculatorLabelsGerman,
  accountSize: /kontostand/i,
  amountAtRisk: /risikobetrag/i,
  riskRatio: /^risiko$/i,
  stopLoss: /^stop-loss$/i,
  entryPrice: /einstiegskurs/i,
  amountMenu: /betrag \/ prozent/i,
  percentage: /prozent/i,
  amount: /^betrag$/i,
  stopLossMenu: /pips \/ kurs/i,
  pips: /^pips$/i,
  price: /^kurs$/i,
};

/** The position size calculator: account size, the amount and stop-loss switches, the results. */
export class PositionSizePageModel extends RateCalculatorPageModel<PositionSizeLabels> {
  constructor(page: Page, labels: PositionSizeLabels = kPositionSizeLabelsEnglish) {
    super(page, labels);
  }

  get accountSize(): Locator {
    return this.textbox(this.labels.accountSize);
  }

  get amountAtRisk(): Locator {
    return this.textbox(this.labels.amountAtRisk);
  }

  get riskRatio(): Locator {
    return this.textbox(this.labels.riskRatio);
  }

  get stopLoss(): Locator {
    return this.textbox(this.labels.stopLoss);
  }

  get entryPrice(): Locator {
    return this.textbox(this.labels.entryPrice);
  }

  waitUntilReady(): Promise<void> {
    return this.waitUntilEnabled(this.accountSize);
  }

  chooseAmountType(type: 'amount' | 'percentage'): Promise<void> {
    // The type doubles as the key of its label: 'percentage' looks up labels.percentage.
    return this.chooseInputType(this.labels.amountMenu, this.labels[type]);
  }

  chooseStopLossType(type: 'pips' | 'price'): Promise<void> {
    return this.chooseInputType(this.labels.stopLossMenu, this.labels[type]);
  }
}
