import type { Locator, Page } from 'playwright-core';
import { HomePageModel } from './home-page';
import { WelcomePageModel } from './welcome-page';

/**
 * What the pivot points and Fibonacci levels pages have in common: price fields, a results card of
 * labelled rows, share and clear. Accessible names are English unless a test says otherwise.
 */
export class LevelCalculatorPageModel {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  field(name: RegExp): Locator {
    return this.page.getByRole('textbox', { name });
  }

  get lowPrice(): Locator {
    return this.field(/low price/i);
  }

  get highPrice(): Locator {
    return this.field(/high price/i);
  }

  get shareButton(): Locator {
    return this.page.getByRole('button', { name: /share/i });
  }

  get clearButton(): Locator {
    return this.page.getByRole('button', { name: /clear/i });
  }

  get resultsCard(): Locator {
    return this.page.locator('section', {
      has: this.page.getByRole('heading', { name: /^(results|ergebnisse)$/i }),
    });
  }

  /** The line of the results card saying why there are no figures; empty while there are. */
  get unavailableReason(): Locator {
    return this.page.getByTestId('unavailable-reason');
  }

  /** The value of the result row labelled `label`. */
  result(label: RegExp | string): Locator {
    return this.resultsCard.getByRole('status', { name: label });
  }

  /** "label value" of every result row, top to bottom. */
  resultRows(): Promise<string[]> {
    return this.resultsCard.evaluate((card) =>
      [...card.querySelectorAll('output')].map((output) => {
        const label = card.querySelector(`label[for="${output.id}"]`)?.textContent ?? '';
        return `${label} ${output.textContent ?? ''}`;
      }),
    );
  }

  /** The computed colour of each result value, top to bottom. */
  resultColours(): Promise<string[]> {
    return this.resultsCard.evaluate((card) =>
      [...card.querySelectorAll('output')].map((output) => {
        const text = output.querySelector('span span') ?? output;
        return getComputedStyle(text).color;
      }),
    );
  }

  /** The colour a theme role resolves to on this page (`--lumo-number-negative`). */
  roleColour(variable: string): Promise<string> {
    return this.page.evaluate((name) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }, variable);
  }

  async waitUntilReady(): Promise<void> {
    await this.lowPrice.and(this.page.locator(':enabled')).waitFor();
  }

  /** Replaces the field's text key by key, as a person does. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.fill('');
    await field.pressSequentially(text);
  }
}

/** A first launch through the welcome flow (with `account` chosen, if any), up to the home screen. */
export async function homeAfterWelcome(page: Page, url: string, account?: string): Promise<HomePageModel> {
  await page.goto(url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next(/next|weiter|次へ/i);
  if (account !== undefined)
    await welcome.chooseAccountCurrency(account, /account currency|kontowährung|口座通貨/i);
  await welcome.done(/done|fertig|完了/i);
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  return home;
}

/** A first launch through the welcome flow (with `account` chosen, if any), then the calculator titled `title`. */
export async function openAfterWelcome(
  page: Page,
  url: string,
  title: RegExp,
  account?: string,
): Promise<void> {
  const home = await homeAfterWelcome(page, url, account);
  await home.openCalculator(title);
}
