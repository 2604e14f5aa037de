/*
 * Runs the calculators in a real browser against four price services and checks the figures, the
 * wording of the rate line and the copied report. The suite's own app supplies demo prices, while
 * three more apps are started from the same build for the ECB fixing, the snapshot and broker
 * prices. The ECB and broker apps get their data from one shared fake upstream, so expected values
 * can be worked out by hand from its recorded books. Tests open a calculator through a page model,
 * wait for a known result, and only then read the page text or the clipboard.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answers,
  FakeUpstream,
  kEcbDailyPath,
  kOandaAccount,
  kOandaPricingPath,
  oandaPricing,
} from '../server/testing/fake-upstream';
import { CorvaneTestApp, phoneContext } from './app/corvane-test-app';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
  type PipValueLabels,
} from './page-models/pip-value-page';
import { PositionSizePageModel } from './page-models/position-size-page';
import {
  kBrokenText,
  openCalculatorOnFirstLaunch,
  seriousViolations,
} from './page-models/rate-calculator-page';
import { measuredTextContrast } from './support/contrast';
import { useCorvaneSuite } from './support/corvane-suite';

// The suite's own service runs the demo walk; the ECB and snapshot services are started here on
// the same build, the ECB one reading the recorded daily document from a fake upstream on loopback.
const suite = useCorvaneSuite();
/**
 * These are assigned in `beforeAll`, so code that runs while the tests are being collected must
 * not read them.
 */
let upstream: FakeUpstream;
let ecbApp: CorvaneTestApp;
let snapshotApp: CorvaneTestApp;
let oandaApp: CorvaneTestApp;
const kOandaToken = 'e2e-practice-token';

// The order matters: the upstream must be listening before its `url` can go into an app's
// environment, and each route is registered before the app that reads it starts. `suite.dist`
// throws until the suite's own `beforeAll` has built the app, so that hook has to finish first.
beforeAll(async () => {
  upstream = await FakeUpstream.start();
  upstream.route(kEcbDailyPath, answers.ecbDaily());
  ecbApp = await CorvaneTestApp.start(suite.dist, {
    prices: 'ecb',
    env: { CORVANE_ECB_URL: `${upstream.url}${kEcbDailyPath}` },
  });
  snapshotApp = await CorvaneTestApp.start(suite.dist, { prices: 'snapshot' });
  upstream.route(kOandaPricingPath, oandaPricing(kOandaToken));
  oandaApp = await CorvaneTestApp.start(suite.dist, {
    prices: 'oanda',
    env: {
      CORVANE_OANDA_URL: upstream.url,
      CORVANE_OANDA_TOKEN: kOandaToken,
      CORVANE_OANDA_ACCOUNT: kOandaAccount,
    },
  });
});

// The optional calls cover a setup that failed halfway and left some of these unset. The upstream
// closes last because the ECB and broker apps read from it.
afterAll(async () => {
  await ecbApp?.close();
  await snapshotApp?.close();
  await oandaApp?.close();
  await upstream?.close();
});

/** The line under the results saying what kind of rates the figures use. */
const rateLine = (page: Page) => page.locator('[data-rate-source]');

/**
 * Returns once the inputs are in, without waiting for a figure, so the caller must wait for the
 * result or the rate line it expects. `labels` has to match the locale of `context`, since the
 * page model finds fields by their visible text.
 */
async function openPipValue(
  context: BrowserContext,
  url: string,
  labels: PipValueLabels = kPipValueLabelsEnglish,
): Promise<PipValuePageModel> {
  // The row pattern accepts the English and the German name, so one helper serves both locales.
  const page = await openCalculatorOnFirstLaunch(context, url, {
    account: 'USD',
    row: /pip value|pip-wert/i,
  });
  const pipValue = new PipValuePageModel(page, labels);
  await pipValue.waitUntilReady();
  // A pair quoted in pounds in a dollar account: the pip value needs the cross GBP/USD too.
  await pipValue.choosePair('EUR', 'GBP');
  await pipValue.typeInto(pipValue.tradeSize, '100000');
  return pipValue;
}

