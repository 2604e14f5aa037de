import type { Locator, Page } from 'playwright-core';

/** Accessible names of the page's controls; English unless a test runs in another language. */
export interface PipValueLabels {
  tradeSize: RegExp;
  pipNumber: RegExp;
  accountCurrency: RegExp;
  pair: RegExp;
  share: RegExp;
  clear: RegExp;
  refresh: RegExp;
}

export const kPipValueLabelsEnglish: PipValueLabels = {
  tradeSize: /trade size/i,
  pipNumber: /number of pips/i,
  accountCurrency: /account currency/i,
  pair: /currency pair/i,
  share: /share/i,
  clear: /clear/i,
  refresh: /refresh/i,
};

export const kPipValueLabelsGerman: PipValueLabels = {
  tradeSize: /handelsgröße/i,
  pipNumber: /anzahl pips/i,
  accountCurrency: /kontowährung/i,
  pair: /währungspaar/i,
  share: /teilen/i,
  clear: /eingaben löschen/i,
  refresh: /aktualisieren/i,
};

/** The pip value calculator: its fields, result rows and the share, clear and refresh buttons. */
export class PipValuePageModel {
  constructor(
    readonly page: Page,
    readonly labels: PipValueLabels = kPipValueLabelsEnglish,
  ) {}

  /** The page title under the app bar. */
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get tradeSize(): Locator {
    return this.page.getByRole('textbox', { name: this.labels.tradeSize });
  }

  get pipNumber(): Locator {
    return this.page.getByRole('textbox', { name: this.labels.pipNumber });
  }

  get accountCurrencyField(): Locator {
    return this.page.getByRole('button', { name: this.labels.accountCurrency });
  }

  get pairField(): Locator {
    return this.page.getByRole('button', { name: this.labels.pair });
  }

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: this.labels.share });
  }

  get clearButton(): Locator {
    return this.page.getByRole('button', { name: this.labels.clear });
  }

  get refreshButton(): Locator {
    return this.page.getByRole('button', { name: this.labels.refresh });
  }

  /** The value of the result row labelled `label` (an `<output>` named by its label). */
  result(label: RegExp | string): Locator {
    return this.page.getByRole('status', { name: label });
  }

  async waitUntilReady(): Promise<void> {
    await this.tradeSize.and(this.page.locator(':enabled')).waitFor();
  }

  /** Opens a picker, searches for `query` and taps the first option whose name starts with `option`. */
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

  /** Types into a field key by key, as a person does. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.pressSequentially(text);
  }
}
