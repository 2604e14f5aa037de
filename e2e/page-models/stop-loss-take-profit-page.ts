import type { Locator, Page } from 'playwright-core';

/** One result row of a level: which form it shows (its caption) and the value. */
export interface LevelRow {
  caption: string;
  value: string;
}

/** The stop loss and take profit calculator: its fields, mode menus and result rows. */
export class StopLossTakeProfitPageModel {
  constructor(readonly page: Page) {}

  get accountCurrencyField(): Locator {
    return this.page.getByRole('button', { name: /account currency/i });
  }

  get pairField(): Locator {
    return this.page.getByRole('button', { name: /currency pair/i });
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

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: /share/i });
  }

  get clearButton(): Locator {
    return this.page.getByRole('button', { name: /clear entries/i });
  }

  get position(): Locator {
    return this.page.getByRole('radiogroup', { name: /position/i });
  }

  result(label: RegExp | string): Locator {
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
    await this.entryPrice.and(this.page.locator(':enabled')).waitFor();
  }

  /** Chooses how a level is entered through its field's menu. */
  async chooseMode(field: Locator, mode: RegExp): Promise<void> {
    await this.fieldOf(field)
      .getByRole('button', { name: /amount \/ pips \/ price/i })
      .click();
    await this.page.getByRole('menuitemradio', { name: mode }).click();
  }

  private async pick(field: Locator, query: string, option: RegExp): Promise<void> {
    await field.click();
    const search = this.page.getByRole('searchbox');
    await search.waitFor();
    await search.fill(query);
    await this.page.getByRole('option', { name: option }).first().click();
    await search.waitFor({ state: 'detached' });
  }

  chooseAccountCurrency(code: string): Promise<void> {
    return this.pick(this.accountCurrencyField, code, new RegExp(`^${code}\\b`));
  }

  choosePair(base: string, counter: string): Promise<void> {
    return this.pick(this.pairField, `${base}${counter}`, new RegExp(`^${base}/${counter}\\b`));
  }

  /** Opens the pair picker and clears its selection. */
  async clearPair(): Promise<void> {
    await this.pairField.click();
    await this.page.getByRole('button', { name: /clear selection/i }).click();
    await this.page.getByRole('searchbox').waitFor({ state: 'detached' });
  }

  /** Replaces a field's text key by key. */
  async retype(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.fill('');
    await field.pressSequentially(text);
  }
}
