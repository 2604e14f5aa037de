/*
 * Drives the pip difference page in a real browser, from the welcome flow to the number of pips
 * shown. The first describe opens one context and one page for its tests, which build on each
 * other: the pair and prices typed by one test are what a later one expects to find, so they must
 * run in order and together. The second describe opens a fresh context for each mix of size, theme
 * and language, and repeats one calculation there. Results are awaited by their text, since they
 * change some time after the typing.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import type { HomePageModel } from '../page-models/home-page';
import { PipDeltaPageModel } from '../page-models/pip-delta-page';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { kBrokenText, seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

/** A first launch through the welcome flow, then the pip difference page. */
async function openPage(context: BrowserContext): Promise<PipDeltaPageModel> {
  const page = await context.newPage();
  const home = await homeAfterWelcome(page, suite.app.url);
  // The title to open is read from the list itself, so the same helper works on an English and a
  // German home page.
  await home.openCalculator(await pipDeltaRow(home));
  const model = new PipDeltaPageModel(page);
  await model.waitUntilReady();
  return model;
}

/** The row's title in the page's language: the second row of the list. */
async function pipDeltaRow(home: HomePageModel): Promise<string> {
  // Index 1 counts from zero, so the choice rests on the order of the home list: a calculator put
  // in above this one would make every test here open the wrong page.
  return (await home.rowTitles())[1]!;
}

describe('pip difference page at phone size', () => {
  let context: BrowserContext;
  let pipDelta: PipDeltaPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    pipDelta = await openPage(context);
  });

  afterAll(async () => {
    // If the setup fails before a context exists there is nothing to close; the optional call
    // keeps a second error from covering the first.
    await context?.close();
  });

  it('counts the pips between two prices (by hand: EUR/USD 1.1 to 1.1125 is 0.0125 at 4 decimals, 125 pips; USD/JPY 156.5 to 155.25 is 1.25 at 2 decimals, 125 pips)', async () => {
    const { page } = pipDelta;
    await pipDelta.choosePair('EUR', 'USD');
    await pipDelta.retype(pipDelta.priceA, '1.1');
    await pipDelta.retype(pipDelta.priceB, '1.1125');
    // The anchors ask for the whole text to be 125, so 1,125 or 1250 does not pass.
    await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();
    // No live rate here: no refresh in the results, no rate under the pair.
    await expect(page.getByRole('button', { name: /refresh/i }).count()).resolves.toBe(0);
    await suite.shot(page, 'pip-delta-phone-light');

    await pipDelta.choosePair('USD', 'JPY');
    await pipDelta.retype(pipDelta.priceA, '156.5');
    await pipDelta.retype(pipDelta.priceB, '155.25');
    // Price B is the lower one this time, and the result is still 125 without a minus sign.
    await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it.each([
    ['letters', 'abc'],
    ['an exponent', '1e999'],
    ['a lone minus', '-'],
    ['a lone separator', '.'],
    ['40 digits', '1'.repeat(40)],
  ])('never shows NaN, Infinity or a raw key for %s', async (_, text) => {
    // Price A keeps the 156.5 of the first test, so only one of the two entries is bad.
    await pipDelta.retype(pipDelta.priceB, text);
    // A fixed pause, because bad text has no single expected result that could be waited for.
    await pipDelta.page.waitForTimeout(150);
    const shown = await pipDelta.pips.textContent();
    // At least one character is needed, and only digits, commas and points pass: an empty result,
    // a dash or a minus sign fails as well as NaN.
    expect(shown).toMatch(/^[\d,.]+$/);
    await expect(pipDelta.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(pipDelta.page)).resolves.toEqual([]);
  });

  it('finds the entries again after a reload', async () => {
    const { page } = pipDelta;
    // The bad entries went into price B, so it gets a good price again before the reload; the pair
    // and price A are still those of the first test.
    await pipDelta.retype(pipDelta.priceB, '155.25');
    await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();
    // A reload stays on the calculator's own address.
    await page.reload();
    await pipDelta.waitUntilReady();
    // Polled, to give the stored entries time to come back into the fields; the checks after it
    // read once.
    await expect.poll(() => pipDelta.priceA.inputValue()).toBe('156.5');
    await expect(pipDelta.priceB.inputValue()).resolves.toBe('155.25');
    await expect(pipDelta.pairField.textContent()).resolves.toContain('USD/JPY');
    await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();
  });

  it('works offline: the page opens from the installed app and counts pips without the network', async () => {
    const { page } = pipDelta;
    // Offline, the reload can only be answered by the service worker, so the network is cut once
    // one is active. The callback returns nothing, as the registration itself could not be handed
    // back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      // A reload stays on the calculator's own address.
      await page.reload();
      await pipDelta.waitUntilReady();
      await pipDelta.choosePair('EUR', 'USD');
      await pipDelta.retype(pipDelta.priceA, '1.2');
      await pipDelta.retype(pipDelta.priceB, '1.19');
      // By hand: 1.2 to 1.19 is 0.01, which at 4 decimals is 100 pips.
      await pipDelta.pips.filter({ hasText: /^100$/ }).waitFor();
      await expect(page.getByText(/cannot reach|server/i).count()).resolves.toBe(0);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    } finally {
      // Runs even when a check above fails, so the shared context is not left offline.
      await context.setOffline(false);
    }
  });
});

/**
 * The const assertion keeps 'dark' and 'light' as literal types instead of plain strings, as the
 * browser option for the colour scheme accepts only certain words.
 */
const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light', locale: 'en-US' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'phone-light-de', viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'de-DE' },
] as const;

describe.each(kVariants)('pip difference page, $name', ({ name, viewport, colorScheme, locale }) => {
  it('counts the pips in the language and theme of the device', async () => {
    // Size, theme and language are set when a context is made, so each variant needs its own. A
    // width of 390 counts as mobile, 820 does not.
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      locale,
      isMobile: viewport.width < 600,
    });
    const pipDelta = await openPage(context);
    const german = locale.startsWith('de');
    await pipDelta.choosePair('EUR', 'USD');
    // A German trader types a comma; 0.1 at 4 decimals is 1,000 pips, grouped the German way.
    await pipDelta.retype(pipDelta.priceA, german ? '1,2' : '1.2');
    await pipDelta.retype(pipDelta.priceB, german ? '1,1' : '1.1');
    // The point is escaped so that it stands for itself: the German page must show 1.000 and the
    // English one 1,000.
    await pipDelta.pips.filter({ hasText: german ? /^1\.000$/ : /^1,000$/ }).waitFor();
    if (german) {
      await expect(pipDelta.page.getByText('Kurs A').count()).resolves.toBe(1);
      // A pasted English grouping is no German number: nothing wrong appears.
      await pipDelta.priceB.fill('1,234.5');
      await pipDelta.page.waitForTimeout(150);
      await expect(pipDelta.pips.textContent()).resolves.toMatch(/^[\d.,]+$/);
    }
    await expect(pipDelta.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await suite.shot(pipDelta.page, `pip-delta-${name}`);
    await expect(seriousViolations(pipDelta.page)).resolves.toEqual([]);
    await context.close();
  });
});
