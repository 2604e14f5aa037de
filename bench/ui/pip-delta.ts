// Keystroke latency of the pip difference page: from a key pressed in the price B field to the
// number of pips updated in the page, on a phone-sized Chromium slowed down four times. No rate
// is fetched on this page. Reports median, p95 and max, to the DOM update and to the next frame
// after it. Every key changes the count (1.1125 → 1.11255 → 1.1125 against 1.1: 125, 125.5).
import { rmSync } from 'node:fs';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PipDeltaPageModel } from '../../e2e/page-models/pip-delta-page';
import { WelcomePageModel } from '../../e2e/page-models/welcome-page';
import { launchBrowser } from '../../e2e/support/browser';

/**
 * An even count pairs each typed 5 with a Backspace, so the run ends with the field back at
 * 1.1125.
 */
const kPresses = 120;
const kCpuSlowdown = 4;

/**
 * Nearest-rank quantile without interpolation; the list must be ascending and not empty. With 120
 * samples the median is index ceil(60) - 1 = 59 and p95 is index ceil(114) - 1 = 113.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
const summary = (xs: number[]) => {
  // Sorts a copy, and by number: the default sort compares as text and would put 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  return `median ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
};

const dist = await buildCorvaneApp();
const app = await CorvaneTestApp.start(dist);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next();
  await welcome.done();
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  await home.openCalculator(/pip difference/i);
  const pipDelta = new PipDeltaPageModel(page);
  await pipDelta.waitUntilReady();
  await pipDelta.choosePair('EUR', 'USD');
  await pipDelta.retype(pipDelta.priceA, '1.1');
  await pipDelta.retype(pipDelta.priceB, '1.1125');
  // The anchored pattern waits for exactly 125, so the observer installed below starts from a
  // settled result.
  await pipDelta.pips.filter({ hasText: /^125$/ }).waitFor();

  const cdp = await context.newCDPSession(page);
  // Throttling starts after the setup, so only the measured keys run on the slowed CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });

  await page.evaluate(() => {
    const input = [...document.querySelectorAll('input')].find((i) =>
      /price b/i.test(i.labels?.[0]?.textContent ?? ''),
    )!;
    const output = [...document.querySelectorAll('output')].find((o) =>
      /number of pips/i.test(o.labels?.[0]?.textContent ?? ''),
    )!;
    const w = window as unknown as { __lat: { toText: number[]; toFrame: number[] }; __down: number };
    w.__lat = { toText: [], toFrame: [] };
    // Capture puts this ahead of the input's own bubbling listeners, so their work counts towards
    // the latency.
    input.addEventListener('keydown', () => (w.__down = performance.now()), { capture: true });
    let last = output.textContent;
    new MutationObserver(() => {
      const text = output.textContent;
      // Skips mutations that leave the text as it was, and later ones for a key already counted:
      // one keydown gives at most one sample.
      if (text === last || w.__down === 0) return;
      last = text;
      // Kept in a local because the shared stamp is cleared before the frame callback reads it.
      const down = w.__down;
      w.__down = 0;
      w.__lat.toText.push(performance.now() - down);
      requestAnimationFrame(() => w.__lat.toFrame.push(performance.now() - down));
    }).observe(output, { subtree: true, childList: true, characterData: true });
  });

  const seen = () =>
    page.evaluate(() => (window as unknown as { __lat: { toText: number[] } }).__lat.toText.length);
  for (let i = 0; i < kPresses; i++) {
    // The previous wait ended on a frame sample, so both lists have the same length here and this
    // count also serves as the frame count to exceed.
    const before = await seen();
    // The key goes to whichever element has focus, so focus must still be in the price B field.
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    // Waiting for the frame sample keeps keys from overlapping. A key that changes nothing times
    // out after 5 s and ends the run through the finally block.
    await page.waitForFunction(
      (n) => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length > n,
      before,
      { timeout: 5000 },
    );
  }
  const lat = await page.evaluate(
    () => (window as unknown as { __lat: { toText: number[]; toFrame: number[] } }).__lat,
  );
  console.log(`pip difference page, ${kPresses} keys in the price B field, CPU slowed ${kCpuSlowdown}×:`);
  console.log(`  key → number of pips text: ${summary(lat.toText)}`);
  console.log(`  key → next frame:          ${summary(lat.toFrame)}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  // Removed last, once the server using this folder has been closed.
  rmSync(dist, { recursive: true, force: true });
}
