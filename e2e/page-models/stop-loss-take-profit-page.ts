import type { Locator, Page } from 'playwright-core';
import { kRateCalculatorLabelsEnglish, RateCalculatorPageModel } from './rate-calculator-page';

/** One result row of a level: which form it shows (its caption) and the value. */
export interface LevelRow {
  caption: string;
  value: string;
}

/** The stop loss and take profit calculator: its fields, mode menus and result rows. */
export class StopLossTakeProfitPageModel extends RateCalculatorPageModel {
  constructor(page: Page) {
    super(page, { ...kRateCalculatorLabelsEnglish, clear: /clear entries/i });
  }

  get entryPrice(): Locator {
    return this.page.getByRole('textbox', { name: /entry price/i });
  }

  get tradeSize(): Locator {
    return this.page.getByRole('textbox', { name: /trade size/i });
  }

  get stopLoss(): Locator {
    return this.page.getByRole('textbox', { name: /stop loss/i });
  }

  get takeProfit(): Locator {
    return this.page.getByRole('textbox', { name: /take profit/i });
  }

  /** The whole field around an input: label row, input and suffix buttons. */
  fieldOf(input: Locator): Locator {
    return this.page
      .locator('div', { has: input })
      .filter({ has: this.page.locator('label') })
      .last();
  }

  /** The market price button inside the entry price field. */
  get marketPriceButton(): Locator {
    return this.fieldOf(this.entryPrice).getByRole('button', { name: /refresh/i });
  }

  get position(): Locator {
    return this.page.getByRole('radiogroup', { name: /position/i });
  }

  /** The value of the result row labelled `label`; a text label matches as part of the name. */
  override result(label: RegExp | string): Locator {
    return this.page.getByRole('status', { name: label });
  }

  get riskReward(): Locator {
    return this.result(/risk\/reward ratio/i);
  }

  /** The rows under a level's label, in screen order. */
  async levelRows(label: 'Stop loss' | 'Take profit'): Promise<LevelRow[]> {
    return this.page.getByRole('status', { name: label, exact: true }).evaluateAll((outputs) =>
      outputs.map((o) => {
        const label = document.querySelector(`label[for="${o.id}"]`);
        return {
          caption: label?.nextElementSibling?.textContent ?? '',
          value: o.textContent ?? '',
        };
      }),
    );
  }

  async waitUntilReady(): Promise<void> {
    await this.waitUntilEnabled(this.entryPrice);
  }

  /** Chooses how a level is entered through its field's menu. */
  async chooseMode(field: Locator, mode: RegExp): Promise<void> {
    await this.fieldOf(field)
      .getByRole('button', { name: /amount \/ pips \/ price/i })
      .click();
    await this.page.getByRole('menuitemradio', { name: mode }).click();
  }

  /** Opens the pair picker and clears its selection. */
  async clearPair(): Promise<void> {
    await this.pairField.click();
    await this.page.getByRole('button', { name: /clear selection/i }).click();
    await this.page.getByRole('searchbox').waitFor({ state: 'detached' });
  }

  /** Replaces a field's text key by key. */
  retype(field: Locator, text: string): Promise<void> {
    return this.typeInto(field, text);
  }
}
