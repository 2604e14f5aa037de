import type { Locator, Page } from 'playwright-core';

/** The pip difference calculator: pair, two prices and the number of pips between them. */
export class PipDeltaPageModel {
  constructor(readonly page: Page) {}

  get pairField(): Locator {
    return this.page.getByRole('button', { name: /currency pair|währungspaar/i });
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

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: /share/i });
  }

  get clearButton(): Locator {
    return this.page.getByRole('button', { name: /clear/i });
  }

  async waitUntilReady(): Promise<void> {
    await this.priceA.and(this.page.locator(':enabled')).waitFor();
  }

  async choosePair(base: string, counter: string): Promise<void> {
    await this.pairField.click();
    const search = this.page.getByRole('searchbox');
    await search.waitFor();
    await search.fill(`${base}${counter}`);
    await this.page
      .getByRole('option', { name: new RegExp(`^${base}/${counter}\\b`) })
      .first()
      .click();
    await search.waitFor({ state: 'detached' });
  }

  /** Replaces a field's text key by key, as a person does. */
  async retype(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.fill('');
    await field.pressSequentially(text);
  }
}
