/*
 * Checks what the app tells the user, in two languages and colour schemes, when the browser stops
 * keeping typed entries. Each case opens the position size calculator in a context of its own,
 * types an amount, and then changes the origin's storage through a DevTools session: the quota is
 * cut to what is in use, or the data is wiped. More typing follows, and the matching notice must
 * appear. The quota case goes on to crash the tab and to reload, and expects the amount back each
 * time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { HomePageModel } from '../page-models/home-page';
import { describe, expect, it } from 'vitest';
import {
  kNoticeLabelsEnglish,
  kNoticeLabelsGerman,
  NoticeModel,
  type NoticeLabels,
} from '../page-models/notice';
import {
  kPositionSizeLabelsEnglish,
  kPositionSizeLabelsGerman,
  PositionSizePageModel,
  type PositionSizeLabels,
} from '../page-models/position-size-page';
import { openCalculatorOnFirstLaunch, reloadAndOpen } from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/**
 * One run of both tests. The locale has to fit the labels and patterns, since the page is found
 * and read by its text. The two messages of a language begin alike and differ after the colon, so
 * each pattern includes the reason: storage full, or data cleared.
 */
interface Screen {
  name: string;
  colorScheme: 'light' | 'dark';
  locale: string;
  row: RegExp;
  labels: PositionSizeLabels;
  notice: NoticeLabels;
  full: RegExp;
  cleared: RegExp;
}

const screens: Screen[] = [
  {
    name: 'phone-light',
    colorScheme: 'light',
    locale: 'en-US',
    row: /position size/i,
    labels: kPositionSizeLabelsEnglish,
    notice: kNoticeLabelsEnglish,
    full: /can’t be saved on this device: storage is full/i,
    cleared: /can’t be saved on this device: this site’s data was cleared/i,
  },
  {
    name: 'phone-dark-de',
    colorScheme: 'dark',
    locale: 'de-DE',
    row: /positionsgröße/i,
    labels: kPositionSizeLabelsGerman,
    notice: kNoticeLabelsGerman,
    full: /nicht gespeichert werden: Der Speicher ist voll/i,
    cleared: /nicht gespeichert werden: Die Websitedaten wurden gelöscht/i,
  },
];

/**
 * The caller owns the returned context and has to close it; both tests do so in a finally block.
 */
async function openPositionSize(screen: Screen): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(suite.browser, {
    colorScheme: screen.colorScheme,
    locale: screen.locale,
  });
  const page = await openCalculatorOnFirstLaunch(context, suite.app.url, { account: 'USD', row: screen.row });
  await new PositionSizePageModel(page, screen.labels).waitUntilReady();
  return { context, page };
}

/** Bytes the origin stores now (files, caches, databases), as the browser counts them against its quota. */
function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

describe('entries the device will not keep', () => {
  it.each(screens)(
    '$name: storage full is told, and a tab that dies or reloads brings back all that was typed',
    async (screen) => {
      const { context, page } = await openPositionSize(screen);
      try {
        const form = new PositionSizePageModel(page, screen.labels);
        const notice = new NoticeModel(page, screen.notice);
        await form.amountAtRisk.click();
        await page.keyboard.type('2');
        // The "2" is written; from here on the origin has no byte left.
        await expect.poll(() => page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
        await page.waitForTimeout(500);
        const origin = new URL(suite.app.url).origin;
        const cdp = await context.newCDPSession(page);
        // The quota becomes the usage measured at this moment, so it has to be set after the first
        // entry has settled: anything written in between would count as used, and anything later
        // goes over the limit.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: await usage(page) });
        await page.keyboard.type('40');

        const banner = notice.warning.filter({ hasText: screen.full });
        await expect.poll(() => banner.count()).toBe(1);
        // The field still takes keys while saving fails: "2" from before the limit and "40" from
        // after it make "240".
        await expect.poll(() => form.amountAtRisk.inputValue()).toBe('240');
        // It stays: no timeout takes it away while entries are not saved.
        await page.waitForTimeout(3000);
        expect(await banner.count()).toBe(1);
        await suite.shot(page, `storage-full-${screen.name}`);
        // More keys add no second banner.
        await page.keyboard.type('0');
        // Takes the "0" away again, from 2400 back to 240, so the value expected after the crash
        // stays the same. The count that follows uses no text filter, so a second warning with
        // other words would fail it too.
        await page.keyboard.press('Backspace');
        expect(await notice.warning.count()).toBe(1);

        // The tab dies without a chance to keep anything (no page-hide), and the app opens again.
        const crashed = new Promise((resolve) => page.once('crash', resolve));
        // The answer never comes: the renderer that would send it is gone.
        void cdp.send('Page.crash').catch(() => undefined);
        // Waits for the page's crash event, because the command that causes it gets no reply.
        await crashed;
        // A new page in the same context shares the origin's storage with the dead one, so
        // whatever was kept can be found again.
        const again = await context.newPage();
        await again.goto(suite.app.url);
        const home = new HomePageModel(again);
        await home.waitUntilShown();
        await home.openCalculator(screen.row);
        const reopened = new PositionSizePageModel(again, screen.labels);
        await reopened.waitUntilReady();
        await expect.poll(() => reopened.amountAtRisk.inputValue()).toBe('240');

        // A reload, which keeps the entries aside as the page goes, brings them back too.
        await reloadAndOpen(again, screen.row);
        // The same model serves after the reload, as it is bound to the page and not to one
        // document.
        await reopened.waitUntilReady();
        await expect.poll(() => reopened.amountAtRisk.inputValue()).toBe('240');
      } finally {
        await context.close();
      }
    },
  );

  it.each(screens)('$name: site data cleared while open is told', async (screen) => {
    const { context, page } = await openPositionSize(screen);
    try {
      const form = new PositionSizePageModel(page, screen.labels);
      const notice = new NoticeModel(page, screen.notice);
      await form.amountAtRisk.click();
      await page.keyboard.type('24');
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(suite.app.url).origin,
        storageTypes: 'all',
      });
      // Typed after the wipe, so the form now holds an entry newer than anything the origin
      // stored.
      await page.keyboard.type('0');

      const banner = notice.warning.filter({ hasText: screen.cleared });
      await expect.poll(() => banner.count(), { timeout: 15_000 }).toBe(1);
      await suite.shot(page, `site-data-cleared-${screen.name}`);
      await cdp.detach();
    } finally {
      await context.close();
    }
  });
});
