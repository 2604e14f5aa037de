/*
 * Opens calculator links and screen addresses in a browser and checks that the address, the
 * entries and the history agree. The first group goes through `openLink`, which loads a link and
 * waits for the calculator, and then compares figures, fields and address. The second walks
 * between home, settings and language, and looks at what is painted first and what opens offline.
 * Each test makes a fresh context, so saved entries carry over only between pages opened within
 * that test; the context sits in a variable the file shares.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import {
  kPositionSizeLabelsGerman,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import { kBrokenText, screenshotPage } from '../page-models/rate-calculator-page';
import { SettingsPageModel } from '../page-models/settings-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();
const shot = (page: Page, name: string) => screenshotPage(page, suite.shots, name);

/** 10,000 × 1 % = 100 US$ at risk over 25 pips of 0.0001 US$ a unit: 100 / 0.0025 = 40,000 units. */
const kLink = 'position-size?account=USD&pair=EURUSD&balance=10000&risk=1&stop=25';
/** 20,000 × 2 % = 400 US$ over 50 pips: 400 / 0.005 = 80,000 units. */
const kOtherLink = 'position-size?account=USD&pair=EURUSD&balance=20000&risk=2&stop=50';

/**
 * Kept outside the tests so that it is closed even when one fails halfway. Clearing it afterwards
 * keeps a test that fails before making its own context from closing the previous one again.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openLink(
  page: Page,
  link: string,
  labels?: PositionSizeLabels,
): Promise<PositionSizePageModel> {
  // Links are written without a leading slash and resolved against the app's address. This is a
  // full page load, not a move within the app.
  await page.goto(new URL(link, suite.app.url).href);
  const sizer = new PositionSizePageModel(page, labels);
  await sizer.waitUntilReady();
  return sizer;
}

/** The address shown, path and query, once it reads `expected`. */
async function addressBecomes(page: Page, expected: RegExp | string): Promise<void> {
  // Polled because the app may rewrite the address a moment after the screen shows; the URL is
  // read afresh on every try.
  await expect
    .poll(() => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    })
    .toMatch(typeof expected === 'string' ? new RegExp(`^${expected.replace(/[?.]/g, '\\$&')}$`) : expected);
}

/**
 * Looked up inside a status region, so an undo button elsewhere on the page does not count.
 */
const undoButton = (page: Page, name: RegExp) => page.getByRole('status').getByRole('button', { name });

