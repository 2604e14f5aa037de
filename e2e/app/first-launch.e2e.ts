/*
 * Takes one browser profile through the welcome flow, a later launch, the calculator list, the
 * settings, header scrolling and an offline start. A single context and page, opened before the
 * first test, serve the whole file, so what the first test stores, above all EUR as the account
 * currency, is what the later ones find. The tests therefore depend on their order: each but the
 * last leaves the home screen showing for the next.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await phoneContext(suite.browser);
  page = await context.newPage();
});

/**
 * Compared with toEqual, so the order counts as well as the names. A calculator that is renamed or
 * moved on the home screen has to change here too, and an added one also changes the count of
 * eight in a later test.
 */
const kRowTitles = [
  'Fibonacci levels',
  'Pip difference',
  'Pip value',
  'Pivot points',
  'Position size',
  'Profit & loss',
  'Margin',
  'Stop loss & take profit',
];

// One launch after the other in the same browser profile: each test starts where the last ended.
describe('first launch, later launches', () => {
  it('walks the welcome flow, stores the account currency and lands on the home screen', async () => {
    await page.goto(suite.app.url);
    const welcome = new WelcomePageModel(page);
    await welcome.waitUntilShown();
    await expect(welcome.headline.textContent()).resolves.toBe('Welcome');
    await expect(welcome.button('Next').isVisible()).resolves.toBe(true);

    await welcome.next();
    await expect(welcome.headline.textContent()).resolves.toBe('Let’s get started');
    // The last page's button finishes the flow.
    await expect(welcome.button('Done').isVisible()).resolves.toBe(true);

    await welcome.chooseAccountCurrency('EUR', /select your account currency/i);
    await expect(
      welcome.accountCurrencyField(/select your account currency/i).textContent(),
    ).resolves.toContain('EUR');

    await welcome.done();
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    await expect(home.greeting.textContent()).resolves.toBe('Welcome');
    await expect(home.rowTitles()).resolves.toEqual(kRowTitles);
    // The back gesture does not lead back into the welcome flow.
    await expect(page.locator('section h1', { hasText: 'Let’s get started' }).count()).resolves.toBe(0);
  });

  it('opens the home screen directly on the next launch', async () => {
    // A reload keeps the profile's storage, so the finished welcome flow has to be remembered and
    // no Next button may be left on the page.
    await page.reload();
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    await expect(page.getByRole('button', { name: /^next$/i }).count()).resolves.toBe(0);
  });

  it('lists the eight calculators, each a button; the pip value page starts with the chosen account currency', async () => {
    const home = new HomePageModel(page);
    const rows = page.getByRole('navigation', { name: 'Calculators' }).getByRole('button');
    await expect(rows.count()).resolves.toBe(8);
    for (const row of await rows.all()) await expect(row.isEnabled()).resolves.toBe(true);
    await home.openCalculator('Pip value');
    const account = page.getByRole('button', { name: /account currency/i });
    await account.waitFor();
    // The field fills in once the calculator has read its defaults and the currency list.
    await expect.poll(() => account.textContent(), { timeout: 15_000 }).toContain('EUR');
    await page.goBack();
    await home.waitUntilShown();
  });

  it('opens the settings over the home screen; its close button leads back', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor({ state: 'detached' });
    await new HomePageModel(page).waitUntilShown();
  });

  it('fades the header decoration over the first 116 pixels of scrolling', async () => {
    const home = new HomePageModel(page);
    // The values fit 1 − offset / 116: at 58 that gives 0.5, at 116 it gives 0. The last case
    // scrolls back to the top and checks that the decoration returns.
    const cases: Array<[offset: number, opacity: number]> = [
      [58, 0.5],
      [116, 0],
      [0, 1],
    ];
    // The page must be able to scroll that far even with a short list.
    await page.setViewportSize({ width: 390, height: 600 });
    for (const [offset, opacity] of cases) {
      await home.scrollTo(offset);
      // Polled, since the header may follow the scroll a moment later. Two digits mean that a
      // difference below 0.005 still passes.
      await expect.poll(() => home.headerOpacity(), { timeout: 5000 }).toBeCloseTo(opacity, 2);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('opens offline from the service worker; calculators still open', async () => {
    // Resolves once a service worker is active. Taking the app down before that could leave the
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await suite.app.down();
    try {
      await page.reload();
      const home = new HomePageModel(page);
      await home.waitUntilShown();
      await home.openCalculator('Pip value');
      await page.getByRole('button', { name: /account currency/i }).waitFor();
    } finally {
      // Runs even when a check fails, so the app does not stay down after this test.
      await suite.app.up();
    }
  });
});
