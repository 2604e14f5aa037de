/*
 * Takes the pip value page through its less usual conditions: no connection, no account currency,
 * German number entry, a tablet layout, and a pip worth a fraction of a cent. Each describe holds
 * one test with a context of its own, so none depends on another. They all enter through the
 * welcome flow, wait until the page model reports ready, and only then choose a pair and type.
 * Results are found by their label and awaited by their text.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { HomePageModel } from '../page-models/home-page';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import { kPipValueLabelsGerman, PipValuePageModel } from '../page-models/pip-value-page';
import { kBrokenText } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

describe('pip value page when the rates cannot be had', () => {
  let context: BrowserContext;
  let pipValue: PipValuePageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    // The pattern picks the row on the home list, and the last argument is the account currency.
    // The test further down that leaves it out is asked for an account currency in the results.
    await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
    pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('keeps the currency and the lot captions offline, with a dash for each figure, and a refresh right after the connection is back computes at once', async () => {
    const { page } = pipValue;
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    // A result is computed online first: a pip of 100,000 units is 100,000 × 0.0001 = 10 dollars.
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();

    await context.setOffline(true);
    // A pair whose rate was never fetched: the computation must ask the service, and fails.
    await pipValue.choosePair('GBP', 'USD');
    await pipValue.result('Pip value').filter({ hasText: 'US$–' }).waitFor();
    await expect(pipValue.result('Standard lot').textContent()).resolves.toBe('US$–');
    // A plain string matches part of a text, yet the two captions do not overlap: in 100,000 a
    // zero stands before the comma, so the search for 1,000 units finds its own caption only.
    await expect(page.getByText('100,000 units').count()).resolves.toBe(1);
    await expect(page.getByText('1,000 units').count()).resolves.toBe(1);
    await suite.shot(page, 'pip-value-offline-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);

    // Back online: a tap on refresh does not wait out the pause after the failure.
    await context.setOffline(false);
    // The clock below starts only once the button can be tapped, so the time measured is that of
    // the refresh and not of the page noticing the connection.
    await expect.poll(() => pipValue.refreshButton.isEnabled()).toBe(true);
    const tapped = Date.now();
    await pipValue.refreshButton.click();
    // GBP/USD is quoted in dollars too, so the same trade size gives 10 dollars again. The anchors
    // rule out the earlier dash and longer amounts such as US$100.
    await pipValue
      .result('Pip value')
      .filter({ hasText: /^US\$10$/ })
      .waitFor({ timeout: 4000 });
    expect(Date.now() - tapped).toBeLessThan(4000);
    await expect(page.getByText(/^GBP\/USD: /).count()).resolves.toBe(1);
  });
});

describe('pip value page without an account currency', () => {
  it('says in the results which choice is missing, and computes once one is chosen', async () => {
    // A browser that names no region, so the welcome flow chooses no currency for the trader, who
    // finishes it without choosing one.
    const context = await phoneContext(suite.browser, { locale: 'en' });
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, /pip value/i);
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    // The card is found by its heading, and the searches below stay inside it, so the same words
    // elsewhere on the page do not count.
    const results = page.locator('section', { has: page.getByRole('heading', { name: 'Results' }) });
    await results.getByText('Choose an account currency').waitFor();
    await suite.shot(page, 'pip-value-no-account-phone-light');
    // Without an account currency the result row is absent altogether, unlike the offline case,
    // where it stays and shows a dash.
    await expect(results.getByRole('status', { name: 'Pip value' }).count()).resolves.toBe(0);
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    // A pair and a trade size are not enough: the message stays until the currency itself is
    // chosen.
    await expect(results.getByText('Choose an account currency').count()).resolves.toBe(1);
    await pipValue.chooseAccountCurrency('USD');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();
    await expect(results.getByText('Choose an account currency').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('pip value page in German', () => {
  it('shows the decimal comma in the fields whichever separator is typed', async () => {
    const context = await phoneContext(suite.browser, { locale: 'de-DE' });
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, /pip-wert/i, 'USD');
    // The labels must match the locale of the context, as the page is searched by its visible
    // words.
    const pipValue = new PipValuePageModel(page, kPipValueLabelsGerman);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    await pipValue.typeInto(pipValue.pipNumber, '1,5');
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe('1,5');
    // By hand: 1.5 pips at 10 dollars each are 15 dollars. German formatting puts a no-break space
    // before the sign, which \s matches and a typed space would not.
    await pipValue
      .result('Wert von 1,5 Pips')
      .filter({ hasText: /^15\sUS\$$/ })
      .waitFor();
    // Typing on this page adds to what a field holds, as the trade size shows below, so the old
    // 1,5 has to go first.
    await pipValue.pipNumber.fill('');
    // A point reads as the decimal mark where it cannot be grouping, and stays as typed.
    await pipValue.typeInto(pipValue.pipNumber, '2.5');
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe('2.5');
    // The label is written with a comma although the field keeps its point: 2.5 pips at 10 dollars
    // are 25 dollars.
    await pipValue
      .result('Wert von 2,5 Pips')
      .filter({ hasText: /^25\sUS\$$/ })
      .waitFor();
    await suite.shot(page, 'pip-value-decimal-comma-phone-light-de');
    // An English number with grouping is not a number here: the field keeps what it had.
    await pipValue.pipNumber.fill('');
    await pipValue.pipNumber.click();
    // The text arrives in one piece, as a paste does. Typed key by key, it would pass through
    // shorter entries such as 1,2, which are valid German numbers.
    await page.keyboard.insertText('1,234.5');
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe('');
    await page.getByText('Nur Ziffern, z. B. 1.234,5').waitFor();
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    // After a reload, the stored entries come back with the comma.
    await pipValue.typeInto(pipValue.tradeSize, ',5');
    await expect(pipValue.tradeSize.inputValue()).resolves.toBe('100000,5');
    // Leaves time for the last entry to be stored; a reload straight after the typing could come
    // too early.
    await page.waitForTimeout(1000);
    // A reload stays on the calculator's own address.
    await page.reload();
    await pipValue.waitUntilReady();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('100000,5');
    await context.close();
  });
});

describe('home list and pip value page on a tablet', () => {
  it('keep a readable column on the home list and set the two cards side by side', async () => {
    const context = await phoneContext(suite.browser, {
      viewport: { width: 820, height: 1180 },
      isMobile: false,
    });
    const page = await context.newPage();
    await page.goto(suite.app.url);
    await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    const calculator = await page.locator('section', { has: pipValue.tradeSize }).boundingBox();
    const results = await page.locator('section', { has: pipValue.result('Pip value') }).boundingBox();
    // The results card must start where the calculator card ends or further right, with one pixel
    // allowed for rounding; stacked cards would fail here.
    expect(results!.x).toBeGreaterThan(calculator!.x + calculator!.width - 1);
    expect(Math.abs(results!.y - calculator!.y)).toBeLessThan(1);
    // Uses the browser's history, so the home list is the one the trader left and not a fresh load
    // by address.
    await page.goBack();
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    await suite.shot(page, 'home-tablet-light');
    const list = await home.calculatorList.boundingBox();
    expect(list!.width).toBeLessThanOrEqual(720);
    // Centred: the same margin on both sides.
    expect(Math.abs(list!.x - (820 - list!.x - list!.width))).toBeLessThan(2);
    await context.close();
  });
});

describe('pip value page with a pip worth less than a cent', () => {
  it('shows the pip value of a micro lot of EUR/TRY in dollars with its digits, not as zero', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await openAfterWelcome(page, suite.app.url, /pip value/i, 'USD');
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'TRY');
    await pipValue.typeInto(pipValue.tradeSize, '1000');
    // A pip of 1,000 lira-quoted units is 0.1 lira, a quarter of a US cent at the served rates:
    // two significant digits of it.
    const tiny = /^US\$0\.00[1-9]\d?$/;
    // The digit after the two zeros may not be zero: US$0.0025 passes, while US$0.00 and US$0.01
    // do not.
    await pipValue.result('Pip value').filter({ hasText: tiny }).waitFor();
    await expect(pipValue.result('Micro lot').textContent()).resolves.toMatch(tiny);
    // A standard lot is a hundred micro lots, so a quarter of a cent becomes about 25 cents.
    await expect(pipValue.result('Standard lot').textContent()).resolves.toMatch(/^US\$0\.[1-9]\d$/);
    await suite.shot(page, 'pip-value-eur-try-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await context.close();
  });
});