describe('pip value on the euro reference rates', () => {
  let context: BrowserContext;

  // Clipboard permission is granted per origin, so it has to name the app this context will open.
  // Without it `readText()` in the page would be refused.
  beforeAll(async () => {
    context = await phoneContext(suite.browser, { locale: 'en-GB' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ecbApp.url });
  });
  afterAll(async () => {
    await context?.close();
  });

  it('computes with the fixing, says it is the ECB reference rate and names it in the report', async () => {
    const pipValue = await openPipValue(context, ecbApp.url);
    const { page } = pipValue;
    // The fixture fixes 1 EUR = 0.86020 GBP = 1.1650 USD, so 1 GBP = 1.1650 / 0.86020 = 1.354336… USD.
    // 100 000 units × one pip of 0.0001 GBP = 10 GBP = 13.54336… USD.
    await pipValue.waitForResult('Pip value', 'US$13.54');
    // The page raises the fifth decimal as a superscript: 0.86020 reads 0.8602⁰, and 1.354336…
    // rounds to 1.35434 and reads 1.3543⁴.
    const body = await page.locator('body').innerText();
    expect(body).toContain('EUR/GBP: 0.8602⁰');
    expect(body).toContain('GBP/USD: 1.3543⁴');
    expect(body).not.toMatch(kBrokenText);
    // The fixing of Monday 4 January 2027 was taken at 16:00 in Frankfurt, winter time.
    await expect(rateLine(page).innerText()).resolves.toBe('ECB reference rate · 4 Jan, 16:00 CET');
    await expect(rateLine(page).getAttribute('data-rate-source')).resolves.toBe('plain');
    // At least one request shows that the figures came through the fake upstream and not from some
    // other rate source.
    expect(upstream.count(kEcbDailyPath)).toBeGreaterThanOrEqual(1);

    await pipValue.shareButton.click();
    // The click returns before the clipboard is necessarily written, so the test polls for a
    // phrase of the new report and reads the whole text afterwards.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('ECB reference rate');
    const report = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // Only the closing two lines are pinned, one for each rate used. They carry the plain five
    // decimals and the year, which the line on screen leaves out.
    expect(report.slice(-2)).toEqual([
      'EUR/GBP 0.86020 · ECB reference rate · 4 Jan 2027, 16:00 CET',
      'GBP/USD 1.35434 · ECB reference rate · 4 Jan 2027, 16:00 CET',
    ]);
    expect(report.join('\n')).not.toMatch(kBrokenText);
  });
});

describe('pip value on live broker prices', () => {
  it('computes with the mids of the best bid and ask and says they are live, with their time', async () => {
    // The zone is fixed because the broker line shows a clock time without a zone; on a host in
    // another zone 15:21 could read differently.
    const context = await phoneContext(suite.browser, { locale: 'en-GB', timezoneId: 'UTC' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: oandaApp.url });
    try {
      // `openPipValue` is not used here because it fixes a dollar account and EUR/GBP, while this
      // case needs a pound account and EUR/USD.
      const page = await openCalculatorOnFirstLaunch(context, oandaApp.url, {
        account: 'GBP',
        row: /pip value/i,
      });
      const pipValue = new PipValuePageModel(page, kPipValueLabelsEnglish);
      await pipValue.waitUntilReady();
      await pipValue.choosePair('EUR', 'USD');
      await pipValue.typeInto(pipValue.tradeSize, '100000');
      // The recorded book: EUR_USD 1.16505 / 1.16520 and GBP_USD 1.35433 / 1.35451, so the mids are
      // 1.165125 and 1.35442, and a dollar is 1 / 1.35442 = 0.738323 pounds (six digits). One pip
      // of 100 000 units is 10 USD = 7.38323 GBP.
      await pipValue.waitForResult('Pip value', '£7.38');
      const body = await page.locator('body').innerText();
      // 0.738323 rounds to 0.73832 at five decimals, shown with its last digit raised as 0.7383².
      expect(body).toContain('USD/GBP: 0.7383²');
      expect(body).not.toMatch(kBrokenText);
      // Ticks of 15:21 UTC on 4 January, a day the device clock has not reached: the day is said.
      await expect(rateLine(page).innerText()).resolves.toBe('Live · 4 Jan, 15:21');
      expect(upstream.requests.some((r) => r.path === kOandaPricingPath)).toBe(true);
      await pipValue.shareButton.click();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
        .toContain('Live');
      const report = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
      // The report rounds the EUR/USD mid of 1.165125 up to 1.16513.
      expect(report.slice(-2)).toEqual([
        'EUR/USD 1.16513 · Live · 4 Jan 2027, 15:21',
        'USD/GBP 0.73832 · Live · 4 Jan 2027, 15:21',
      ]);
    } finally {
      // The browser is shared by the whole file, so the context is closed even when an expectation
      // fails.
      await context.close();
    }
  });
});

const kChains = [
  {
    chain: 'ecb',
    // A function and not the app itself: `describe.each` reads this table during collection,
    // before `beforeAll` has assigned the apps.
    app: () => ecbApp,
    en: 'ECB reference rate · 4 Jan, 16:00 CET',
    de: 'EZB-Referenzkurs · 4. Jan., 16:00 CET',
    warns: false,
  },
  {
    chain: 'snapshot',
    app: () => snapshotApp,
    en: 'Rates of 30 Jun 2025 (not live)',
    de: 'Kurse vom 30. Juni 2025 (nicht live)',
    warns: true,
  },
  {
    chain: 'demo',
    app: () => suite.app,
    en: 'Demo prices, not market rates',
    de: 'Demo-Preise, keine Marktkurse',
    warns: true,
  },
] as const;

