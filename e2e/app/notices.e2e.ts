/*
 * Checks the notices shown over the pip value calculator, a warning when a quote cannot be had and
 * a confirmation after sharing, on four screens. Setup opens one context per screen, works out a
 * first result and keeps the page with its models in `open`, which both tests loop over. The tests
 * therefore share live pages: the first takes the service down and must leave every page on the
 * calculator, and the second brings the service up again before it starts. The contexts are closed
 * only at the end.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePageModel } from '../page-models/home-page';
import {
  kNoticeLabelsEnglish,
  kNoticeLabelsGerman,
  NoticeModel,
  type NoticeLabels,
} from '../page-models/notice';
import {
  kPipValueLabelsEnglish,
  kPipValueLabelsGerman,
  PipValuePageModel,
  type PipValueLabels,
} from '../page-models/pip-value-page';
import {
  kBrokenText,
  openCalculatorOnFirstLaunch,
  seriousViolations,
} from '../page-models/rate-calculator-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/**
 * `back` matches the back button's name in the screen's language; `pipValue` and `notice` hold the
 * labels the page models search by.
 */
interface Screen {
  name: string;
  viewport: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  locale: string;
  back: RegExp;
  pipValue: PipValueLabels;
  notice: NoticeLabels;
}

const english = {
  locale: 'en-US',
  back: /^back$/i,
  pipValue: kPipValueLabelsEnglish,
  notice: kNoticeLabelsEnglish,
};
const german = {
  locale: 'de-DE',
  back: /^zurück$/i,
  pipValue: kPipValueLabelsGerman,
  notice: kNoticeLabelsGerman,
};
const phone = { width: 390, height: 844 };
const tablet = { width: 820, height: 1180 };

const screens: Screen[] = [
  { name: 'phone-light', viewport: phone, colorScheme: 'light', ...english },
  { name: 'phone-dark-de', viewport: phone, colorScheme: 'dark', ...german },
  { name: 'tablet-light-de', viewport: tablet, colorScheme: 'light', ...german },
  { name: 'tablet-dark', viewport: tablet, colorScheme: 'dark', ...english },
];

interface Open {
  screen: Screen;
  context: BrowserContext;
  page: Page;
  pipValue: PipValuePageModel;
  notice: NoticeModel;
}

/**
 * Filled once by `beforeAll` and then reused, so a pair or field changed in one test is still
 * changed in the next.
 */
const open: Open[] = [];

beforeAll(async () => {
  for (const screen of screens) {
    const context = await phoneContext(suite.browser, {
      viewport: screen.viewport,
      colorScheme: screen.colorScheme,
      locale: screen.locale,
    });
    // Sharing ends in a copy to the clipboard in the second test. The grant is given up front and
    // only for the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    const page = await openCalculatorOnFirstLaunch(context, suite.app.url, {
      account: 'USD',
      row: /pip value|pip-wert/i,
    });
    const pipValue = new PipValuePageModel(page, screen.pipValue);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    // 100,000 units × 0.0001 US$ a pip = 10 US$. Waiting for that figure makes sure each
    // calculator has worked once before the first test takes the service down.
    await pipValue
      .result(/pip value|pip-wert/i)
      .first()
      .filter({ hasText: /10/ })
      .waitFor();
    open.push({ screen, context, page, pipValue, notice: new NoticeModel(page, screen.notice) });
  }
});

afterAll(async () => {
  // Brought up here as well, because a failure in the first test may have left it down.
  await suite.app.up();
  for (const o of open) await o.context.close();
});

/** Whether two boxes share any area. */
function overlaps(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: a bar from 0 to 56 and a
  // notice starting at 56 give 56 < 56, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  // Failing here names the cause, where a null passed on would surface as a confusing error in the
  // comparison.
  if (b === null) throw new Error('not on screen');
  return b;
}

describe('a notice while the quote service is out of reach', () => {
  it('keeps clear of the app bar and the title, leaves the back button working and closes at its button', async () => {
    await suite.app.down();
    for (const { screen, page, pipValue, notice } of open) {
      // A pair whose rate is not cached needs the service.
      await pipValue.choosePair('USD', 'JPY');
      const banner = notice.warning;
      await banner.waitFor();
      // Focus on its close button holds the banner for as long as the checks take.
      await notice.closeButton(banner).focus();
      await suite.shot(page, `notice-warning-${screen.name}`);
      await expect(notice.icon(banner, screen.notice.warningIcon).count()).resolves.toBe(1);
      await expect(banner.innerText()).resolves.not.toMatch(kBrokenText);

      const bannerBox = await box(banner);
      const appBar = await box(page.locator('header').first());
      const title = await box(pipValue.title);
      expect(overlaps(bannerBox, appBar), screen.name).toBe(false);
      expect(overlaps(bannerBox, title), screen.name).toBe(false);
      // Inside the screen, with room to its edges.
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(screen.viewport.height - 8);
      expect(bannerBox.x).toBeGreaterThanOrEqual(8);

      // The back button takes a tap while the notice is up: nothing sits over it.
      const back = page.getByRole('button', { name: screen.back });
      // A trial click does all the checks of a real one, including whether another element would
      // receive it, but does not press. The page stays put, so the banner can still be closed by
      // its own button.
      await back.click({ trial: true, timeout: 1000 });

      await notice.closeButton(banner).click();
      await banner.waitFor({ state: 'detached' });

      // Now the press is real. Going home and opening the calculator again also leaves the page
      // where the second test expects it.
      await back.click();
      const home = new HomePageModel(page);
      await home.waitUntilShown();
      await home.openCalculator(/pip value|pip-wert/i);
      await pipValue.waitUntilReady();
    }
  });
});

describe('a notice that something worked', () => {
  it('carries the success icon, not the warning one, and passes the accessibility checks', async () => {
    await suite.app.up();
    for (const { screen, page, pipValue, notice } of open) {
      // The first test left the calculator asking for USD/JPY, so the pair with the known result
      // of 10 is chosen again before sharing.
      await pipValue.choosePair('EUR', 'USD');
      await pipValue
        .result(/pip value|pip-wert/i)
        .first()
        .filter({ hasText: /10/ })
        .waitFor();
      await pipValue.shareButton.click();
      const banner = notice.success;
      await banner.waitFor();
      await notice.closeButton(banner).focus();
      await suite.shot(page, `notice-copied-${screen.name}`);
      await expect(notice.icon(banner, screen.notice.warningIcon).count()).resolves.toBe(0);
      // A success is announced as a status at most; an alert would interrupt a screen reader, and
      // could also be a warning left over from the first test.
      await expect(page.getByRole('alert').count()).resolves.toBe(0);
      await expect(banner.innerText()).resolves.toMatch(/clipboard|zwischenablage/i);

      // The scan is limited to the notification, so the result speaks for the notice and not for
      // the calculator behind it.
      expect(await seriousViolations(page, '[data-notification-id]'), screen.name).toEqual([]);
      await notice.closeButton(banner).click();
      await banner.waitFor({ state: 'detached' });
    }
  });
});