describe('a link to a calculation', () => {
  it('opens position size in a fresh browser with its entries and the size worked by hand (40,000 units)', async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    const sizer = await openLink(page, kLink);
    await expect(sizer.title.textContent()).resolves.toBe('Position size');
    await expect(sizer.accountSize.inputValue()).resolves.toBe('10000');
    await expect(sizer.riskRatio.inputValue()).resolves.toBe('1');
    await expect(sizer.stopLoss.inputValue()).resolves.toBe('25');
    await sizer.waitForResult('Position size', '40,000');
    await expect(sizer.result('Standard lot').textContent()).resolves.toBe('0.4');
    await expect(sizer.result('Amount at risk').textContent()).resolves.toBe('US$100');
    // Nothing of the user's was replaced on a first visit: no notice to undo.
    await expect(undoButton(page, /^undo$/i).count()).resolves.toBe(0);
    // The address still carries the entries after loading: the app must not strip the query it was
    // opened with.
    await addressBecomes(page, '/' + kLink);
    await shot(page, 'link-position-size-phone-light');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);

    // A reload stays on the calculator, with the same entries.
    await page.reload();
    await sizer.waitUntilReady();
    await sizer.waitForResult('Position size', '40,000');
    await addressBecomes(page, '/' + kLink);

    // Back from the link's calculator leads into the app, not out of it.
    await page.goBack();
    // The link was the first address this page opened, yet going back must find a screen of the
    // app. The calculator's title being gone shows that the step was taken.
    await expect(sizer.title.count()).resolves.toBe(0);
  });

  it('keeps the address following what is typed, and a new link offers to undo, restoring the entries exactly', async () => {
    context = await phoneContext(suite.browser);
    let page = await context.newPage();
    let sizer = await openLink(page, kLink);
    await sizer.waitForResult('Position size', '40,000');
    // Taken after the link has settled, so that entries added while opening it are not blamed on
    // the typing.
    const entriesBefore = await page.evaluate(() => history.length);
    // The trailing zero matters: the address and the restored field must later read 5000.50 as
    // typed, not 5000.5.
    await sizer.typeInto(sizer.accountSize, '5000.50');
    // 5,000.50 × 1 % = 50.005 US$ over 25 pips: 20,002 units.
    await sizer.waitForResult('Position size', '20,002');
    await addressBecomes(page, '/position-size?account=USD&pair=EURUSD&balance=5000.50&risk=1&stop=25');
    // Typing replaced the address in place: no history entry per key.
    await expect(page.evaluate(() => history.length)).resolves.toBe(entriesBefore);
    await page.close();

    // A new page in the same context shares its storage, so the 5000.50 typed on the closed page
    // is what the second link replaces.
    page = await context.newPage();
    sizer = await openLink(page, kOtherLink);
    await sizer.waitForResult('Position size', '80,000');
    await expect(
      page.getByRole('status').filter({ hasText: 'Entries from the link replaced yours' }).count(),
    ).resolves.toBe(1);
    await shot(page, 'link-undo-notice-phone-light');
    await undoButton(page, /^undo$/i).click();
    // The size is awaited before the field and the address are read, because undo has to put back
    // balance, risk and stop together: 50.005 US$ over 25 pips gives 20,002 again, while the
    // link's own entries gave 80,000.
    await sizer.waitForResult('Position size', '20,002');
    await expect(sizer.accountSize.inputValue()).resolves.toBe('5000.50');
    await addressBecomes(page, '/position-size?account=USD&pair=EURUSD&balance=5000.50&risk=1&stop=25');
    // The entries put back are the saved ones again.
    await page.reload();
    await sizer.waitUntilReady();
    await sizer.waitForResult('Position size', '20,002');
  });

  it('ignores unknown and malformed parameters, keeping the good ones', async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    const sizer = await openLink(
      page,
      'position-size?account=USD&pair=EURUSD&balance=1e5&balance=2&risk=1&stop=25&colour=%3Cscript%3Ealert(1)%3C/script%3E',
    );
    // The balance came twice and once in exponent form: left out, so the risk has nothing to
    // take a share of; the stop distance is still taken.
    await expect(sizer.stopLoss.inputValue()).resolves.toBe('25');
    // Nothing was saved in this fresh context, so a refused balance leaves the field empty,
    // neither 100000 from `1e5` nor the second value, 2.
    await expect(sizer.accountSize.inputValue()).resolves.toBe('');
    // Decoded, the unknown `colour` parameter is a script element. No inline script in the
    // document may contain its text, which shows the value was not written into the page as
    // markup.
    await expect(
      page
        .locator('script:not([src])')
        .evaluateAll((s) => s.some((e) => e.textContent?.includes('alert(1)'))),
    ).resolves.toBe(false);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('opens in German with the German figures, and the undo notice in German', async () => {
    context = await phoneContext(suite.browser, { locale: 'de-DE', colorScheme: 'dark' });
    let page = await context.newPage();
    let sizer = await openLink(page, kLink, kPositionSizeLabelsGerman);
    await sizer.waitForResult('Positionsgröße', '40.000');
    // The first link's entries are now the saved ones. The second link therefore has something to
    // replace, and undo must lead from 80.000 back to 40.000.
    await page.close();
    page = await context.newPage();
    sizer = await openLink(page, kOtherLink, kPositionSizeLabelsGerman);
    await sizer.waitForResult('Positionsgröße', '80.000');
    await expect(
      page.getByRole('status').filter({ hasText: 'Die Eingaben aus dem Link haben Ihre ersetzt' }).count(),
    ).resolves.toBe(1);
    await shot(page, 'link-undo-notice-phone-dark-de');
    await undoButton(page, /^rückgängig$/i).click();
    await sizer.waitForResult('Positionsgröße', '40.000');
    await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('opens at tablet size and stays there on reload', async () => {
    context = await phoneContext(suite.browser, {
      viewport: { width: 820, height: 1180 },
      colorScheme: 'dark',
    });
    const page = await context.newPage();
    const sizer = await openLink(page, kLink);
    await sizer.waitForResult('Position size', '40,000');
    await shot(page, 'link-position-size-tablet-dark');
    await page.reload();
    await sizer.waitUntilReady();
    await sizer.waitForResult('Position size', '40,000');
  });
});

describe('screens at their addresses', () => {
  it('goes back and forward across home, settings and language as the browser does, and a reload rebuilds the screens below', async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await homeAfterWelcome(page, suite.app.url, 'USD');
    await addressBecomes(page, '/');
    const settings = new SettingsPageModel(page);
    await settings.openFromHome();
    await addressBecomes(page, '/settings');
    await settings.open('Language', 'Language');
    await addressBecomes(page, '/settings/language');

    // The history now holds home, settings and language in that order, so two steps back reach
    // home and two forward return to language. Title and address are checked at each stop, since
    // either could change without the other.
    await page.goBack();
    await settings.waitForTitle('Settings');
    await addressBecomes(page, '/settings');
    await page.goBack();
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();
    await addressBecomes(page, '/');
    await page.goForward();
    await settings.waitForTitle('Settings');
    await addressBecomes(page, '/settings');
    await page.goForward();
    await settings.waitForTitle('Language');
    await addressBecomes(page, '/settings/language');

    await page.reload();
    await settings.waitForTitle('Language');
    await suite.shot(page, 'link-language-reloaded-phone-light');
    // After the reload these screens were not opened by tapping through them, so the app must have
    // rebuilt settings and home beneath language for the back and close buttons to lead there.
    await settings.backButton.click();
    await settings.waitForTitle('Settings');
    await addressBecomes(page, '/settings');
    await settings.closeButton.click();
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();
    await addressBecomes(page, '/');

    // An address no screen has opens home.
    await page.goto(new URL('no/such/screen?pair=EURUSD', suite.app.url).href);
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();
    // Both the unknown path and its query are dropped from the address.
    await addressBecomes(page, '/');
  });

  it('paints no home list first when a calculator address opens after the home screen was seen', async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await homeAfterWelcome(page, suite.app.url, 'USD');
    // Notes whether the painted copy of the home list ever entered the document.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('corvane-shell') !== null) sessionStorage.setItem('painted', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
    // Session storage outlives a navigation within the tab, so the mark can still be read after
    // the observer's document is gone.
    const painted = () => page.evaluate(() => sessionStorage.getItem('painted'));
    const sizer = await openLink(page, kLink);
    await sizer.waitForResult('Position size', '40,000');
    // This has to be read before home is opened again: once set, the mark is not cleared.
    await expect(painted()).resolves.toBeNull();
    // The same check on "/" sees the painted home list, so it can tell.
    await page.goto(suite.app.url);
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();
    await expect(painted()).resolves.toBe('yes');
  });

  it('is answered by the offline worker: a calculator address opens without a network', async () => {
    context = await phoneContext(suite.browser);
    const page = await context.newPage();
    await homeAfterWelcome(page, suite.app.url, 'USD');
    // Without a worker in control, going offline could leave the next load with nothing to answer
    // it. The `null` is the unused argument of the page function; the options come third.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await context.setOffline(true);
    // `openLink` loads the page anew, so the document itself must come without the network, not
    // just the move to another screen.
    const sizer = await openLink(page, kLink);
    await expect(sizer.title.textContent()).resolves.toBe('Position size');
    await expect(sizer.stopLoss.inputValue()).resolves.toBe('25');
    await context.setOffline(false);
  });
});
