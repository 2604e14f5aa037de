// Keystroke latency of a calculator page: from a key pressed in one of its number fields to the
// watched result text updated in the page, on a phone-sized Chromium slowed down four times, with
// the quote cache warm (the first computation has fetched the rates). Reports median, p95 and max,
// to the DOM update and to the next frame after it, and to the moment the results show as busy: what
// comes before that is the controller's queue (the entries are saved before each computation). Used by the position size, profit and loss and
// required margin benchmarks beside this file.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { openCalculatorOnFirstLaunch } from '../../e2e/page-models/rate-calculator-page';
import { launchBrowser } from '../../e2e/support/browser';

const kPresses = 120;
const kCpuSlowdown = 4;
const kFrameGoalMs = 16;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

export interface RatePageKeystrokes {
  /** Names the page in the output. */
  name: string;
  /** The page's row on the home screen. */
  row: RegExp;
  /** Brings the page to entries where every key pressed in `field` changes `result`. */
  prepare: (page: Page) => Promise<void>;
  /** Label of the number field typed into (the field keeps its focus from `prepare`). */
  field: RegExp;
  /** Label of the result watched. */
  result: RegExp;
  /** The key pressed on even presses; odd presses press Backspace. */
  key: string;
}

export interface KeystrokeFigures {
  p50: number;
  p95: number;
  max: number;
}

const figures = (xs: number[]): KeystrokeFigures => {
  const s = [...xs].sort((a, b) => a - b);
  return { p50: quantile(s, 0.5), p95: quantile(s, 0.95), max: s[s.length - 1]! };
};

const line = ({ p50, p95, max }: KeystrokeFigures) =>
  `median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms`;

/** Runs one page's measurement on its own build of the app and prints the figures. */
export async function measureRatePageKeystrokes(spec: RatePageKeystrokes): Promise<KeystrokeFigures> {
  const dist = await buildCorvaneApp();
  const app = await CorvaneTestApp.start(dist);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await openCalculatorOnFirstLaunch(context, app.url, { row: spec.row });
    await spec.prepare(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown });

    // Timestamps are taken in the page: the key's keydown, the mutation that changes the result
    // text, and the frame after it.
    await page.evaluate(
      ({ field, result }) => {
        const fieldLabel = new RegExp(field, 'i');
        const resultLabel = new RegExp(result, 'i');
        const input = [...document.querySelectorAll('input')].find((i) =>
          fieldLabel.test(i.labels?.[0]?.textContent ?? ''),
        );
        const output = [...document.querySelectorAll('output')].find((o) =>
          resultLabel.test(o.labels?.[0]?.textContent ?? ''),
        );
        if (!input || !output) throw new Error(`No field ${field} or result ${result} on the page.`);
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
      },
      { field: spec.field.source, result: spec.result.source },
    );

    for (let i = 0; i < kPresses; i++) {
      const before = await page.evaluate(
        () => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length,
      );
      await page.keyboard.press(i % 2 === 0 ? spec.key : 'Backspace');
      await page.waitForFunction(
        (n) => (window as unknown as { __lat: { toFrame: number[] } }).__lat.toFrame.length > n,
        before,
        { timeout: 5000 },
      );
    }
    const lat = await page.evaluate(
      () => (window as unknown as { __lat: { toText: number[]; toFrame: number[]; toBusy: number[] } }).__lat,
    );
    const toText = figures(lat.toText);
    console.log(
      `${spec.name} page, ${kPresses} keys, CPU slowed ${kCpuSlowdown}×, warm quote cache (goal p95 < ${kFrameGoalMs} ms):`,
    );
    console.log(`  key → result text: ${line(toText)}`);
    console.log(`  key → next frame:  ${line(figures(lat.toFrame))}`);
    console.log(`  key → results busy: ${line(figures(lat.toBusy))}`);
    await context.close();
    return toText;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
