/*
 * Drives the pip value calculator in a browser with the trade size entered in lots. Both suites
 * reach the page through the same helper, which completes a first launch with USD as account
 * currency. The first test is one long journey whose steps build on each other: the 1.5 typed
 * early on is what the reload, the change to gold and the return to units are checked against. The
 * second repeats the lots setup for each screen, theme and language variant, then takes pictures
 * and scans for accessibility violations.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
  type PipValueLabels,
} from '../page-models/pip-value-page';
import {
  kBrokenText,
  openCalculatorOnFirstLaunch,
  reloadAndOpen,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();
/**
 * Matches both languages, and serves twice: it finds the home row on first launch and the page
 * heading after a reload.
 */
const kPipValueRow = /pip value|pip-wert/i;

/**
 * The labels must be in the language of the context's locale, since waitUntilReady finds the trade
 * size field by its label and would otherwise time out.
 */
async function openPipValuePage(context: BrowserContext, labels: PipValueLabels): Promise<PipValuePageModel> {
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, {
    account: 'USD',
    row: kPipValueRow,
  });
  const pipValue = new PipValuePageModel(page, labels);
  await pipValue.waitUntilReady();
  return pipValue;
}

describe('trade size in lots on the pip value page', () => {
  it('prices 1.5 lots of EUR/USD in USD at US$15 a pip, keeps lots across a reload and reports them', async () => {
    const context = await phoneContext(suite.browser);
    // Needed for the readText calls below, which run inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    const pipValue = await openPipValuePage(context, kPipValueLabelsEnglish);
    const { page } = pipValue;
    await pipValue.choosePair('EUR', 'USD');
    await expect(pipValue.tradeSizeCaption()).resolves.toBe('Units');

    await pipValue.chooseTradeSizeUnit('lots');
    // Polled because choosing a unit waits only for the menu to close, not for the caption to
    // change.
    await expect.poll(() => pipValue.tradeSizeCaption()).toBe('Lots of 100,000 units');
    await pipValue.typeInto(pipValue.tradeSize, '1.5');
    // 1.5 lots are 150,000 units, and at 0.0001 a pip that is US$15. A string is matched whole, so
    // US$150 would not pass.
    await pipValue.waitForResult('Pip value', 'US$15');
    // The lot rows are one lot each, whatever the size is typed in.
    await expect(pipValue.result('Standard lot').textContent()).resolves.toBe('US$10');

    await pipValue.shareButton.click();
    // The click can return before the clipboard is written, so this polls; the check after it can
    // then read once.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
      .toContain('Trade size: 1.5 lots (150,000 units)');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.not.toMatch(kBrokenText);

    await reloadAndOpen(page, kPipValueRow);
    await pipValue.waitUntilReady();
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('1.5');
    await expect(pipValue.tradeSizeCaption()).resolves.toBe('Lots of 100,000 units');
    await pipValue.waitForResult('Pip value', 'US$15');

    // Gold keeps the 1.5 lots: 150 ounces.
    await pipValue.choosePair('XAU', 'USD');
    await expect.poll(() => pipValue.tradeSizeCaption()).toBe('Lots of 100 ounces');
    await expect(pipValue.tradeSize.inputValue()).resolves.toBe('1.5');

    // Back in units, the same size reads in units.
    await pipValue.chooseTradeSizeUnit('units');
    // 1.5 lots of 100 ounces become 150, so the number is converted here, whereas changing the
    // pair left it alone.
    await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('150');
    await expect(pipValue.tradeSizeCaption()).resolves.toBe('Ounces');
    await context.close();
  });
});

/**
 * Each name ends up in the test title and in the picture names, so it must stay unique.
 */
const kVariants = [
  { name: 'phone-light', viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'en-US' },
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light', locale: 'en-US' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark', locale: 'en-US' },
  { name: 'phone-light-de', viewport: { width: 390, height: 844 }, colorScheme: 'light', locale: 'de-DE' },
  { name: 'tablet-dark-de', viewport: { width: 820, height: 1180 }, colorScheme: 'dark', locale: 'de-DE' },
] as const;

describe.each(kVariants)('pip value page in lots, $name', ({ name, viewport, colorScheme, locale }) => {
  it('shows the lots control and the lot caption, with no serious accessibility violation', async () => {
    const german = locale.startsWith('de');
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      locale,
      isMobile: viewport.width < 600,
    });
    const pipValue = await openPipValuePage(context, german ? kPipValueLabelsGerman : kPipValueLabelsEnglish);
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.chooseTradeSizeUnit('lots');
    await pipValue.typeInto(pipValue.tradeSize, german ? '1,5' : '1.5');
    // The German pattern brings its own anchors, and its \s also accepts a no-break space before
    // the currency.
    await pipValue.waitForResult(german ? 'Pip-Wert' : 'Pip value', german ? /^15\sUS\$$/ : 'US$15');
    await expect
      .poll(() => pipValue.tradeSizeCaption())
      .toBe(german ? 'Lots zu 100.000 Einheiten' : 'Lots of 100,000 units');
    await expect(pipValue.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    await suite.shot(pipValue.page, `trade-size-lots-${name}`);
    await expect(seriousViolations(pipValue.page)).resolves.toEqual([]);

    // The open menu too: both choices named, lots marked.
    await pipValue.page.getByRole('button', { name: pipValue.labels.tradeSizeUnit }).click();
    // The menu was opened directly because chooseTradeSizeUnit would pick an item and close it,
    // and it has to stay open for the picture and the scan.
    const lots = pipValue.page.getByRole('menuitemradio', { name: pipValue.labels.lots });
    await expect(lots.getAttribute('aria-checked')).resolves.toBe('true');
    await suite.shot(pipValue.page, `trade-size-lots-menu-${name}`);
    await expect(seriousViolations(pipValue.page)).resolves.toEqual([]);
    await context.close();
  });
});
