import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { HomePageModel } from '../page-models/home-page';
import { PipValuePageModel } from '../page-models/pip-value-page';
import { WelcomePageModel } from '../page-models/welcome-page';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();

let page: Page;

beforeAll(async () => {
  page = await (await phoneContext(suite.browser)).newPage();
});

const builtVersion = () =>
  (JSON.parse(readFileSync(join(suite.dist, 'precache-manifest.json'), 'utf8')) as { version: string })
    .version;

/** Every cache of the origin with the paths it holds. */
const caches = () =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await self.caches.keys()) {
      const keys = await (await self.caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname);
    }
    return out;
  });

const deployMarker = () =>
  page.evaluate(() => document.querySelector('meta[name="corvane-deploy"]')?.getAttribute('content') ?? null);

/**
 * A new deploy without a rebuild: the page gains a marker and the worker a new precache version,
 * which is all a browser compares.
 */
function deployAgain(): string {
  const old = builtVersion();
  const next = old.split('').reverse().join('');
  const index = join(suite.dist, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="corvane-deploy" content="2">'),
  );
  const worker = join(suite.dist, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replaceAll(old, next));
  const manifest = join(suite.dist, 'precache-manifest.json');
  writeFileSync(manifest, readFileSync(manifest, 'utf8').replaceAll(old, next));
  return next;
}

// One browser profile through a first visit, a new deploy and a launch without network.
describe('offline worker', () => {
  it('keeps the shell in one versioned cache and never the live data', async () => {
    await page.goto(suite.app.url);
    // The first visit runs without the worker; it takes over the open page once installed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const welcome = new WelcomePageModel(page);
    await welcome.waitUntilShown();
    await welcome.next();
    await welcome.chooseAccountCurrency('USD', /select your account currency/i);
    await welcome.done();
    const home = new HomePageModel(page);
    await home.waitUntilShown();
    // Sign-in, quotes and reports all go past the worker from here on.
    await home.openCalculator('Pip value');
    const pipValue = new PipValuePageModel(page);
    await pipValue.waitUntilReady();
    await pipValue.choosePair('EUR', 'USD');
    await pipValue.typeInto(pipValue.tradeSize, '100000');
    await pipValue.result('Pip value').filter({ hasText: 'US$10' }).waitFor();

    const stored = await caches();
    expect(Object.keys(stored)).toEqual([`corvane-shell-${builtVersion()}`]);
    const paths = Object.values(stored).flat();
    expect(paths).toContain('/index.html');
    expect(paths.filter((p) => /^\/(quotes|identitytoolkit|securetoken|reports)/.test(p))).toEqual([]);
  });

  it('shows a new deploy at the next launch and drops the old cache', async () => {
    const next = deployAgain();
    // From the home screen: a reload stays on the screen it was on.
    await page.goBack();
    await page.reload();
    await new HomePageModel(page).waitUntilShown();
    // The page itself comes from the network first, so the new build is what opens.
    await expect(deployMarker()).resolves.toBe('2');
    // The new worker installs beside the old one, then removes the old cache when it takes over.
    // The browser looks for a new worker on navigation, but may defer that check on a busy machine;
    // asking again is what it does on the next navigation anyway.
    await expect
      .poll(
        async () => {
          await page.evaluate(() =>
            navigator.serviceWorker
              .getRegistration()
              .then((r) => r?.update())
              .catch(() => undefined),
          );
          return Object.keys(await caches());
        },
        { timeout: 45_000, interval: 1000 },
      )
      .toEqual([`corvane-shell-${next}`]);
  });

  it('opens the new build without a network', async () => {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A file opened on its own in the tab is not the app's page, and must not replace it.
    await page.goto(suite.app.url + 'manifest.webmanifest');
    await suite.app.down();
    try {
      await page.goto(suite.app.url);
      await new HomePageModel(page).waitUntilShown();
      await expect(deployMarker()).resolves.toBe('2');
    } finally {
      await suite.app.up();
    }
  });
});
