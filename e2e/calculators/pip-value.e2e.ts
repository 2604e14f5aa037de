import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../app/corvane-test-app';
import { HomePageModel } from '../page-models/home-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { launchBrowser } from '../support/browser';

const shots = process.env['CORVANE_SCREENSHOTS'];

let dist: string;
let app: CorvaneTestApp;
let browser: Browser;

beforeAll(async () => {
  dist = await buildCorvaneApp();
  app = await CorvaneTestApp.start(dist);
  browser = await launchBrowser();
  if (shots) mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** A first launch through the welcome flow with `account` as account currency, then the pip value page. */
async function openPipValuePage(context: BrowserContext, account = 'USD'): Promise<PipValuePageModel> {
  const page = await context.newPage();
  await page.goto(app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next();
  await welcome.chooseAccountCurrency(account, /account currency/i);
  await welcome.done();
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  await home.openCalculator(/pip value|pipwert/i);
  const pipValue = new PipValuePageModel(page);
  await pipValue.waitUntilReady();
  return pipValue;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: false });
}

describe('pip value page at phone size', () => {
  let context: BrowserContext;
  let pipValue: PipValuePageModel;

  beforeAll(async () => {
    context = await phoneContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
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
    await expect(pipValue.tradeSize.inputValue()).resolves.toBe('100000');
    await expect(pipValue.tradeSize.getAttribute('inputmode')).resolves.toBe('decimal');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();
    await expect(pipValue.result('Standard lot').textContent()).resolves.toBe('US$10');
    await expect(pipValue.result('Mini lot').textContent()).resolves.toBe('US$1');
    await expect(pipValue.result('Micro lot').textContent()).resolves.toBe('US$0.1');
    // The pair's live rate under its label, from the quote service.
    await expect(page.getByText(/^EUR\/USD: \d\.\d{4}[⁰¹²³⁴⁵⁶⁷⁸⁹]$/).count()).resolves.toBe(1);
    await expect(page.getByText(/Rates updated/).count()).resolves.toBe(1);

    await pipValue.typeInto(pipValue.pipNumber, '15');
    await pipValue.result('Value of 15 pips').filter({ hasText: 'US$150' }).waitFor();
    await shot(page, 'pip-value-phone-light');
    const body = await page.locator('body').innerText();
    expect(body).not.toMatch(/NaN|undefined|Infinity|finance\.|core\./);
  });

  it('shares the report through the clipboard', async () => {
    const { page } = pipValue;
    await expect(pipValue.shareButton.isEnabled()).resolves.toBe(true);
    await pipValue.shareButton.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('US$10');
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report).toContain('EUR/USD');
    expect(report).toContain('100,000');
    expect(report).not.toMatch(/NaN|undefined|Infinity|finance\.|core\./);
  });

  it('has no serious or critical accessibility violation', async () => {
    const result = await new AxeBuilder({ page: pipValue.page }).analyze();
    const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  it('finds the entries again after a reload, and clear brings back the defaults', async () => {
    const { page } = pipValue;
    await page.reload();
    const home = new HomePageModel(page);
    if (!(await pipValue.tradeSize.count())) {
      await home.waitUntilShown();
      await home.openCalculator(/pip value/i);
    }
    await pipValue.waitUntilReady();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('100000');
    await expect(pipValue.pairField.textContent()).resolves.toContain('EUR/USD');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();

    await pipValue.clearButton.click();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('');
    await expect(pipValue.pipNumber.inputValue()).resolves.toBe('');
    await expect.poll(() => pipValue.clearButton.isEnabled()).toBe(false);
    await expect.poll(() => pipValue.result('Pip value').textContent()).toBe('US$0');
  });
});
