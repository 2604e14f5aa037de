/*
 * Drives the stop loss and take profit calculator in a browser and checks its amounts, prices,
 * pips and risk-reward ratio, together with sharing, saved entries and accessibility. The
 * phone-size tests share one page and run in order: the first enters a long EUR/USD trade, the
 * second leaves a stop of $100 and a target of 40 pips, and the following ones count on the
 * resulting 1:4. A test that disturbs these entries has to put them back, except the last one. The
 * suite for the other themes and sizes opens a context of its own in each run.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { StopLossTakeProfitPageModel } from '../page-models/stop-loss-take-profit-page';
import { kBrokenText, openCalculatorOnFirstLaunch } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

/** A first launch with USD as account currency, then the stop loss and take profit page. */
async function openPage(context: BrowserContext): Promise<StopLossTakeProfitPageModel> {
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { row: /stop loss/i });
  const model = new StopLossTakeProfitPageModel(page);
  await model.waitUntilReady();
  return model;
}

/**
 * The limit itself is fine: 1:1.5 shows the warning and exactly 1:2 does not.
 */
const kWarning = 'The potential profit is less than twice the risk.';

/** The colour a value shows in, and the theme's negative colour resolved the same way. */
async function colours(value: Locator): Promise<{ value: string; negative: string }> {
  // The callback runs inside the browser, so it can use only its argument and the globals of the
  // page, nothing from this module.
  return value.evaluate((output) => {
    const span = output.querySelector('span span, span p, span') as HTMLElement;
    // Reading the custom property directly would give its text as declared, which need not look
    // like a computed colour. Set as the colour of a real element it is resolved by the browser,
    // and the two strings can be compared.
    const probe = document.createElement('span');
    probe.style.color = 'var(--lumo-number-negative)';
    // The probe sits inside the output so that it inherits the same theme variables as the value.
    // Its colour is read before it is removed, because a computed style is live and gives nothing
    // useful for a detached element.
    output.append(probe);
    const negative = getComputedStyle(probe).color;
    probe.remove();
    // Takes the first element that has text and no child elements, since an inner element may set
    // a colour of its own. If there is none, the span found above is measured.
    const text = [...output.querySelectorAll<HTMLElement>('*')].find(
      (e) => e.textContent && !e.children.length,
    );
    return { value: getComputedStyle(text ?? span).color, negative };
  });
}

/**
 * The position of a character is its digit: ⁵ stands at index 5. The order of this string must not
 * change.
 */
const superscripts = '⁰¹²³⁴⁵⁶⁷⁸⁹';
const plainDigits = (text: string) => text.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (d) => String(superscripts.indexOf(d)));

