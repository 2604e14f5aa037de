import { describe, expect, it } from 'vitest';
import { HomePageModel } from '../page-models/home-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

describe('entries typed just before the page goes away', () => {
  it.each([
    { name: 'a reload', leave: 'reload' },
    { name: 'the tab hidden, then reloaded', leave: 'hide' },
  ] as const)('are all there after $name right after the last key', async ({ leave }) => {
    const context = await phoneContext(suite.browser);
    try {
      const page = await context.newPage();
      const home = await homeAfterWelcome(page, suite.app.url);
      await home.openCalculator(/pip value/i);
      const pipValue = new PipValuePageModel(page);
      await pipValue.waitUntilReady();

      // Keys as fast as the browser takes them, then the page leaves at once: no wait for the
      // results, the save or anything else. The last key is the one most likely to be lost.
      await pipValue.tradeSize.click();
      await page.keyboard.type('1234567', { delay: 0 });
      if (leave === 'hide') {
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
      }
      // A reload stays on the calculator.
      await page.reload();

      await pipValue.waitUntilReady();
      await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('1234567');

      // What was kept aside while the page went away is now in the document store: once dropped,
      // another reload finds the entries there.
      const keptAside = () =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('unsavedEntries')).length);
      await expect.poll(keptAside).toBe(0);
      await page.reload();
      await pipValue.waitUntilReady();
      await expect.poll(() => pipValue.tradeSize.inputValue()).toBe('1234567');
    } finally {
      await context.close();
    }
  });
});

describe('entries typed just before the tab crashes', () => {
  it('are all there in a new tab, though the page never saw itself go', async () => {
    const context = await phoneContext(suite.browser);
    try {
      const page = await context.newPage();
      const home = await homeAfterWelcome(page, suite.app.url);
      await home.openCalculator(/pip value/i);
      const pipValue = new PipValuePageModel(page);
      await pipValue.waitUntilReady();

      await pipValue.tradeSize.click();
      await page.keyboard.type('7654321', { delay: 0 });
      // The saves run in the page's idle periods: two of them go by, then the renderer is killed,
      // with no page hide and no unload, long before the writes would be quiet long enough to commit.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 200 }), {
              timeout: 200,
            }),
          ),
      );
      const crashed = page.waitForEvent('crash');
      const cdp = await context.newCDPSession(page);
      // The answer never comes: the renderer is gone.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close().catch(() => undefined);

      const next = await context.newPage();
      await next.goto(suite.app.url);
      const nextHome = new HomePageModel(next);
      await nextHome.waitUntilShown();
      await nextHome.openCalculator(/pip value/i);
      const restored = new PipValuePageModel(next);
      await restored.waitUntilReady();
      await expect.poll(() => restored.tradeSize.inputValue()).toBe('7654321');
    } finally {
      await context.close();
    }
  });
});