/**
 * Crossed with the three chains this gives twelve tests. `name` also ends up in the picture's file
 * name, so it must stay unique.
 */
const kLooks = [
  { name: 'light-en', colorScheme: 'light', locale: 'en-GB' },
  { name: 'dark-en', colorScheme: 'dark', locale: 'en-GB' },
  { name: 'light-de', colorScheme: 'light', locale: 'de-DE' },
  { name: 'dark-de', colorScheme: 'dark', locale: 'de-DE' },
] as const;

describe('the spread of a live quote', () => {
  it('offers EUR/USD 1.16505 / 1.16520 as 1.5 pips, and with it 100 US$ over 26.5 pips is 37,735.85 units', async () => {
    const context = await phoneContext(suite.browser);
    try {
      const page = await context.newPage();
      const link = 'position-size?account=USD&pair=EURUSD&balance=10000&risk=1&stop=25';
      // The query string supplies all the inputs, so the first result appears without typing.
      await page.goto(new URL(link, oandaApp.url).href);
      const sizer = new PositionSizePageModel(page);
      await sizer.waitUntilReady();
      // One percent of 10,000 is 100 US$. A pip is 0.0001 US$ per unit, so a 25 pip stop gives 100
      // / 0.0025 = 40,000 units. The spread widens that to 26.5 pips: 100 / 0.00265 = 37,735.85
      // units, or 0.377 of a 100,000 unit lot.
      await sizer.waitForResult('Position size', '40,000');
      const offer = page.getByRole('button', { name: "Use the quote's spread: 1.5 pips" });
      await offer.click();
      // Waiting for the new size comes first because `count()` below reads the page at once and
      // does not retry.
      await sizer.waitForResult('Position size', '37,735.85');
      await expect(sizer.result('Standard lot').textContent()).resolves.toBe('0.377');
      // The field holds the quote's spread now: nothing left to offer.
      await expect(offer.count()).resolves.toBe(0);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    } finally {
      await context.close();
    }
  });

  it('offers nothing on the euro reference rates, which have no bid and ask', async () => {
    const context = await phoneContext(suite.browser);
    try {
      const page = await context.newPage();
      await page.goto(
        new URL('position-size?account=USD&pair=EURUSD&balance=10000&risk=1&stop=25', ecbApp.url).href,
      );
      const sizer = new PositionSizePageModel(page);
      await sizer.waitUntilReady();
      // The result has to be on screen before the absence of the button means anything; `count()`
      // would also be zero on a page still loading.
      await sizer.waitForResult('Position size', '40,000');
      await expect(page.getByRole('button', { name: /quote's spread/ }).count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe.each(kChains)('the rate line on the $chain chain', ({ chain, app, en, de, warns }) => {
  it.each(kLooks)('reads as it should and can be read, $name', async ({ name, colorScheme, locale }) => {
    const german = locale.startsWith('de');
    const context = await phoneContext(suite.browser, { colorScheme, locale });
    try {
      const pipValue = await openPipValue(
        context,
        app().url,
        german ? kPipValueLabelsGerman : kPipValueLabelsEnglish,
      );
      const { page } = pipValue;
      const line = rateLine(page);
      // The filter matches part of the text and waits for it to appear; the next check then
      // demands the exact wording.
      await line.filter({ hasText: german ? de : en }).waitFor();
      await expect(line.innerText()).resolves.toBe(german ? de : en);
      await expect(line.getAttribute('data-rate-source')).resolves.toBe(warns ? 'warning' : 'plain');
      // Snapshot and demo lines take the theme's warning colour; a fixing is plain text.
      const colours = await line.locator('p').evaluate((el) => {
        // The probe turns the theme variable into a computed colour, in the same notation as the
        // line's own, so the two strings can be compared. It must be attached to the document for
        // the variable to resolve.
        const probe = document.createElement('span');
        probe.style.color = 'var(--lumo-warning)';
        document.body.append(probe);
        const warning = getComputedStyle(probe).color;
        probe.remove();
        return { text: getComputedStyle(el).color, warning };
      });
      if (warns) expect(colours.text).toBe(colours.warning);
      else expect(colours.text).not.toBe(colours.warning);
      // The line sits below the fold on a phone: measured and pictured where a reader scrolls to.
      await line.scrollIntoViewIfNeeded();
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(await measuredTextContrast(page, line.locator('p'))).toBeGreaterThanOrEqual(4.5);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
      await expect(seriousViolations(page)).resolves.toEqual([]);
      await suite.shot(page, `rate-line-${chain}-${name}`);
    } finally {
      await context.close();
    }
  });
});
