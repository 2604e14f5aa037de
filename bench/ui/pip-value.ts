// Keystroke latency of the pip value page: from a key pressed in the trade-size field to the pip
// value text updated in the page, on a phone-sized Chromium slowed down four times, with the quote
// cache warm (the first computation has fetched the rates). Reports median, p95 and max, to the
// DOM update and to the next frame after it, and to the moment the results show as busy: what
// comes before that is the controller's queue (the entries are saved before each computation).
import { rmSync } from 'node:fs';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { PipValuePageModel } from '../../e2e/page-models/pip-value-page';
import { WelcomePageModel } from '../../e2e/page-models/welcome-page';
import { launchBrowser } from '../../e2e/support/browser';

const kPresses = 120;
const kCpuSlowdown = 4;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
const summary = (xs: number[]) => {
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
  await welcome.chooseAccountCurrency('USD');
  await welcome.done();
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  await home.openCalculator(/pip value/i);
  const pipValue = new PipValuePageModel(page);
  await pipValue.waitUntilReady();
  await pipValue.choosePair('EUR', 'USD');
  await pipValue.typeInto(pipValue.tradeSize, '10000');
  await pipValue.result('Pip value').filter({ hasText: 'US$1' }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });

  // Timestamps are taken in the page: the key's keydown, the mutation that changes the pip value
  // text, and the frame after it.
  await page.evaluate(() => {
    const input = [...document.querySelectorAll('input')].find((i) =>
      /trade size/i.test(i.labels?.[0]?.textContent ?? ''),
    )!;
    const output = [...document.querySelectorAll('output')].find((o) =>
      /pip value/i.test(o.labels?.[0]?.textContent ?? ''),
    )!;
    const w = window as unknown as {
      __lat: { toText: number[]; toFrame: number[]; toBusy: number[] };
      __down: number;
    };
    w.__lat = { toText: [], toFrame: [], toBusy: [] };
    input.addEventListener('keydown', () => (w.__down = performance.now()), { capture: true });
    new MutationObserver(() => {
      if (w.__down && output.querySelector('[aria-busy=true]'))
        w.__lat.toBusy.push(performance.now() - w.__down);
    }).observe(output, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
    let last = output.textContent;
    new MutationObserver(() => {
      const text = output.textContent;
      if (text === last || w.__down === 0) return;
      last = text;
      const down = w.__down;
      w.__down = 0;
      w.__lat.toText.push(performance.now() - down);
      requestAnimationFrame(() => w.__lat.toFrame.push(performance.now() - down));
    }).observe(output, { subtree: true, childList: true, characterData: true });
  });

  const seen = () =>
    page.evaluate(() => (window as unknown as { __lat: { toText: number[] } }).__lat.toText.length);
  for (let i = 0; i < kPresses; i++) {
    // 10000 → 100005 → 10000 …: every key changes the pip value.
    const before = await seen();
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length > n,
      before,
      { timeout: 5000 },
    );
  }
  const lat = await page.evaluate(
    () => (window as unknown as { __lat: { toText: number[]; toFrame: number[]; toBusy: number[] } }).__lat,
  );
  console.log(
    `pip value page, ${kPresses} keys in the trade-size field, CPU slowed ${kCpuSlowdown}×, warm quote cache:`,
  );
  console.log(`  key → pip value text: ${summary(lat.toText)}`);
  console.log(`  key → next frame:     ${summary(lat.toFrame)}`);
  console.log(`  key → results busy:  ${summary(lat.toBusy)}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}
