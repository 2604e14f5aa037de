import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

const kCannotReach = 'Cannot reach the server. Please check your connection.';

let page: Page;
let pipValue: PipValuePageModel;

beforeAll(async () => {
  page = await (await phoneContext(suite.browser)).newPage();
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next();
  await welcome.chooseAccountCurrency('USD', /select your account currency/i);
  await welcome.done();
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  await home.openCalculator('Pip value');
  pipValue = new PipValuePageModel(page);
  await pipValue.waitUntilReady();
  // Counts every banner that comes on screen with the warning, however briefly.
  await page.evaluate((text) => {
    const w = window as unknown as { cannotReachShown: number };
    w.cannotReachShown = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) if (node.textContent?.includes(text)) w.cannotReachShown++;
    }).observe(document.body, { childList: true, subtree: true });
  }, kCannotReach);
});

const shownWarnings = () =>
  page.evaluate(() => (window as unknown as { cannotReachShown: number }).cannotReachShown);

describe('the quote service goes away and comes back', () => {
  it('computes while the service is up', async () => {
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();
  });

  it('warns once, keeps the entries and empties the results while it is down', async () => {
    await suite.app.down();
    // A pair whose rate is not cached yet needs the service.
    await pipValue.choosePair('USD', 'JPY');
    await page.getByText(kCannotReach).first().waitFor();
    // A second failure within the warning's quiet time shows no second banner.
    await pipValue.typeInto(pipValue.tradeSize, '0');
    await expect.poll(() => pipValue.tradeSize.inputValue(), { timeout: 5000 }).toBe('1000000');
    await page.waitForTimeout(1000);
    await expect(shownWarnings()).resolves.toBe(1);
    await expect(pipValue.pairField.textContent()).resolves.toContain('USD/JPY');
    // The figure empties; its currency stays, so the row still says what it is counted in.
    await expect.poll(() => pipValue.result('Pip value').textContent(), { timeout: 5000 }).toBe('US$–');
    // USD/JPY was never fetched on this device: no stored rate to fall back on, and the card says so.
    await expect
      .poll(() => pipValue.unavailableReason.textContent(), { timeout: 5000 })
      .toBe('No rate for USD/JPY yet: connect once to fetch it');
    const body = await page.locator('body').innerText();
    expect(body).not.toMatch(/NaN|undefined|Infinity/);
    // No rate line beside it: neither an update time nor a time and age made of dashes.
    expect(body).not.toMatch(/Rates (updated|from)/);
    await suite.shot(page, 'pip-value-no-rate-yet-phone-light');
  });

  it('computes again at the first refresh once the service is back', async () => {
    await suite.app.up();
    // A failed rate is remembered for a few seconds so that automatic retries do not hammer a
    // flaky network; a refresh the trader taps asks again at once.
    await pipValue.refreshButton.click();
    await expect.poll(() => pipValue.result('Pip value').textContent(), { timeout: 4000 }).toMatch(/^US\$\d/);
    await expect(pipValue.result('Pip value').textContent()).resolves.not.toBe('US$0');
    await expect(pipValue.unavailableReason.textContent()).resolves.toBe('');
  });
});
