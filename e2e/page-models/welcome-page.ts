import type { Locator, Page } from 'playwright-core';

/** The first-launch welcome flow: two pages, step dots and a next/done button. */
export class WelcomePageModel {
  constructor(readonly page: Page) {}

  /**
   * The headline of the page on screen (the flow's pages are side by side; others are hidden), in
   * the app's own copy: the one painted into the page before the script is not the app yet.
   */
  get headline(): Locator {
    return this.page.locator('#root section:not([aria-hidden]) h1');
  }

  button(name: RegExp | string): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async waitUntilShown(): Promise<void> {
    await this.headline.first().waitFor();
  }

  /** Taps next and waits until the next page is the one on screen. */
  async next(label: RegExp | string = /next/i): Promise<void> {
    const before = await this.headline.textContent();
    await this.button(label).click();
    await this.page.waitForFunction(
      (previous) => document.querySelector('#root section:not([aria-hidden]) h1')?.textContent !== previous,
      before,
    );
  }

  /** Opens the account currency picker, searches the code and picks it. */
  async chooseAccountCurrency(code: string, fieldLabel: RegExp = /account currency/i): Promise<void> {
    await this.page.getByRole('button', { name: fieldLabel }).click();
    const search = this.page.getByRole('searchbox');
    await search.waitFor();
    await search.fill(code);
    await this.page
      .getByRole('option', { name: new RegExp(`^${code}\\b`) })
      .first()
      .click();
    await search.waitFor({ state: 'detached' });
  }

  /** What the account currency field shows. */
  accountCurrencyField(fieldLabel: RegExp = /account currency/i): Locator {
    return this.page.getByRole('button', { name: fieldLabel });
  }

  async done(label: RegExp | string = /done/i): Promise<void> {
    await this.button(label).click();
  }
}