describe('stop loss and take profit page at phone size', () => {
  let context: BrowserContext;
  let sltp: StopLossTakeProfitPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    // Needed by the share test, which reads the clipboard back from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    sltp = await openPage(context);
  });

  afterAll(async () => {
    await context?.close();
  });

  it('long EUR/USD 100,000 at 1.1 in USD (by hand: $10 a pip): 20 pips risk $200 at 1.098, 30 pips win $300 at 1.103, 1:1.5 in red with the warning; 40 pips reads 1:2 in the normal colour', async () => {
    const { page } = sltp;
    await sltp.choosePair('EUR', 'USD');
    await sltp.retype(sltp.entryPrice, '1.1');
    await sltp.retype(sltp.tradeSize, '100000');
    // A pip of 0.0001 on 100,000 units is $10. So 20 pips are $200 and 1.1 − 0.0020 = 1.098; the
    // 30 pips of the target are $300 and 1.1 + 0.0030 = 1.103.
    await sltp.retype(sltp.stopLoss, '20');
    await sltp.retype(sltp.takeProfit, '30');
    // The ratio needs both levels, so once 30 / 20 = 1.5 is shown the rows below can be read
    // without polling.
    await sltp.riskReward.filter({ hasText: '1:1.5' }).waitFor();
    // Entered in pips: the amount and the price are given, no pips row.
    await expect(sltp.levelRows('Stop loss')).resolves.toEqual([
      { caption: '(Amount)', value: 'US$200' },
      { caption: '(at)', value: '1.09800' },
    ]);
    await expect(sltp.levelRows('Take profit')).resolves.toEqual([
      { caption: '(Amount)', value: 'US$300' },
      { caption: '(at)', value: '1.10300' },
    ]);
    await expect(sltp.result('Pip value').textContent()).resolves.toBe('US$10');
    const low = await colours(sltp.riskReward);
    expect(low.value).toBe(low.negative);
    await expect(page.getByText(kWarning).count()).resolves.toBe(1);
    await suite.shot(page, 'stop-loss-take-profit-phone-light');

    // The browser tests run with motion reduced: the colour changes at once, as no transition.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { transitionsSeen: string[] }).transitionsSeen = seen;
      document.addEventListener('transitionrun', (event) => seen.push(event.propertyName), true);
    });
    // 40 / 20 = 2, which is just enough to lose the red and the warning.
    await sltp.retype(sltp.takeProfit, '40');
    await sltp.riskReward.filter({ hasText: '1:2' }).waitFor();
    await expect(
      page.evaluate(() => (window as unknown as { transitionsSeen: string[] }).transitionsSeen),
    ).resolves.toEqual([]);
    const normal = await colours(sltp.riskReward);
    expect(normal.value).not.toBe(normal.negative);
    await expect(page.getByText(kWarning).count()).resolves.toBe(0);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('switches each level between pips, price and amount; the rows follow the mode (by hand: 1.1 − 1.095 is 50 pips, $100 is 10 pips)', async () => {
    // The target of 40 pips from the test before stays as it is. The mode is chosen first, so that
    // the number typed next is taken as a price.
    await sltp.chooseMode(sltp.stopLoss, /^price$/i);
    await sltp.retype(sltp.stopLoss, '1.095');
    // 50 pips × $10 = $500. The rows are the two forms that were not typed, and they are polled
    // because they change some time after the entry.
    await expect
      .poll(() => sltp.levelRows('Stop loss'))
      .toEqual([
        { caption: '(Amount)', value: 'US$500' },
        { caption: '(pips)', value: '50' },
      ]);
    await sltp.chooseMode(sltp.stopLoss, /^amount$/i);
    // $100 / $10 a pip = 10 pips, and 1.1 − 0.0010 = 1.099.
    await sltp.retype(sltp.stopLoss, '100');
    await expect
      .poll(() => sltp.levelRows('Stop loss'))
      .toEqual([
        { caption: '(at)', value: '1.09900' },
        { caption: '(pips)', value: '10' },
      ]);
    // 40 pips against 10. The tests below start from this ratio.
    await sltp.riskReward.filter({ hasText: '1:4' }).waitFor();
    // A short position turns the levels round: 40 pips of profit below the entry.
    await sltp.position.getByRole('radio', { name: /short/i }).click();
    // 1.1 − 0.0040 = 1.096, and the amount stays 40 × $10.
    await expect
      .poll(() => sltp.levelRows('Take profit'))
      .toEqual([
        { caption: '(Amount)', value: 'US$400' },
        { caption: '(at)', value: '1.09600' },
      ]);
    // Back to long, since the report and the reload test expect the stop below the entry, at
    // 1.09900.
    await sltp.position.getByRole('radio', { name: /long/i }).click();
    await sltp.result('Pip value').filter({ hasText: 'US$10' }).waitFor();
  });

  it('shares the report through the clipboard', async () => {
    const { page } = sltp;
    await expect.poll(() => sltp.shareButton.isEnabled()).toBe(true);
    await sltp.shareButton.click();
    // The clipboard is filled some time after the click, so it is polled for the ratio before the
    // report is read as a whole.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('1:4');
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report).toContain('EUR/USD');
    // The entries as typed, then the results in the account currency.
    expect(report).toContain('Stop loss amount: 100\n');
    // The target was typed in pips, so its amount comes from the results: 40 × $10.
    expect(report).toContain('Take profit amount: US$400');
    expect(report).toContain('Stop loss at: 1.09900');
    expect(report).not.toMatch(kBrokenText);
  });

  // The first column only names the case in the title. 1e999 is there because it is beyond the
  // largest number JavaScript can hold and would turn into Infinity.
  it.each([
    ['letters', 'abc'],
    ['an exponent', '1e999'],
    ['a lone minus', '-'],
    ['a lone separator', ','],
    ['40 digits', '9'.repeat(40)],
  ])('never shows NaN, Infinity or a raw key when the take profit gets %s', async (_, text) => {
    await sltp.retype(sltp.takeProfit, text);
    // There is no known figure to wait for, as the entry may or may not change the result, so the
    // page gets a fixed moment to update.
    await sltp.page.waitForTimeout(150);
    await expect(sltp.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    // The ratio may be 0, or have a 1 on either side: 1:4 and 2.5:1 both pass, while an empty text
    // or NaN does not.
    await expect(sltp.riskReward.textContent()).resolves.toMatch(/^(0|1:[\d.,]+|[\d.,]+:1)$/);
    // Back to the entries the next tests start from.
    await sltp.retype(sltp.takeProfit, '40');
    await sltp.riskReward.filter({ hasText: '1:4' }).waitFor();
  });

  it('has no serious or critical accessibility violation, with the menu open too', async () => {
    // Violations are turned into the rule and the selectors of its elements, so a failed
    // comparison with the empty list says what is wrong and where.
    const analyze = async () => {
      const result = await new AxeBuilder({ page: sltp.page }).analyze();
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await expect(analyze()).resolves.toEqual([]);
    // The entries of the menu can be scanned only while it is open, hence the second run.
    await sltp
      .fieldOf(sltp.takeProfit)
      .getByRole('button', { name: /amount \/ pips \/ price/i })
      .click();
    await expect(analyze()).resolves.toEqual([]);
    // Leaves the menu without choosing anything, so the take profit stays in pips.
    await sltp.page.keyboard.press('Escape');
  });

  it('finds the entries and the modes again after a reload', async () => {
    const { page } = sltp;
    // A reload stays on the calculator's own address.
    await page.reload();
    // The model outlives the reload, as its locators look up their elements anew.
    await sltp.waitUntilReady();
    await expect.poll(() => sltp.entryPrice.inputValue()).toBe('1.1');
    await expect(sltp.stopLoss.inputValue()).resolves.toBe('100');
    await expect(sltp.takeProfit.inputValue()).resolves.toBe('40');
    // The stop loss was entered as an amount: its field and rows say so.
    await expect(sltp.fieldOf(sltp.stopLoss).textContent()).resolves.toContain('(Amount)');
    await expect
      .poll(() => sltp.levelRows('Stop loss'))
      .toEqual([
        { caption: '(at)', value: '1.09900' },
        { caption: '(pips)', value: '10' },
      ]);
  });

  // It has to stay last in this suite: it overwrites the entry price and leaves the page without a
  // pair.
  it('fills in the market price of the pair, clears it when the pair changes, and cannot fetch without a pair', async () => {
    const { page } = sltp;
    await expect.poll(() => sltp.marketPriceButton.isEnabled()).toBe(true);
    await sltp.marketPriceButton.click();
    // The market price is the pair's rate, shown under the pair's label.
    const rate = page.getByText(/^EUR\/USD: \d\.\d{4}[⁰¹²³⁴⁵⁶⁷⁸⁹]$/);
    await rate.waitFor();
    // The last digit of the rate is shown raised. Without its label and with that digit made
    // plain, 1.0834⁵ becomes 1.08345 and can be read as a number.
    const shown = plainDigits((await rate.textContent())!.replace('EUR/USD: ', ''));
    // The same number: a rate that ends in 0 is written without that zero in the field.
    await expect.poll(async () => Number(await sltp.entryPrice.inputValue())).toBe(Number(shown));

    // A EUR/USD price means nothing for USD/JPY, so the entry is cleared, while the stop loss, an
    // amount of money, is kept.
    await sltp.choosePair('USD', 'JPY');
    await expect.poll(() => sltp.entryPrice.inputValue()).toBe('');
    await expect(sltp.stopLoss.inputValue()).resolves.toBe('100');

    await sltp.clearPair();
    await expect.poll(() => sltp.marketPriceButton.isEnabled()).toBe(false);
    // Only fetching needs a pair; a price can still be typed by hand.
    await expect(sltp.entryPrice.isEnabled()).resolves.toBe(true);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });
});

/**
 * The light phone is missing because the suite above takes that picture.
 */
const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('stop loss and take profit page, $name', ({ name, viewport, colorScheme }) => {
  it('shows a low risk-reward warning legibly in the theme', async () => {
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    const sltp = await openPage(context);
    await sltp.choosePair('EUR', 'USD');
    await sltp.retype(sltp.entryPrice, '1.1');
    await sltp.retype(sltp.tradeSize, '100000');
    await sltp.retype(sltp.stopLoss, '20');
    // The target is given as a price this time: 1.103 − 1.1 is 30 pips, against 20 at risk, which
    // is again 1:1.5 with the warning.
    await sltp.chooseMode(sltp.takeProfit, /^price$/i);
    await sltp.retype(sltp.takeProfit, '1.103');
    await sltp.riskReward.filter({ hasText: '1:1.5' }).waitFor();
    await expect(sltp.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await suite.shot(sltp.page, `stop-loss-take-profit-${name}`);
    // The scan runs while the red ratio and the warning are on the page, so their contrast is
    // judged in each theme.
    const axe = await new AxeBuilder({ page: sltp.page }).analyze();
    const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await context.close();
  });
});
