/*
 * Builds the UI kit gallery fixture with Vite, serves the result from a temporary folder and
 * drives it in headless Chromium as a touch device. Both tests run once for the light and once for
 * the dark system scheme, each in a browser context of its own. They cover theme choice, the
 * search page, banners and dialogs, with an accessibility scan of the settled page at several
 * points.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { corvaneFlagSprite } from '../scripts/flag-sprite';
import { freePort } from './support/serve';

const root = fileURLToPath(new URL('./fixtures/uikit/', import.meta.url));
const src = fileURLToPath(new URL('../src/', import.meta.url));
/**
 * Shared by the build and the preview so both agree on the root. `configFile: false` keeps Vite
 * from loading a config file on its own.
 */
const config: InlineConfig = {
  root,
  configFile: false,
  logLevel: 'error',
  plugins: [react(), corvaneFlagSprite()],
  resolve: { alias: [{ find: /^#\/(.*)$/, replacement: `${src}$1` }] },
};
/**
 * When this is unset no pictures are taken; callers check it before `settledShot`, which builds
 * its path from it.
 */
const shots = process.env['UIKIT_SCREENSHOTS'];

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'uikit-e2e-'));
  // `emptyOutDir` is given explicitly because the folder lies outside `root`, where Vite does not
  // empty it by default.
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  // With `strictPort` the preview fails if the port has been taken meanwhile, instead of moving to
  // another one that `url` would not match.
  const port = await freePort();
  server = await preview({
    ...config,
    build: { outDir },
    preview: { host: 'localhost', port, strictPort: true },
  });
  url = `http://localhost:${port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * A new context for each call keeps a scheme picked in one test from reaching the next. The caller
 * closes it through `page.context()`.
 */
async function open(colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme,
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  return page;
}

/** Serious and critical axe findings, one line each with the contrast figures axe measured. */
async function axeProblems(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // Only the first entry of `any` is looked at for a ratio; findings without one are listed
        // by rule and selector alone.
        const data = n.any[0]?.data as { contrastRatio?: number } | undefined;
        return `${v.id}: ${n.target.join(' ')}${data?.contrastRatio ? ` (${data.contrastRatio})` : ''}`;
      }),
    );
}

/** Screenshots for a person to look at, taken once the enter transitions have finished. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.each(['light', 'dark'] as const)('kit gallery in the %s scheme', (scheme) => {
  it('follows the system scheme until the user picks one; the back button closes the search page', async () => {
    const page = await open(scheme);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(scheme === 'dark' ? 'rgb(17, 18, 25)' : 'rgb(250, 250, 250)');
    await page.evaluate(() => document.fonts.ready);
    if (shots) await page.screenshot({ path: `${shots}/gallery-${scheme}.png` });

    await expect(axeProblems(page)).resolves.toEqual([]);

    await page.getByRole('button', { name: /currency pair/i }).click();
    const search = page.getByRole('searchbox');
    await search.waitFor();
    // Scanning during the enter transition could measure half-faded colours, so this waits as long
    // as `settledShot` does.
    await page.waitForTimeout(800);
    await expect(axeProblems(page)).resolves.toEqual([]);
    await expect(page.getByRole('tab').count()).resolves.toBeGreaterThan(1);
    await search.fill('eurusd');
    if (shots) await settledShot(page, `search-${scheme}`);
    // Browser history is what closes the search page here, so opening it must have added an entry.
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: /currency pair/i }).isVisible()).resolves.toBe(true);
    // The user's choice overrides the system scheme.
    const other = scheme === 'dark' ? 'Light' : 'Dark';
    await page.getByRole('radio', { name: other }).click();
    // Polled because the colour may change some time after the click. In the dark run "Light" is
    // picked, so rgb(17, 18, 25) must become rgb(250, 250, 250).
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(scheme === 'dark' ? 'rgb(250, 250, 250)' : 'rgb(17, 18, 25)');
    await page.context().close();
  });

  it('shows quick warnings one banner at a time, and an alert dialog that its button closes', async () => {
    const page = await open(scheme);
    const warn = page.getByRole('button', { name: /cannot reach|server/i });
    // Five clicks in a row try to stack banners; the count below must still be one.
    for (let i = 0; i < 5; i++) await warn.click();
    await page.getByRole('alert').waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(1);
    if (shots) await settledShot(page, `banner-${scheme}`);
    await page.getByRole('button', { name: /whoops/i }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.waitForTimeout(800);
    await expect(axeProblems(page)).resolves.toEqual([]);
    if (shots) await settledShot(page, `dialog-${scheme}`);
    // The locator is strict, so this also requires the dialog to have exactly one button.
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
