/*
 * Checks the margin calculator: trade size divided by leverage, converted at the pair's rate when
 * the account currency is not the base currency. The phone tests share one page, and each starts
 * from the pair, size and leverage the one before left there. USD/JPY gives fixed figures because
 * no rate enters the sum, while for EUR/USD the expected margin is built from the rate the page
 * itself shows. No test chooses an account currency: the dollar figures rely on the one the page
 * starts with.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import {
  kBadInputs,
  kBrokenText,
  openCalculatorOnFirstLaunch,
  reloadAndOpen,
  resultsSettled,
  screenshotPage,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { RequiredMarginPageModel } from '../page-models/required-margin-page';
import { useCorvaneSuite } from '../support/corvane-suite';

/**
 * Anchored at both ends, so a row that merely contains the word does not match.
 */
const kRow = /^margin$/i;

const suite = useCorvaneSuite();

async function openPage(context: BrowserContext): Promise<RequiredMarginPageModel> {
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: kRow });
  const margin = new RequiredMarginPageModel(page);
  await margin.waitUntilReady();
  return margin;
}

/**
 * The place of each sign is its digit: indexOf('⁷') is 7. The order must stay as it is.
 */
const kSuperscripts = '⁰¹²³⁴⁵⁶⁷⁸⁹';

/** The pair rate under the pair's label ("EUR/USD: 1.1780⁷"), its raised last digit read as a digit. */
async function shownRate(margin: RequiredMarginPageModel, pair: string): Promise<string> {
  // The pair goes into the pattern unescaped, which works for names like EUR/USD that hold no
  // special character. One raised digit has to close the text.
  const caption = margin.page.getByText(new RegExp(`^${pair}: \\d+\\.\\d+[${kSuperscripts}]$`));
  await caption.waitFor();
  const text = (await caption.textContent()) ?? '';
  // Skips the pair and the colon with its space: for "EUR/USD: 1.1780⁷" that is 7 + 2 = 9
  // characters, leaving "1.1780⁷", which becomes "1.17807".
  return text.slice(pair.length + 2).replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (d) => String(kSuperscripts.indexOf(d)));
}

