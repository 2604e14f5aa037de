import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeAfterWelcome } from '../page-models/level-calculator-page';
import { HomePageModel } from '../page-models/home-page';
import { useCorvaneSuite } from '../support/corvane-suite';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

/** Makes every fetch of the files `pattern` names fail, as offline with nothing cached; returns the undo. */
async function failFiles(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  const abort = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

const kEngine = /\/assets\/engine-[^/]+\.js$/;
const kPipValuePage = /\/assets\/pip-value-calculator-page-[^/]+\.js$/;
const kWelcome = /\/assets\/corvane-welcome-[^/]+\.js$/;

describe('a chunk that cannot be fetched', () => {
  it.each([
    { name: 'the engine', pattern: kEngine },
    { name: "the calculator's own page", pattern: kPipValuePage },
  ])('opening a calculator without $name ends on the reload page, which then works', async ({ pattern }) => {
    // No offline worker: nothing answers the file but the network.
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    await homeAfterWelcome(page, suite.app.url);
    // A later launch, its home painted: the file fails both at the idle prefetch and at the tap.
    const restore = await failFiles(page, pattern);
    await page.reload();
    await new HomePageModel(page).openCalculator('Pip value');
    await page.getByRole('button', { name: 'Reload' }).waitFor();
    await expect(
      page.getByText('This screen could not be opened, probably because the app was just updated.').count(),
    ).resolves.toBe(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Pip value' }).count()).resolves.toBe(0);

    await restore();
    // The reload stays on the calculator's address: the calculator opens by itself.
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('heading', { level: 1, name: 'Pip value' }).waitFor();
    await context.close();
  });

  it('a first visit whose welcome flow cannot be fetched leaves the painted screen for the reload page', async () => {
    const context = await phoneContext(suite.browser, { serviceWorkers: 'block', locale: 'de-DE' });
    const page = await context.newPage();
    const restore = await failFiles(page, kWelcome);
    await page.goto(suite.app.url);
    await page.getByRole('button', { name: 'Neu laden' }).waitFor();
    // The painted welcome screen is gone with its dead button: only the reload page is left.
    await expect(page.locator('#corvane-shell').count()).resolves.toBe(0);
    await expect(page.getByRole('button').count()).resolves.toBe(1);
    await suite.shot(page, 'welcome-not-loaded-de');

    await restore();
    await page.getByRole('button', { name: 'Neu laden' }).click();
    await page.getByRole('button', { name: 'Weiter' }).waitFor();
    await context.close();
  });
});
