import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** Set to a folder to keep a screenshot of the dialog. */
const shots = process.env['CORVANE_SCREENSHOTS'];

let page: Page;

beforeAll(async () => {
  page = await (await phoneContext(suite.browser)).newPage();
});

/** The rating state the app keeps in the browser's key-value preferences. */
const stored = (key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`corvane.corvane_${k}`) ?? 'null') as unknown, key);
const question = () => page.getByRole('alertdialog', { name: 'Do you like our app?' });

/**
 * A launch that reaches the home screen and whose check (run after the first frame) has counted
 * itself: the next step starts only once the stored counter has moved on, however slow the machine.
 */
async function launch(): Promise<void> {
  const before = Number(await stored('launches'));
  await page.reload();
  await new HomePageModel(page).waitUntilShown();
  await expect.poll(() => stored('launches'), { timeout: 10_000 }).toBe(before + 1);
}

describe('rating invitation', () => {
  it('counts no launch during the welcome flow, one per later launch', async () => {
    await page.goto(suite.app.url);
    const welcome = new WelcomePageModel(page);
    await welcome.waitUntilShown();
    await welcome.next();
    await welcome.done();
    await new HomePageModel(page).waitUntilShown();
    await expect(stored('launches')).resolves.toBeNull();
    await launch();
    await launch();
    await expect(stored('launches')).resolves.toBe(2);
    // The first invitation waits a week after the first check.
    await expect(stored('minimumDate')).resolves.toBeGreaterThan(Date.now() + 6 * 24 * 3600 * 1000);
    await expect(question().count()).resolves.toBe(0);
  });

  it('invites once enough days and launches have passed; an answer ends the invitations', async () => {
    await page.evaluate(() => {
      localStorage.setItem('corvane.corvane_launches', '12');
      localStorage.setItem('corvane.corvane_minimumDate', '1');
    });
    await page.reload();
    await question().waitFor();
    await page.getByRole('radio', { name: '4' }).click();
    if (shots) await page.screenshot({ path: `${shots}/rating-dialog-phone-light.png` });
    await expect(page.getByRole('radio', { name: '4' }).getAttribute('aria-checked')).resolves.toBe('true');
    await question().getByRole('button', { name: 'OK' }).click();
    await question().waitFor({ state: 'detached' });
    await expect(stored('doNotOpenAgain')).resolves.toBe(true);

    await launch();
    await expect(question().count()).resolves.toBe(0);
  });

  it('closing the dialog without an answer postpones it by a week and ten launches', async () => {
    await page.evaluate(() => {
      localStorage.setItem('corvane.corvane_doNotOpenAgain', 'false');
      localStorage.setItem('corvane.corvane_launches', '12');
      localStorage.setItem('corvane.corvane_minimumDate', '1');
    });
    await page.reload();
    await question().waitFor();
    await page.keyboard.press('Escape');
    await question().waitFor({ state: 'detached' });
    // 12 + the check + the dialog's own count − 10.
    await expect(stored('launches')).resolves.toBe(4);
    await expect(stored('minimumDate')).resolves.toBeGreaterThan(Date.now() + 6 * 24 * 3600 * 1000);
  });
});
