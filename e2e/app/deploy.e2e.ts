import AxeBuilder from '@axe-core/playwright';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { kPipValueLabelsGerman, PipValuePageModel } from '../page-models/pip-value-page';
import { buildCorvaneApp, phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** The two releases, kept aside; the served folder holds a copy of one of them at a time. */
let releases: { readonly first: string; readonly second: string } | undefined;

beforeAll(async () => {
  const first = mkdtempSync(join(tmpdir(), 'corvane-e2e-release-'));
  cpSync(suite.dist, first, { recursive: true });
  releases = { first, second: await buildCorvaneApp({ deploy: 'next' }) };
}, 120_000);

afterAll(() => {
  for (const dir of [releases?.first, releases?.second])
    if (dir) rmSync(dir, { recursive: true, force: true });
});

type Release = 'first' | 'second';

/** Replaces what the server serves with a release: the other one's files are gone from it. */
function deploy(release: Release): void {
  const from = releases![release];
  for (const name of readdirSync(suite.dist))
    rmSync(join(suite.dist, name), { recursive: true, force: true });
  cpSync(from, suite.dist, { recursive: true });
}

const versionOf = (release: Release) =>
  (
    JSON.parse(readFileSync(join(releases![release], 'precache-manifest.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/** Forgets every file the browser's HTTP cache holds, as its eviction would. */
async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** How many calculator pages the home screen lists. */
const kCalculatorPages = 8;

/**
 * Keeps the calculator pages' files from the tab; the returned function waits until the tab has
 * asked for every one of them and then lets them through. A tab fetches every page at its first
 * idle moments, so a page whose file is gone is met only by a tab whose early fetches failed
 * (offline then), as made here.
 */
async function withoutEarlyPages(page: Page): Promise<() => Promise<void>> {
  const pageFile = /-calculator-page-[\w-]+\.js$/;
  const refused = new Set<string>();
  const refuse = (route: Route) => {
    refused.add(route.request().url());
    return route.abort('internetdisconnected');
  };
  await page.route(pageFile, refuse);
  return async () => {
    // Each page waits for an idle moment, two seconds at most on a busy machine.
    await expect.poll(() => refused.size, { timeout: 30_000 }).toBe(kCalculatorPages);
    await page.unroute(pageFile, refuse);
  };
}

/** Five calculators, one per try, each opened for the first time in its page. */
const kCalculators = ['Pip value', 'Position size', 'Profit & loss', 'Fibonacci levels', 'Pivot points'];

/** The calculator's page, or the error page with its reload button: anything but a blank screen. */
async function calculatorOrReload(page: Page, title: string): Promise<'calculator' | 'reload'> {
  const calculator = page.getByRole('heading', { level: 1, name: title });
  const reload = page.getByRole('button', { name: 'Reload' });
  await calculator.or(reload).first().waitFor({ timeout: 15_000 });
  return (await reload.isVisible()) ? 'reload' : 'calculator';
}

/**
 * After a reload the new release paints the screen it was on in a few seconds, never after a long
 * hang: the home screen, or the calculator titled `title` when the reload was on one.
 */
async function paintsPromptly(page: Page, title?: string): Promise<void> {
  if (title !== undefined)
    await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
  else await new HomePageModel(page).calculatorList.waitFor({ timeout: 10_000 });
}

const other = (release: Release): Release => (release === 'first' ? 'second' : 'first');

/** A phone tab through its first launch on the first release, with its offline worker in charge. */
async function firstReleaseUnderItsWorker(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(suite.browser);
  const page = await context.newPage();
  deploy('first');
  await homeAfterWelcome(page, suite.app.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  return { context, page };
}

describe('a release deployed while a tab is open', () => {
  it('offers a reload that works when the old files are gone (no worker), 5 of 5', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    let served: Release = 'first';
    deploy(served);
    await homeAfterWelcome(page, suite.app.url);
    for (const title of kCalculators) {
      const allowPages = await withoutEarlyPages(page);
      await page.goto(suite.app.url);
      const home = new HomePageModel(page);
      await home.waitUntilShown();
      served = other(served);
      deploy(served);
      await clearHttpCache(context, page);
      await allowPages();
      await home.openCalculator(title);
      // Its file is gone from everywhere: the tab can only say so and offer the new release.
      await expect(calculatorOrReload(page, title)).resolves.toBe('reload');
      await suite.shot(page, `deploy-reload-${title.replaceAll(/\W+/g, '-').toLowerCase()}`);
      // The reload stays on the calculator's address, and the new release opens it.
      await page.getByRole('button', { name: 'Reload' }).click();
      await paintsPromptly(page, title);
      await expect(calculatorOrReload(page, title)).resolves.toBe('calculator');
    }
    expect(uncaught).toEqual([]);
    await context.close();
  });

  it('keeps serving the old files to the old tab after the new worker took over, 5 of 5', async () => {
    const { context, page } = await firstReleaseUnderItsWorker();
    let served: Release = 'first';
    for (const title of kCalculators) {
      await page.goto(suite.app.url);
      const home = new HomePageModel(page);
      await home.waitUntilShown();
      served = other(served);
      deploy(served);
      await clearHttpCache(context, page);
      // Another tab opens the new release; its worker installs and takes over every tab.
      const next = `corvane-shell-${versionOf(served)}`;
      const second = await context.newPage();
      await second.goto(suite.app.url);
      await new HomePageModel(second).waitUntilShown();
      await expect
        .poll(
          () =>
            page.evaluate(async (name) => {
              const registration = await navigator.serviceWorker.getRegistration();
              await registration?.update().catch(() => undefined);
              const settled =
                registration?.active?.state === 'activated' &&
                !registration.installing &&
                !registration.waiting;
              return settled && (await caches.keys()).includes(name);
            }, next),
          { timeout: 45_000, interval: 500 },
        )
        .toBe(true);
      await second.close();
      await home.openCalculator(title);
      await expect(calculatorOrReload(page, title)).resolves.toBe('calculator');
      // Reloaded, the tab runs the new release and the old files are let go.
      await page.reload();
      await paintsPromptly(page, title);
      await expect
        .poll(
          () =>
            page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('corvane-shell-'))),
          { timeout: 15_000, interval: 500 },
        )
        .toEqual([next]);
    }
    await context.close();
  });

  it('paints the new release promptly on a reload while the old worker is still in charge', async () => {
    const { context, page } = await firstReleaseUnderItsWorker();
    let served: Release = 'first';
    for (const title of kCalculators) {
      served = other(served);
      deploy(served);
      await clearHttpCache(context, page);
      await page.reload();
      await paintsPromptly(page);
      await new HomePageModel(page).openCalculator(title);
      await expect(calculatorOrReload(page, title)).resolves.toBe('calculator');
      // Back home, so that the next reload starts from the home screen again.
      await page.goBack();
    }
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'offers the reload in German on a tablet (%s), and the entries typed before it are still there',
    async (colorScheme) => {
      const context = await phoneContext(suite.browser, {
        serviceWorkers: 'block',
        locale: 'de-DE',
        colorScheme,
        viewport: { width: 820, height: 1180 },
        isMobile: false,
      });
      const page = await context.newPage();
      deploy('first');
      const home = await homeAfterWelcome(page, suite.app.url);
      // A launch after the first fetches every page at idle (the first launch's welcome flow,
      // replaced by the home screen, may stop its own fetching before the last page): this one,
      // a reload that drops every page the welcome flow fetched, finds the files unreachable.
      const allowPages = await withoutEarlyPages(page);
      await page.reload();
      await home.waitUntilShown();
      await allowPages();
      await home.openCalculator('Pip-Wert');
      const pipValue = new PipValuePageModel(page, kPipValueLabelsGerman);
      await pipValue.waitUntilReady();
      await pipValue.typeInto(pipValue.tradeSize, '250000');
      deploy('second');
      await clearHttpCache(context, page);
      await page.goBack();
      await home.openCalculator('Positionsgröße');
      const reload = page.getByRole('button', { name: 'Neu laden' });
      await reload.waitFor();
      await expect(page.getByRole('heading', { name: 'Hoppla!' }).isVisible()).resolves.toBe(true);
      await suite.shot(page, `deploy-reload-de-tablet-${colorScheme}`);
      const axe = await new AxeBuilder({ page }).analyze();
      const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(bad.map((v) => v.id)).toEqual([]);
      await reload.click();
      await paintsPromptly(page, 'Positionsgröße');
      await page.goBack();
      await home.openCalculator('Pip-Wert');
      await pipValue.waitUntilReady();
      await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('250000');
      await context.close();
    },
  );
});
