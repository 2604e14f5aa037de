/*
 * Checks the everyday use of the pip value page: typing a trade, reading the results, sharing
 * them, reloading and clearing. The tests at phone size share one page and must run in order,
 * since the EUR/USD trade typed in the first is what the later ones measure, share and find again;
 * clearing comes last because it removes those entries. A second describe repeats one calculation
 * for each mix of size, theme and language, in a context of its own, and then opens the page a
 * second time to measure how much the layout moves.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { HomePageModel } from '../page-models/home-page';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
  type PipValueLabels,
} from '../page-models/pip-value-page';
import { kBrokenText, openCalculatorOnFirstLaunch } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

/** A first launch through the welcome flow with `account` as account currency, then the pip value page. */
async function openPipValuePage(
  context: BrowserContext,
  { account = 'USD', labels = kPipValueLabelsEnglish }: { account?: string; labels?: PipValueLabels } = {},
): Promise<PipValuePageModel> {
  // The row pattern holds the title in both languages, so a caller with a German context only has
  // to pass the German labels.
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, {
    account,
    row: /pip value|pip-wert/i,
  });
  const pipValue = new PipValuePageModel(page, labels);
  await pipValue.waitUntilReady();
  return pipValue;
}

describe('pip value page at phone size', () => {
  let context: BrowserContext;
  let pipValue: PipValuePageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // The sharing test reads the clipboard back from inside the page, which the browser allows
    // only with permission; it is given for the app's own address alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    pipValue = await openPipValuePage(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('computes the pip value and the lots of EUR/USD in USD as the trade size is typed', async () => {
    const { page } = pipValue;
    await pipValue.chooseAccountCurrency('USD');
    await pipValue.choosePair('EUR', 'USD');
    await expect(pipValue.pairField.textContent()).resolves.toContain('EUR/USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    // The field keeps the digits as typed, without grouping; the shared report further down writes
    // the same size as 100,000.
    await expect(pipValue.tradeSize.inputValue()).resolves.toBe('100000');
    // Makes a phone offer its number keypad with a decimal key.
    await expect(pipValue.tradeSize.getAttribute('inputmode')).resolves.toBe('decimal');
    // Digits of equal width in what is typed and in the results.
    for (const el of [pipValue.tradeSize, pipValue.result('Pip value').locator('span').last()]) {
      await expect(el.evaluate((e) => getComputedStyle(e).fontVariantNumeric)).resolves.toBe('tabular-nums');
    }
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();
    // The three lots are 100,000, 10,000 and 1,000 units, and at 0.0001 a unit they give 10, 1 and
    // 0.1 dollars. The last is written without a closing zero.
    await expect(pipValue.result('Standard lot').textContent()).resolves.toBe('US$10');
    await expect(pipValue.result('Mini lot').textContent()).resolves.toBe('US$1');
    await expect(pipValue.result('Micro lot').textContent()).resolves.toBe('US$0.1');
    // The pair's live rate under its label, from the quote service.
    await expect(page.getByText(/^EUR\/USD: \d\.\d{4}[⁰¹²³⁴⁵⁶⁷⁸⁹]$/).count()).resolves.toBe(1);
    // The suite's service runs the demo walk, and the rate line says so.
    await expect(page.getByText(/^Demo prices, not market rates$/).count()).resolves.toBe(1);

    // A number of pips adds a result of its own, with that number in its label: 15 pips at 10
    // dollars are 150.
    await pipValue.typeInto(pipValue.pipNumber, '15');
    await pipValue.result('Value of 15 pips').filter({ hasText: 'US$150' }).waitFor();
    await suite.shot(page, 'pip-value-phone-light');
    const body = await page.locator('body').innerText();
    expect(body).not.toMatch(kBrokenText);
  });

  it('spaces both cards evenly: the same gap under every field and result, the side padding at the foot', async () => {
    const { page } = pipValue;
    // This function is sent to the browser and runs there, so it may use only its argument and the
    // page's globals, nothing from the test around it.
    const measure = (card: Element) => {
      // Each label is paired with its control through the label's for attribute, and this works
      // for result rows as well as fields. A label that points to no element would stop the test
      // with an error.
      const rows = [...card.querySelectorAll('label')].map((label) => ({
        label: label.getBoundingClientRect(),
        control: document.getElementById(label.htmlFor)!.getBoundingClientRect(),
      }));
      // Leaving out the first row shifts the index by one, so i is the row above: four rows give
      // three gaps, each from the bottom of one control to the top of the next label. Rounding
      // hides fractions of a pixel.
      const gaps = rows.slice(1).map((c, i) => Math.round(c.label.top - rows[i]!.control.bottom));
      const foot = Math.round(card.getBoundingClientRect().bottom - rows.at(-1)!.control.bottom);
      return { rows: rows.length, gaps, foot };
    };
    const calculator = await page.locator('section', { has: pipValue.tradeSize }).evaluate(measure);
    const results = await page.locator('section', { has: pipValue.result('Pip value') }).evaluate(measure);
    expect(calculator.rows).toBe(4);
    // A card with a single row would have no gap to compare.
    expect(results.rows).toBeGreaterThanOrEqual(2);
    const gaps = [...calculator.gaps, ...results.gaps];
    // One set for both cards, so the gap must be the same between them and not only within each.
    // The message prints the gaps, as the size alone would not show which one differs.
    expect(new Set(gaps).size, `gaps ${gaps.join(', ')}`).toBe(1);
    expect(calculator.foot).toBe(16);
  });

  it('opens the account currency picker scrolled to the current choice', async () => {
    const { page } = pipValue;
    await pipValue.accountCurrencyField.click();
    const selected = page.getByRole('option', { selected: true });
    await selected.waitFor();
    await expect(selected.textContent()).resolves.toMatch(/^USD/);
    // The row counts as in view when it lies between the top and bottom edges of its list, with
    // one pixel allowed for rounding. It is polled, as the scrolling may follow the opening.
    const inView = () =>
      selected.evaluate((row) => {
        const r = row.getBoundingClientRect();
        const list = row.closest('ul')!.getBoundingClientRect();
        return r.top >= list.top - 1 && r.bottom <= list.bottom + 1;
      });
    await expect.poll(inView).toBe(true);
    await page.getByRole('button', { name: /^close$/i }).click();
    // Waits until the picker has left the page, so that it does not cover the buttons the next
    // test taps.
    await page.getByRole('searchbox').waitFor({ state: 'detached' });
  });

  it('shares the report through the clipboard', async () => {
    const { page } = pipValue;
    await expect(pipValue.shareButton.isEnabled()).resolves.toBe(true);
    // Writing to the clipboard finishes some time after the click, hence the poll below before the
    // report is read as a whole.
    await pipValue.shareButton.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('US$10');
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report).toContain('EUR/USD');
    expect(report).toContain('100,000');
    expect(report).not.toMatch(kBrokenText);
    // The notice that the report is on the clipboard is a sentence, not a key.
    await expect.poll(() => page.locator('body').innerText()).toMatch(/clipboard/i);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('has no serious or critical accessibility violation', async () => {
    const result = await new AxeBuilder({ page: pipValue.page }).analyze();
    // Findings of lesser impact are let through.
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Each finding becomes its rule and the elements it concerns, so a failed comparison with the
    // empty list already says what to look at.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  it('finds the entries again after a reload, and clear brings back the defaults', async () => {
    const { page } = pipValue;
    // A reload stays on the calculator's own address.
    await page.reload();
    await pipValue.waitUntilReady();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('100000');
    await expect(pipValue.pairField.textContent()).resolves.toContain('EUR/USD');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();

    await pipValue.clearButton.click();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('');
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe('');
    // With nothing left to clear, the button switches itself off.
    await expect.poll(() => pipValue.clearButton.isEnabled()).toBe(false);
    // An empty trade size gives zero and not a dash: the dash is for a rate that cannot be had.
    await expect.poll(() => pipValue.result('Pip value').textContent()).toBe('US$0');
  });
});

