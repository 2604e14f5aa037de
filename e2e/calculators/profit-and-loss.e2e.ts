/*
 * Follows one EUR/USD trade through the profit and loss calculator, long and then short, and
 * checks the amount, the return, and the colour that marks a loss. The phone tests share a page:
 * the trade entered in the first one is turned round in the second and left short, which is the
 * state the reload test looks for. Expected colours are not written down but asked of the page
 * itself, so the same check works in the light and the dark theme. The variants at the end enter a
 * losing trade in a fresh context each.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { ProfitAndLossPageModel } from '../page-models/profit-and-loss-page';
import {
  kBadInputs,
  kBrokenText,
  openCalculatorOnFirstLaunch,
  reloadAndOpen,
  resultsSettled,
  screenshotPage,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const kRow = /profit & loss/i;

const suite = useCorvaneSuite();

/**
 * Returns once the calculator is ready for input. Closing the context is left to the caller.
 */
async function openPage(context: BrowserContext): Promise<ProfitAndLossPageModel> {
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: kRow });
  const pnl = new ProfitAndLossPageModel(page);
  await pnl.waitUntilReady();
  return pnl;
}

/** The colour the theme's negative-number role resolves to in this page, as the browser writes it. */
function negativeColor(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--lumo-number-negative)';
    // The span has to be in the document: only there does it inherit the theme's custom property
    // and get a computed colour.
    document.body.append(probe);
    // A computed style is live, so the colour is taken out as a string before the span is removed.
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
}

/** A long or short EUR/USD trade of 100,000 units from 1.1 to 1.105, in USD. */
async function enterTrade(pnl: ProfitAndLossPageModel, side: 'long' | 'short'): Promise<void> {
  await pnl.choosePair('EUR', 'USD');
  await pnl.typeInto(pnl.tradeSize, '100000');
  // Clicked for long too, although the page starts with it, so the helper does not depend on the
  // direction chosen before.
  await pnl.position(side).click();
  await pnl.typeInto(pnl.entryPrice, '1.1');
  await pnl.typeInto(pnl.exitPrice, '1.105');
}

describe('profit and loss page at phone size', () => {
  let context: BrowserContext;
  let pnl: ProfitAndLossPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    pnl = await openPage(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('a long EUR/USD trade of 100,000 from 1.1 to 1.105 makes US$500, 0.45 % (by hand: 500 / 110,000)', async () => {
    const { page } = pnl;
    await expect(pnl.title.textContent()).resolves.toBe('Profit & loss');
    // No refresh button on this page: nothing here waits for a live rate of its own.
    await expect(pnl.refreshButton.count()).resolves.toBe(0);
    // Checked before anything is entered: long is what the page starts with.
    await expect(pnl.position('long').getAttribute('aria-checked')).resolves.toBe('true');
    await enterTrade(pnl, 'long');
    // 100,000 × (1.105 − 1.1) = 500 US$. The return is measured against the entry value, 100,000 ×
    // 1.1 = 110,000, and 0.4545… % is shown as 0.45%.
    await pnl.waitForResult(pnl.labels.profitAndLoss, 'US$500');
    await expect(pnl.returnOnInvestment.textContent()).resolves.toBe('0.45%');
    const negative = await negativeColor(page);
    await expect(pnl.valueColor(pnl.profitAndLoss)).resolves.not.toBe(negative);
    await screenshotPage(page, suite.shots, 'profit-and-loss-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('the same trade short loses US$500: the sign and the theme’s negative colour say so', async () => {
    const { page } = pnl;
    // Only the direction changes; size and prices stay as entered, so the same difference turns
    // into −500.
    await pnl.position('short').click();
    await pnl.waitForResult(pnl.labels.profitAndLoss, '-US$500');
    await expect(pnl.returnOnInvestment.textContent()).resolves.toBe('-0.45%');
    const negative = await negativeColor(page);
    await expect(pnl.valueColor(pnl.profitAndLoss)).resolves.toBe(negative);
    await expect(pnl.valueColor(pnl.returnOnInvestment)).resolves.toBe(negative);
    // Back to long: the normal colour again.
    await pnl.position('long').click();
    await pnl.waitForResult(pnl.labels.profitAndLoss, 'US$500');
    await expect(pnl.valueColor(pnl.profitAndLoss)).resolves.not.toBe(negative);
    // Leaves the trade short, because the reload test below expects that direction and the loss.
    await pnl.position('short').click();
    await pnl.waitForResult(pnl.labels.profitAndLoss, '-US$500');
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(pnl.page)).resolves.toEqual([]);
  });

  it('finds the trade again after a reload, direction included', async () => {
    const { page } = pnl;
    await reloadAndOpen(page, kRow);
    await pnl.waitUntilReady();
    await expect.poll(() => pnl.exitPrice.inputValue()).toBe('1.105');
    await expect(pnl.entryPrice.inputValue()).resolves.toBe('1.1');
    await expect(pnl.tradeSize.inputValue()).resolves.toBe('100000');
    // Short is not the starting direction, so finding it checked shows that the choice was saved
    // and not just preset.
    await expect(pnl.position('short').getAttribute('aria-checked')).resolves.toBe('true');
    await pnl.waitForResult(pnl.labels.profitAndLoss, '-US$500');
  });

  it('never shows a broken figure for input that is not a number', async () => {
    const { page } = pnl;
    for (const bad of kBadInputs) {
      // What a field made of one bad text stays in it while the next is filled, so a size that is
      // no number also meets prices that are none.
      for (const field of [pnl.tradeSize, pnl.entryPrice, pnl.exitPrice]) {
        await field.fill(bad);
        await resultsSettled(page);
        await expect(field.inputValue(), bad).resolves.not.toMatch(/NaN|Infinity|e/);
        await expect(page.locator('body').innerText(), bad).resolves.not.toMatch(kBrokenText);
      }
    }
    await pnl.clearButton.click();
    // With the entries cleared the zero may come with or without the currency sign; both are
    // accepted.
    await pnl.waitForResult(pnl.labels.profitAndLoss, /^(US\$0|0)$/);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('profit and loss page, $name', ({ name, viewport, colorScheme }) => {
  it('shows a loss in the theme of the device, without serious accessibility violations', async () => {
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    const pnl = await openPage(context);
    await enterTrade(pnl, 'short');
    await pnl.waitForResult(pnl.labels.profitAndLoss, '-US$500');
    // Asked of this very page, since the role may resolve to another colour in the other theme.
    await expect(pnl.valueColor(pnl.profitAndLoss)).resolves.toBe(await negativeColor(pnl.page));
    await expect(pnl.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await screenshotPage(pnl.page, suite.shots, `profit-and-loss-${name}`);
    await expect(seriousViolations(pnl.page)).resolves.toEqual([]);
    await context.close();
  });
});
