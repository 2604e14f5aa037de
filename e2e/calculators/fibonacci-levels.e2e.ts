/*
 * Drives the Fibonacci levels page through its page model and compares the rows it shows with
 * figures worked out for a swing from 100 to 200. The phone suite opens one context and one page
 * in beforeAll and hands them from test to test, so its tests depend on their order: the first
 * types the prices, the second switches to a downtrend, the reload test expects both to be kept,
 * and the last switches back. The variant suite opens a fresh context per variant, takes a
 * screenshot and scans for accessibility violations.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../app/corvane-test-app';
import { FibonacciLevelsPageModel } from '../page-models/fibonacci-levels-page';
import { openAfterWelcome } from '../page-models/level-calculator-page';
import { kBrokenText, seriousViolations } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';

const suite = useCorvaneSuite();

async function openFibonacci(context: BrowserContext): Promise<FibonacciLevelsPageModel> {
  const page = await context.newPage();
  await openAfterWelcome(page, suite.app.url, /fibonacci levels/i, 'USD');
  const fibonacci = new FibonacciLevelsPageModel(page);
  await fibonacci.waitUntilReady();
  return fibonacci;
}

// Worked example: a swing from 100 to 200 with the built-in levels.
const kUpRetracements = ['23.6% 176.40', '38.2% 161.80', '50% 150.00', '61.8% 138.20', '78.6% 121.40'];
/**
 * Retracements count back from the high (200 − 23.6 = 176.40), extensions go on beyond it (200 +
 * 261.8 = 461.80). Both lists run from the highest price to the lowest, and toEqual checks that
 * order too.
 */
const kUpExtensions = [
  '261.8% 461.80',
  '200% 400.00',
  '161.8% 361.80',
  '138.2% 338.20',
  '100% 300.00',
  '61.8% 261.80',
  '50% 250.00',
  '38.2% 238.20',
  '23.6% 223.60',
];

describe('Fibonacci levels page at phone size', () => {
  let context: BrowserContext;
  let fibonacci: FibonacciLevelsPageModel;

  beforeAll(async () => {
    context = await phoneContext(suite.browser);
    fibonacci = await openFibonacci(context);
  });

  afterAll(async () => {
    // The context is still undefined if beforeAll failed before assigning it.
    await context?.close();
  });

  it('shows retracements, then extensions, of an uptrend from 100 to 200 (worked example: 23.6% at 176.4, 261.8% at 461.8)', async () => {
    await expect(fibonacci.title.textContent()).resolves.toBe('Fibonacci levels');
    // Nothing has been clicked yet, so this checks that an uptrend is the preselected trend.
    await expect(fibonacci.uptrend.getAttribute('aria-checked')).resolves.toBe('true');
    await fibonacci.typeInto(fibonacci.lowPrice, '100');
    await fibonacci.typeInto(fibonacci.highPrice, '200');
    await expect.poll(() => fibonacci.resultRows()).toEqual([...kUpRetracements, ...kUpExtensions]);
    // Each list under its own subtitle, retracements first.
    const retracement = await fibonacci.subtitle(/retracement/i).boundingBox();
    const extension = await fibonacci.subtitle(/extension/i).boundingBox();
    // 78.6% is the one level found only among the retracements, so its row marks the end of the
    // first list.
    const lastRetracement = await fibonacci.result('78.6%').first().boundingBox();
    // boundingBox gives null for an element that is not visible; reading y then throws, which
    // fails the test as well.
    expect(retracement!.y).toBeLessThan(lastRetracement!.y);
    expect(extension!.y).toBeGreaterThan(lastRetracement!.y);
    await suite.shot(fibonacci.page, 'fibonacci-levels-phone-light');
    await expect(fibonacci.page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
  });

  it('measures from the low in a downtrend (worked example: 78.6% at 178.6 first, extensions from 23.6% at 76.4)', async () => {
    await fibonacci.downtrend.click();
    // Waiting for the first row to change from the uptrend's 23.6% makes sure the rows read next
    // belong to the downtrend.
    await expect.poll(async () => (await fibonacci.resultRows())[0]).toBe('78.6% 178.60');
    const rows = await fibonacci.resultRows();
    // 23.6% stands on both sides of the border between the lists: the last retracement is 100 +
    // 23.6, the first extension 100 − 23.6.
    expect(rows[4]).toBe('23.6% 123.60');
    expect(rows[5]).toBe('23.6% 76.40');
    // 100 − 261.8 is below zero, and the page is expected to show the negative price as it is.
    expect(rows.at(-1)).toBe('261.8% -161.80');
  });

  it('has no serious or critical accessibility violation', async () => {
    await expect(seriousViolations(fibonacci.page)).resolves.toEqual([]);
  });

  it('finds the swing and the trend again after a reload', async () => {
    const { page } = fibonacci;
    // A reload stays on the calculator's own address.
    await page.reload();
    await fibonacci.waitUntilReady();
    await expect.poll(() => fibonacci.highPrice.inputValue()).toBe('200');
    await expect(fibonacci.lowPrice.inputValue()).resolves.toBe('100');
    await expect(fibonacci.downtrend.getAttribute('aria-checked')).resolves.toBe('true');
    await expect.poll(async () => (await fibonacci.resultRows())[0]).toBe('78.6% 178.60');
  });

  it('never shows a broken figure for bad input, and keeps computing offline', async () => {
    const { page } = fibonacci;
    await context.setOffline(true);
    for (const bad of ['abc', '1e999', '-', ',', '.', '9'.repeat(40), '1,234.5']) {
      await fibonacci.typeInto(fibonacci.highPrice, bad);
      await expect(page.locator('body').innerText()).resolves.not.toMatch(kBrokenText);
    }
    // The reload test left the page in a downtrend, while the expected lists are those of an
    // uptrend. The low is still 100, so only the high is typed again.
    await fibonacci.uptrend.click();
    await fibonacci.typeInto(fibonacci.highPrice, '200');
    await expect.poll(() => fibonacci.resultRows()).toEqual([...kUpRetracements, ...kUpExtensions]);
    await expect(page.locator('body').innerText()).resolves.not.toMatch(/cannot reach/i);
    await context.setOffline(false);
  });
});

/**
 * The const assertion keeps the colour schemes as the literals 'dark' and 'light' instead of
 * widening them to string.
 */
const kVariants = [
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'tablet-light', viewport: { width: 820, height: 1180 }, colorScheme: 'light' },
  { name: 'tablet-dark', viewport: { width: 820, height: 1180 }, colorScheme: 'dark' },
] as const;

describe.each(kVariants)('Fibonacci levels page, $name', ({ name, viewport, colorScheme }) => {
  it('shows the levels of a swing in the theme of the device', async () => {
    // With the limit of 600, the 390 wide phone is emulated as a mobile device and the 820 wide
    // tablets are not.
    const context = await phoneContext(suite.browser, {
      viewport,
      colorScheme,
      isMobile: viewport.width < 600,
    });
    const fibonacci = await openFibonacci(context);
    await fibonacci.typeInto(fibonacci.lowPrice, '100');
    await fibonacci.typeInto(fibonacci.highPrice, '200');
    await expect.poll(async () => (await fibonacci.resultRows())[0]).toBe('23.6% 176.40');
    await suite.shot(fibonacci.page, `fibonacci-levels-${name}`);
    await expect(seriousViolations(fibonacci.page)).resolves.toEqual([]);
    await context.close();
  });
});