const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light', locale: 'en-US' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'phone-light-de', viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'de-DE' },
] as const;

describe.each(kVariants)('pip value page, $name', ({ name, viewport, colorScheme, locale }) => {
  it('shows the results of EUR/USD in the language and theme of the device', async () => {
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      locale,
      isMobile: viewport.width < 600,
    });
    const german = locale.startsWith('de');
    // The labels follow the locale, because results are looked up by the words on the page.
    const pipValue = await openPipValuePage(context, {
      labels: german ? kPipValueLabelsGerman : kPipValueLabelsEnglish,
    });
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    await pipValue.typeInto(pipValue.pipNumber, '10');
    // German amounts put the sign after the number.
    const expected = german ? /^100\sUS\$$/ : 'US$100';
    // By hand: 10 pips at 10 dollars are 100 dollars, with the sign in front in English and behind
    // the number in German.
    await pipValue
      .result(german ? 'Wert von 10 Pips' : 'Value of 10 pips')
      .filter({ hasText: expected })
      .waitFor();
    await expect(pipValue.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await suite.shot(pipValue.page, `pip-value-${name}`);
    const axe = await new AxeBuilder({ page: pipValue.page }).analyze();
    const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    // Opened again with these entries: the lot rows and the update line hold their place until
    // the results come, so nothing moves under the reader's eyes (the browser's own measure).
    const { page } = pipValue;
    await page.goBack();
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    // The sum is kept on the window, so it lasts only while the app changes pages without loading
    // a new document. The observer is not asked for earlier entries, so shifts from before this
    // point do not count.
    await page.evaluate(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        // The casts are for the type checker only, whose general entry type has no value field.
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
      }).observe({ type: 'layout-shift' });
    });
    await home.openCalculator(/pip value|pip-wert/i);
    // The micro lot at 0.1 or 0,1 shows that the results have replaced their placeholders, which
    // is the moment something could move.
    await pipValue
      .result(german ? 'Mikro-Lot' : 'Micro lot')
      .filter({ hasText: /0[.,]1/ })
      .waitFor();
    // The observer reports after the fact, so a last shift gets time to arrive before the sum is
    // read.
    await page.waitForTimeout(200);
    await expect(
      page.evaluate(() => (window as unknown as { __shift: number }).__shift),
    ).resolves.toBeLessThan(0.01);
    await context.close();
  });
});
