import { mkdirSync, rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildCorvaneApp, CorvaneTestApp } from '../app/corvane-test-app';
import { launchBrowser } from './browser';

/** What a browser test file shares: the built app with its quote service, and one browser. */
export interface CorvaneSuite {
  /** The folder the app was built into; this and the others are set once `beforeAll` has run. */
  readonly dist: string;
  readonly app: CorvaneTestApp;
  readonly browser: Browser;
  /** The folder for pictures (`CORVANE_SCREENSHOTS`), or undefined when none are wanted. */
  readonly shots: string | undefined;
  /** One picture of what the page shows, into `shots` when it is set. */
  shot(page: Page, name: string): Promise<void>;
}

/**
 * Builds the app, starts it with the local quote service and launches the browser before the
 * file's tests, and closes and removes all of it after them. Call once at the top of a test file.
 */
export function useCorvaneSuite(): CorvaneSuite {
  const shots = process.env['CORVANE_SCREENSHOTS'];
  let dist: string | undefined;
  let app: CorvaneTestApp | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    dist = await buildCorvaneApp();
    app = await CorvaneTestApp.start(dist);
    browser = await launchBrowser();
    if (shots) mkdirSync(shots, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  return {
    get dist() {
      if (!dist) throw new Error('The app is not built yet');
      return dist;
    },
    get app() {
      if (!app) throw new Error('The test app is not started yet');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not launched yet');
      return browser;
    },
    shots,
    async shot(page, name) {
      if (!shots) return;
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/${name}.png` });
    },
  };
}
