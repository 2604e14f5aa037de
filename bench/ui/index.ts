// Home screen figures on a phone-sized Chromium slowed down four times: the cold start of the app
// to its home screen with the service worker already installed (a later launch of an installed
// app), and the JavaScript and CSS a first visit transfers for the home screen, gzip-compressed
// (fonts, flags and icons apart; calculator pages are separate chunks loaded on demand).
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { WelcomePageModel } from '../../e2e/page-models/welcome-page';
import { launchBrowser } from '../../e2e/support/browser';

const kCpuSlowdown = 4;
const kStarts = 10;
const kStartGoalMs = 1000;
const kTransferGoalKb = 150;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

/**
 * Records, in the page, when the calculator list of the home screen first appears. A string, so
 * that the script reaches the page exactly as written.
 */
const kMarkHomeShown = `
  new MutationObserver((_, observer) => {
    if (window.__homeShownAt === undefined && document.querySelector('nav li')) {
      window.__homeShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function slowDown(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });
  return cdp;
}

const dist = await buildCorvaneApp();
const app = await CorvaneTestApp.start(dist);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  await context.addInitScript(kMarkHomeShown);

  // Install: the first launch goes through the welcome flow; the worker installs meanwhile.
  {
    const page = await context.newPage();
    await page.goto(app.url);
    const welcome = new WelcomePageModel(page);
    await welcome.waitUntilShown();
    await welcome.next();
    await welcome.done();
    await new HomePageModel(page).waitUntilShown();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
  }

  // Cold starts on the warm worker: a new page each time, the previous one closed (it held the
  // storage), so every start runs the whole start-up.
  const starts: number[] = [];
  for (let i = 0; i < kStarts; i++) {
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(app.url);
    await new HomePageModel(page).waitUntilShown();
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('The page was not served by the service worker.');
    starts.push(await page.evaluate(() => (window as unknown as { __homeShownAt: number }).__homeShownAt));
    await page.close();
  }
  starts.sort((a, b) => a - b);
  console.log(
    `cold start to the home screen, warm service worker, CPU ×${kCpuSlowdown} (${kStarts} starts): ` +
      `median ${quantile(starts, 0.5).toFixed(0)} ms, p95 ${quantile(starts, 0.95).toFixed(0)} ms, ` +
      `max ${starts[starts.length - 1]!.toFixed(0)} ms (goal < ${kStartGoalMs} ms)`,
  );

  // Transfer of a first visit: no cache and no worker in the way; every script and style sheet
  // the home screen loads, compressed as a server would send it.
  {
    const page = await context.newPage();
    const cdp = await slowDown(context, page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const loaded = new Map<string, string>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script' || event.type === 'Stylesheet') loaded.set(event.response.url, event.type);
    });
    await page.goto(app.url);
    await new HomePageModel(page).waitUntilShown();
    await page.waitForLoadState('networkidle');
    let total = 0;
    const rows: string[] = [];
    for (const url of loaded.keys()) {
      const path = new URL(url).pathname;
      const bytes = gzipSync(readFileSync(join(dist, path)), { level: 6 }).length;
      total += bytes;
      rows.push(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    }
    console.log(
      `JavaScript + CSS for the home screen, gzip: ${(total / 1024).toFixed(1)} KB in ${loaded.size} files ` +
        `(goal < ${kTransferGoalKb} KB)\n${rows.join('\n')}`,
    );
    await page.close();
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}

// Each calculator page's keystroke timing lives beside this file.
await import('./pip-value');
await import('./pip-delta');
await import('./stop-loss-take-profit');
await import('./position-size');
await import('./profit-and-loss');
await import('./required-margin');
await import('./pivot-points');
await import('./fibonacci-levels');
