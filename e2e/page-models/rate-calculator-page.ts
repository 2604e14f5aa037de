import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openAfterWelcome } from './level-calculator-page';

/** Accessible names of the controls every rate-aware calculator page has. */
export interface RateCalculatorLabels {
  accountCurrency: RegExp;
  pair: RegExp;
  share: RegExp;
  clear: RegExp;
  refresh: RegExp;
}

export const kRateCalculatorLabelsEnglish: RateCalculatorLabels = {
  accountCurrency: /account currency/i,
  pair: /currency pair/i,
  share: /share/i,
  clear: /clear/i,
  refresh: /refresh/i,
};

export const kRateCalculatorLabelsGerman: RateCalculatorLabels = {
  accountCurrency: /kontowährung/i,
  pair: /währungspaar/i,
  share: /teilen/i,
  clear: /eingaben löschen/i,
  refresh: /aktualisieren/i,
};

/**
 * What the position size, profit and loss and required margin pages share: the account currency
 * and pair pickers, the share, clear and refresh buttons and the result rows.
 */
export class RateCalculatorPageModel<L extends RateCalculatorLabels = RateCalculatorLabels> {
  constructor(
    readonly page: Page,
    readonly labels: L,
  ) {}

  /** The page title under the app bar. */
  get title(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  textbox(name: RegExp): Locator {
    return this.page.getByRole('textbox', { name });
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

  /** The line of the results card saying why there are no figures; empty while there are. */
  get unavailableReason(): Locator {
    return this.page.getByTestId('unavailable-reason');
  }

  /** The value of the result row labelled `label` (an `<output>` named by its label). */
  result(label: RegExp | string): Locator {
    return this.page.getByRole('status', { name: label, exact: typeof label === 'string' });
  }

  /** Waits until the result labelled `label` reads `text` exactly. */
  async waitForResult(label: RegExp | string, text: string | RegExp): Promise<void> {
    const expected = typeof text === 'string' ? new RegExp(`^${escapeRegExp(text)}$`) : text;
    await this.result(label).filter({ hasText: expected }).waitFor();
  }

  /** Waits until `field` is enabled, that is, until the page's controller is initialized. */
  async waitUntilEnabled(field: Locator): Promise<void> {
    await field.and(this.page.locator(':enabled')).waitFor();
  }

  /** Opens a picker, searches for `query` and taps the first option whose name matches `option`. */
  async pick(field: Locator, query: string, option: RegExp): Promise<void> {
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

  /** Opens the input-type menu named `menu` (its tooltip lists the types) and picks `item`. */
  async chooseInputType(menu: RegExp, item: RegExp): Promise<void> {
    await this.page.getByRole('button', { name: menu }).click();
    await this.page.getByRole('menuitemradio', { name: item }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }

  /** Replaces a field's text key by key, as a person does. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.fill('');
    await field.pressSequentially(text);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Nothing a trader should ever read: raw keys, or numbers that went wrong. */
export const kBrokenText = /NaN|undefined|Infinity|\b(finance|core|settings)\.[a-z_]+/;

/** What a person may type or paste that is not a number the fields should take as one. */
export const kBadInputs = ['abc', '1e999', '-', '.', ',', '1'.repeat(40)] as const;

/**
 * A first launch in a new page of `context`: the welcome flow with `account` as account currency
 * (or none when `account` is null), then the calculator whose home row reads `row`.
 */
export async function openCalculatorOnFirstLaunch(
  context: BrowserContext,
  url: string,
  { account = 'USD', row }: { account?: string | null; row: RegExp },
): Promise<Page> {
  const page = await context.newPage();
  await openAfterWelcome(page, url, row, account ?? undefined);
  return page;
}

/**
 * Reloads the app on the calculator whose home row reads `row`: a reload stays on the screen it
 * was on, so the calculator comes back by itself.
 */
export async function reloadAndOpen(page: Page, row: RegExp): Promise<void> {
  await page.reload();
  await page.getByRole('heading', { level: 1, name: row }).waitFor();
}

/**
 * The serious and critical accessibility violations axe finds on the page (or only in what
 * `include` selects), one line each.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  const result = await (include === undefined ? axe : axe.include(include)).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Waits until no result is busy, so what is read is what the last entry computed. */
export async function resultsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('output [aria-busy=true]') === null);
}

/**
 * Two pictures into `dir` when it is set: the top of the page, and the page scrolled to its end
 * (the page scrolls inside the app frame, so a full-page picture would show only the top).
 */
export async function screenshotPage(page: Page, dir: string | undefined, name: string): Promise<void> {
  if (!dir) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${name}.png` });
  await page
    .locator('output')
    .last()
    .evaluate((el) => {
      for (let box: HTMLElement | null = el.parentElement; box !== null; box = box.parentElement)
        if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    });
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${dir}/${name}-results.png` });
}
