/*
 * Finds the controls of the position size calculator by role and accessible name, in English,
 * German or Japanese. The label set given to the constructor feeds both the locators here and the
 * inherited pickers and buttons, so one page object speaks one language throughout.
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
  /**
   * This key and the next, like pips and price below, double as the arguments of the choose
   * methods, so renaming one breaks the lookup there.
   */
  percentage: RegExp;
  amount: RegExp;
  stopLossMenu: RegExp;
  pips: RegExp;
  price: RegExp;
}

/**
 * The anchors matter where one name contains another: without them the risk pattern would also
 * match "Amount at risk".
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

/**
 * Spells out the five shared names itself instead of spreading a base set. These patterns are
 * case-sensitive, unlike the other two sets.
 */
export const kPositionSizeLabelsJapanese: PositionSizeLabels = {
  accountCurrency: /口座通貨/,
  pair: /通貨ペア/,
  share: /共有/,
  clear: /入力をクリア/,
  refresh: /更新/,
  accountSize: /口座残高/,
  amountAtRisk: /リスク許容額/,
  riskRatio: /^リスク$/,
  stopLoss: /^損切り$/,
  entryPrice: /エントリー価格/,
  amountMenu: /金額 \/ パーセント/,
  percentage: /パーセント/,
  amount: /^金額$/,
  stopLossMenu: /pips \/ 価格/,
  pips: /^pips$/,
  price: /^価格$/,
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

  /**
   * The account size field being enabled stands for the whole page being ready.
   */
  waitUntilReady(): Promise<void> {
    return this.waitUntilEnabled(this.accountSize);
  }

  /** The results in the order they are shown, each as "label: value". */
  async resultRows(): Promise<string[]> {
    // Reads whatever outputs exist at that moment without waiting, so a page that has none yet
    // gives an empty list.
    return this.page.locator('output').evaluateAll((outputs) =>
      outputs.map((o) => {
        // Takes the text of the first attached label, then the aria-label, then an empty string,
        // so a nameless row still appears as ": value".
        const label = (o as HTMLOutputElement).labels?.[0]?.textContent ?? o.getAttribute('aria-label') ?? '';
        return `${label}: ${o.textContent ?? ''}`;
      }),
    );
  }

  /**
   * With German labels, 'percentage' looks up /prozent/i and taps that menu item; the promise
   * resolves once the menu is gone.
   */
  chooseAmountType(type: 'amount' | 'percentage'): Promise<void> {
    return this.chooseInputType(this.labels.amountMenu, this.labels[type]);
  }

  chooseStopLossType(type: 'pips' | 'price'): Promise<void> {
    return this.chooseInputType(this.labels.stopLossMenu, this.labels[type]);
  }
}
