// Keystroke latency of the stop loss and take profit page: from a key pressed in the take-profit
// field (in pips) to the risk-reward ratio text updated in the page, on a phone-sized Chromium
// slowed down four times, with the quote cache warm. Reports median, p95 and max, to the DOM
// update and to the next frame after it. Every key changes the ratio (30 → 305 → 30 pips against
// a 20-pip stop loss: 1:1.5, 1:15.25).
import { rmSync } from 'node:fs';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { StopLossTakeProfitPageModel } from '../../e2e/page-models/stop-loss-take-profit-page';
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
  await home.openCalculator(/stop loss/i);
  const sltp = new StopLossTakeProfitPageModel(page);
  await sltp.waitUntilReady();
  await sltp.choosePair('EUR', 'USD');
  await sltp.retype(sltp.entryPrice, '1.1');
  await sltp.retype(sltp.tradeSize, '100000');
  await sltp.retype(sltp.stopLoss, '20');
  await sltp.retype(sltp.takeProfit, '30');
  await sltp.riskReward.filter({ hasText: '1:1.5' }).waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });

  await page.evaluate(() => {
    const input = [...document.querySelectorAll('input')].find((i) =>
      /take profit/i.test(i.labels?.[0]?.textContent ?? ''),
    )!;
    const output = [...document.querySelectorAll('output')].find((o) =>
      /risk\/reward/i.test(o.labels?.[0]?.textContent ?? ''),
    )!;
    const w = window as unknown as { __lat: { toText: number[]; toFrame: number[] }; __down: number };
    w.__lat = { toText: [], toFrame: [] };
    input.addEventListener('keydown', () => (w.__down = performance.now()), { capture: true });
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
    const before = await seen();
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length > n,
      before,
      { timeout: 5000 },
    );
  }
  const lat = await page.evaluate(
    () => (window as unknown as { __lat: { toText: number[]; toFrame: number[] } }).__lat,
  );
  console.log(
    `stop loss and take profit page, ${kPresses} keys in the take-profit field, CPU slowed ${kCpuSlowdown}×, warm quote cache:`,
  );
  console.log(`  key → risk-reward text: ${summary(lat.toText)}`);
  console.log(`  key → next frame:       ${summary(lat.toFrame)}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}
