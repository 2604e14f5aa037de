// Keystroke latency of a rate-free calculator page (pivot points, Fibonacci levels): from a key
// pressed in a price field to the text of one result row updated in the page, on a phone-sized
// Chromium slowed down four times. Reports median, p95 and max to the DOM update and to the next
// frame after it.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { openAfterWelcome } from '../../e2e/page-models/level-calculator-page';
import { launchBrowser } from '../../e2e/support/browser';

const kPresses = 120;
const kCpuSlowdown = 4;
const kFrameGoalMs = 16;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
const summary = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
};

export interface LevelKeystrokeBench {
  /** Names the page in the output. */
  name: string;
  /** The home row that opens the page. */
  row: RegExp;
  /** Brings the page to valid entries; the field to type in then holds a number that stays valid with one more "5". */
  prepare: (page: Page) => Promise<void>;
  /** Label of the field typed in, and of the result row watched. */
  input: string;
  output: string;
}

export async function runLevelKeystrokeBench(bench: LevelKeystrokeBench): Promise<void> {
  const dist = await buildCorvaneApp();
  const app = await CorvaneTestApp.start(dist);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openAfterWelcome(page, app.url, bench.row, 'USD');
    await bench.prepare(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });

    await page.evaluate(
      ({ input: inputLabel, output: outputLabel }) => {
        const input = [...document.querySelectorAll('input')].find(
          (i) => i.labels?.[0]?.textContent?.trim() === inputLabel,
        )!;
        const output = [...document.querySelectorAll('output')].find(
          (o) => o.labels?.[0]?.textContent?.trim() === outputLabel,
        )!;
        const w = window as unknown as { __lat: { toText: number[]; toFrame: number[] }; __down: number };
        w.__lat = { toText: [], toFrame: [] };
        input.addEventListener('keydown', () => (w.__down = performance.now()), { capture: true });
        input.focus();
        input.setSelectionRange(input.value.length, input.value.length);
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
      },
      { input: bench.input, output: bench.output },
    );

    const seen = () =>
      page.evaluate(() => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length);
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
      `${bench.name} page, ${kPresses} keys in the ${bench.input.toLowerCase()} field, CPU slowed ${kCpuSlowdown}× (goal p95 < ${kFrameGoalMs} ms):`,
    );
    console.log(`  key → ${bench.output.toLowerCase()} text: ${summary(lat.toText)}`);
    console.log(`  key → next frame: ${summary(lat.toFrame)}`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