describe('required margin page at phone size', () => {
  let context: BrowserContext;
  let margin: RequiredMarginPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    margin = await openPage(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('USD/JPY in USD, 100,000 at 50:1 holds US$2,000 (worked example: account currency = base, size / leverage)', async () => {
    const { page } = margin;
    await expect(margin.title.textContent()).resolves.toBe('Margin');
    await margin.choosePair('USD', 'JPY');
    await margin.typeInto(margin.tradeSize, '100000');
    // The default leverage is 1:1 until one is chosen.
    await expect(margin.leverageField.textContent()).resolves.toContain('1:1');
    // At 1:1 the margin is the whole size; 50:1 then makes it 100,000 / 50 = 2,000.
    await margin.waitForResult(margin.labels.requiredMargin, 'US$100,000');
    await margin.chooseLeverage('50:1');
    await margin.waitForResult(margin.labels.requiredMargin, 'US$2,000');
    await expect(margin.leverageField.textContent()).resolves.toContain('50:1');
    await screenshotPage(page, suite.shots, 'required-margin-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('takes the fractional leverages: 100,000 / 33.33 and / 3.33 (by hand)', async () => {
    // The margin is shown to the cent and without a closing zero: 3,000.30 reads 3,000.3, while
    // 30,030.03 keeps both decimals.
    await margin.chooseLeverage('33.33:1');
    // 100,000 / 33.33 = 3,000.30003…
    await margin.waitForResult(margin.labels.requiredMargin, 'US$3,000.3');
    await margin.chooseLeverage('3.33:1');
    // 100,000 / 3.33 = 30,030.03003…
    await margin.waitForResult(margin.labels.requiredMargin, 'US$30,030.03');
  });

  it('lists the 36 leverages in their fixed order, from 1:1 to 5000:1', async () => {
    const { page } = margin;
    await margin.leverageField.click();
    const options = page.getByRole('option');
    // allTextContents does not wait and would give an empty list while the picker is still
    // opening.
    await options.first().waitFor();
    const labels = (await options.allTextContents()).map((t) => t.trim());
    // Compares the whole list, so a missing, doubled or misplaced leverage fails as well.
    expect(labels).toEqual(
      [
        1, 2, 2.5, 3, 3.33, 4, 5, 6, 7, 10, 15, 20, 25, 30, 33, 33.33, 40, 50, 66, 75, 88, 100, 125, 150, 175,
        200, 300, 400, 500, 555, 800, 888, 1000, 2000, 3000, 5000,
      ].map((l) => `${l}:1`),
    );
    await page.getByRole('button', { name: /^close$/i }).click();
    await page.getByRole('searchbox').waitFor({ state: 'detached' });
    // Closing the picker chose nothing: the margin stays.
    await expect(margin.requiredMargin.textContent()).resolves.toBe('US$30,030.03');
  });

  it('EUR/USD in USD at 50:1 converts at the pair rate shown: 100,000 × rate / 50 (by hand)', async () => {
    await margin.choosePair('EUR', 'USD');
    await margin.chooseLeverage('50:1');
    // The figure of the 3.33:1 test is still on the page at first. Once it is gone and the results
    // have settled, rate and margin can be read as belonging together.
    await margin
      .result(margin.labels.requiredMargin)
      .filter({ hasNotText: /^US\$30,030/ })
      .waitFor();
    await resultsSettled(margin.page);
    const rate = await shownRate(margin, 'EUR/USD');
    // The rate has five decimals: 100,000 × rate / 50 is the rate's digits divided by 50, in cents.
    const digits = Number(rate.replace('.', ''));
    // Size 100,000 takes away the five decimals, and 100 cents / 50 leaves a factor of 2: 1.17807
    // gives 117807, then 235614 cents, or US$2,356.14. Whole numbers avoid rounding errors, but
    // the factor holds only for this size and leverage.
    const cents = digits * 2;
    // Writes the cents as the page does: 0 gives no decimals, 5 gives ".05" and 30 gives ".3".
    const expected = `US$${Math.floor(cents / 100).toLocaleString('en-US')}${
      cents % 100 === 0
        ? ''
        : `.${String(cents % 100)
            .padStart(2, '0')
            .replace(/0$/, '')}`
    }`;
    await margin.waitForResult(margin.labels.requiredMargin, expected);
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(margin.page)).resolves.toEqual([]);
  });

  it('finds the entries and the leverage again after a reload', async () => {
    const { page } = margin;
    // Back to the pair without a rate, so the margin after the reload has to be the same figure.
    // Size and 50:1 are still set from before.
    await margin.choosePair('USD', 'JPY');
    await margin.waitForResult(margin.labels.requiredMargin, 'US$2,000');
    await reloadAndOpen(page, kRow);
    await margin.waitUntilReady();
    await expect.poll(() => margin.tradeSize.inputValue()).toBe('100000');
    await expect(margin.leverageField.textContent()).resolves.toContain('50:1');
    await expect(margin.pairField.textContent()).resolves.toContain('USD/JPY');
    await margin.waitForResult(margin.labels.requiredMargin, 'US$2,000');
  });

  it('never shows a broken figure for input that is not a number', async () => {
    const { page } = margin;
    for (const bad of kBadInputs) {
      // Pair and leverage stay valid, so the size is the one bad value in the sum.
      await margin.tradeSize.fill(bad);
      await resultsSettled(page);
      await expect(margin.tradeSize.inputValue(), bad).resolves.not.toMatch(/NaN|Infinity|e/);
      await expect(page.locator('body').innerText(), bad).resolves.not.toMatch(kBrokenText);
    }
    await margin.clearButton.click();
    await margin.waitForResult(margin.labels.requiredMargin, /^(US\$0|0)$/);
  });
});

const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('required margin page, $name', ({ name, viewport, colorScheme }) => {
  it('shows the margin in the theme of the device, without serious accessibility violations', async () => {
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    // A new context has nothing saved, so pair, size and leverage are all set again here.
    const margin = await openPage(context);
    await margin.choosePair('USD', 'JPY');
    await margin.typeInto(margin.tradeSize, '100000');
    // A leverage that does not divide evenly, so the picture also shows a figure with a decimal.
    await margin.chooseLeverage('33.33:1');
    await margin.waitForResult(margin.labels.requiredMargin, 'US$3,000.3');
    await expect(margin.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await screenshotPage(margin.page, suite.shots, `required-margin-${name}`);
    await expect(seriousViolations(margin.page)).resolves.toEqual([]);
    await context.close();
  });
});
