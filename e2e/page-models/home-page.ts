import type { Locator, Page } from 'playwright-core';

/** The home screen: greeting header, settings button and the list of calculators. */
export class HomePageModel {
  constructor(readonly page: Page) {}

  get greeting(): Locator {
    return this.page.locator('header h1');
  }

  /** The line under the greeting. */
  get subtitle(): Locator {
    return this.page.locator('header p');
  }

  get calculatorList(): Locator {
    return this.page.getByRole('navigation');
  }

  get rows(): Locator {
    return this.calculatorList.getByRole('button');
  }

  row(title: RegExp | string): Locator {
    return this.calculatorList.getByRole('button', { name: title });
  }

  /** Waits for the app's own list: the copy painted before the scripts ran is not yet the app. */
  async waitUntilShown(): Promise<void> {
    await this.page.locator('#root').getByRole('navigation').waitFor();
  }

  /** The row labels in screen order. */
  async rowTitles(): Promise<string[]> {
    return (await this.rows.allTextContents()).map((t) => t.trim());
  }

  async openCalculator(title: RegExp | string): Promise<void> {
    await this.row(title).click();
  }

  /** Scrolls the page to an offset and gives the header the frame it needs to follow. */
  async scrollTo(offset: number): Promise<void> {
    await this.page.getByTestId('lumo-home-scroller').evaluate((el, y) => {
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }, offset);
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }

  async headerOpacity(): Promise<number> {
    return Number(
      await this.page.getByTestId('lumo-header-fade').evaluate((el) => getComputedStyle(el).opacity),
    );
  }
}
