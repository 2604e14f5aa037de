/*
 * Checks the app's looks and wording in a phone-sized browser: background colours, accessibility,
 * tablet layout and German text and numbers. Each describe block opens one fresh launch in
 * beforeAll, and its tests share that page. They therefore depend on their order: the first begins
 * in the welcome flow, and later ones carry on from the screen, currency and viewport left behind.
 * Along the way the tests take optional screenshots and search the visible text for broken output.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { PipValuePageModel, kPipValueLabelsGerman } from '../page-models/pip-value-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

/**
 * The browser and app address are read from this only inside firstLaunch, which runs in the
 * beforeAll hooks.
 */
const suite = useCorvaneSuite();

/** Set to a folder to keep screenshots of every screen and scheme for a person to look at. */
const shots = process.env['CORVANE_SCREENSHOTS'];
/** Nothing a trader should ever read: raw keys, or numbers that went wrong. */
const kBroken = /NaN|undefined|Infinity|\b(apps|finance|core|settings)\.[a-z_]+\.[a-z_]/;

/**
 * Waits for the fonts first, so a picture does not catch text in a fallback face.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Minor and moderate findings are dropped. The rest become strings of rule id and element
 * selectors, so a failed comparison with an empty list prints what broke and where.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The computed style comes back in rgb() form, which is why the expected colours are written that
 * way.
 */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * What the tests of one block share. The home model is created early but is of use only after the
 * welcome flow is finished.
 */
interface Launch {
  context: BrowserContext;
  page: Page;
  welcome: WelcomePageModel;
  home: HomePageModel;
}

/** A fresh profile on its first launch, stopped on the welcome flow's first page. */
async function firstLaunch(options: BrowserContextOptions): Promise<Launch> {
  // The options override the phone defaults, so a scheme or locale given here replaces light or
  // en-US.
  const context = await phoneContext(suite.browser, options);
  const page = await context.newPage();
  await page.goto(suite.app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  return { context, page, welcome, home: new HomePageModel(page) };
}

describe.each([
  { scheme: 'light' as const, background: 'rgb(250, 250, 250)' },
  { scheme: 'dark' as const, background: 'rgb(17, 18, 25)' },
])('the $scheme system scheme', ({ scheme, background }) => {
  let launch: Launch;
  beforeAll(async () => {
    launch = await firstLaunch({ colorScheme: scheme });
  });
  afterAll(async () => {
    // If beforeAll failed, launch is still undefined; the optional call keeps this hook from
    // adding a second error.
    await launch?.context.close();
  });

  it('colours the welcome flow and passes the accessibility scan', async () => {
    const { page, welcome } = launch;
    await expect(pageBackground(page)).resolves.toBe(background);
    await shot(page, `welcome-1-phone-${scheme}`);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await welcome.next();
    await shot(page, `welcome-2-phone-${scheme}`);
    // Scanned again because the first scan saw only the page shown at that time.
    await expect(seriousViolations(page)).resolves.toEqual([]);
    expect(await page.locator('body').innerText()).not.toMatch(kBroken);
  });

  it('colours the home screen, passes the accessibility scan and follows a change of the system scheme', async () => {
    const { page, welcome, home } = launch;
    // Picks up on the second welcome page, where the previous test stopped.
    await welcome.done();
    await home.waitUntilShown();
    await expect(pageBackground(page)).resolves.toBe(background);
    await shot(page, `home-phone-${scheme}`);
    await expect(seriousViolations(page)).resolves.toEqual([]);
    expect(await page.locator('body').innerText()).not.toMatch(kBroken);

    const other = scheme === 'light' ? 'dark' : 'light';
    await page.emulateMedia({ colorScheme: other });
    // Proves that the open page reacts without a reload. Without this step the next check would
    // pass at once on a page that ignores the change.
    await expect.poll(() => pageBackground(page), { timeout: 5000 }).not.toBe(background);
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => pageBackground(page), { timeout: 5000 }).toBe(background);
  });

  it('lays out the home screen on a tablet', async () => {
    const { page, home } = launch;
    await page.setViewportSize({ width: 820, height: 1180 });
    await home.waitUntilShown();
    await shot(page, `home-tablet-${scheme}`);
    const list = await home.calculatorList.boundingBox();
    // The list keeps a readable width, centred, instead of running across the whole screen.
    expect(list?.width).toBeLessThanOrEqual(720);
    // Centred means equal gaps, so twice the left edge plus the width gives the viewport width: a
    // 720-wide list at x = 50 gives 100 + 720 = 820. Under 2 px of difference is allowed for
    // rounding.
    expect(Math.abs((list?.x ?? 0) * 2 + (list?.width ?? 0) - 820)).toBeLessThan(2);
    // Restores the phone size that phoneContext sets.
    await page.setViewportSize({ width: 390, height: 844 });
  });
});

describe('German', () => {
  let launch: Launch;
  beforeAll(async () => {
    // Only the browser's locale is set; the test never picks a language in the app.
    launch = await firstLaunch({ locale: 'de-DE' });
  });
  afterAll(async () => {
    await launch?.context.close();
  });

  it('shows the welcome flow and the home screen in German', async () => {
    const { page, welcome, home } = launch;
    await expect(welcome.headline.textContent()).resolves.toBe('Willkommen');
    await expect(welcome.button('Weiter').isVisible()).resolves.toBe(true);
    await shot(page, 'welcome-1-phone-de');
    await welcome.next(/weiter/i);
    // The euro chosen here is the currency the calculator test below expects in its result.
    await welcome.chooseAccountCurrency('EUR', /kontowährung/i);
    await shot(page, 'welcome-2-phone-de');
    await welcome.done(/fertig/i);
    await home.waitUntilShown();
    await expect(home.rowTitles()).resolves.toContain('Pip-Wert');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('de');
    await shot(page, 'home-phone-de');
    expect(await page.locator('body').innerText()).not.toMatch(kBroken);
  });

  // Needs the home screen and the account currency left by the previous test.
  it('formats numbers the German way on a calculator', async () => {
    const { page, home } = launch;
    await home.openCalculator(/pip-wert/i);
    const pipValue = new PipValuePageModel(page, kPipValueLabelsGerman);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    // A comma before the decimals and the euro sign after the amount, as in German.
    await expect
      .poll(() => pipValue.result(/pip-wert/i).textContent(), { timeout: 10_000 })
      .toMatch(/^\d+,\d+\s€$/);
    await shot(page, 'pip-value-phone-de');
  });
});
