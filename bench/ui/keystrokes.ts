// Keystroke latency as a person waits for it: from the moment the key event was dispatched to the
// first frame painted after the watched result text changed. Everything is timed inside the page
// (one clock), by scripts installed before the app's bundle runs.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

/** One calculator page of the keystroke benchmark; each page's file in bench/ui exports one. */
export interface UiKeystrokeBench {
  /** Shown in the report. */
  readonly name: string;
  /**
   * Opens the page from the home screen (the welcome flow is done, USD is the account currency)
   * and types the entries the run starts from. Resolves once the watched result shows its figure.
   */
  open(page: Page): Promise<UiKeystrokeTarget>;
}

export interface UiKeystrokeTarget {
  /** The focused field the keys go to. */
  readonly field: Locator;
  /** The element whose text must change after every key (a result row's `<output>`). */
  readonly result: Locator;
  /** Keys pressed in turn, cycling; each must change the result's text. */
  readonly keys: readonly string[];
}

export interface UiKeystrokeRun {
  readonly keys: number;
  /** Key event dispatch → result text changed, ms. */
  readonly toText: number[];
  /** Key event dispatch → the frame after the change has been painted, ms. */
  readonly toPaint: number[];
  /**
   * The browser's own figure for the same wait (Event Timing: keydown to the presentation of the
   * next frame, in 8 ms steps). Entries under 16 ms are not reported; such keys count as 15.
   */
  readonly presented: number[];
  readonly longTasks: number;
  readonly longestTaskMs: number;
  /** React commits counted between each key and the next. */
  readonly commits: number[];
  /** Function and class components rendered between each key and the next (separate, untimed run). */
  readonly renders: number[];
}

/**
 * Installed before any script of the page. Records every key event's `timeStamp` (a capturing
 * listener on the window sees it first), counts long tasks, and counts React commits through a
 * minimal development-tools hook, which the production build of React calls on every commit.
 * `__corvaneBench.countRenders` makes the hook also count the components rendered in each
 * commit (walking the fiber tree costs time, so never during a timed run).
 */
export const kKeystrokeProbe = `
(() => {
  const bench = {
    keyAt: 0,
    commits: 0,
    renders: 0,
    countRenders: false,
    longTasks: [],
    samples: [],
    presented: new Map(),
    watched: null,
  };
  window.__corvaneBench = bench;
  addEventListener('keydown', (event) => { bench.keyAt = event.timeStamp; }, { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') bench.presented.set(Math.round(entry.startTime * 10), entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  } catch {}
  const isComponent = (tag) => tag === 0 || tag === 1 || tag === 11 || tag === 14 || tag === 15;
  const rendered = (next) => {
    let count = 0;
    const stack = [next];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const prev = fiber.alternate;
      if (isComponent(fiber.tag) && (prev === null || (fiber.flags & 1) === 1)) count++;
      if (prev === null || fiber.child !== prev.child) {
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    }
    return count;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(_id, root) {
      bench.commits++;
      if (bench.countRenders) bench.renders += rendered(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  // Watches one element: after a key, the first change of its text ends the sample; the paint is
  // the first task after the next animation frame (that frame's rendering has then run), posted
  // at the highest task priority so that unrelated tasks queued meanwhile (the key-up, observers)
  // do not count as waiting for the paint.
  bench.watch = (element) => {
    bench.watched?.observer.disconnect();
    let last = element.textContent;
    const observer = new MutationObserver(() => {
      const text = element.textContent;
      if (text === last || bench.keyAt === 0) return;
      last = text;
      const keyAt = bench.keyAt;
      bench.keyAt = 0;
      const textAt = performance.now();
      requestAnimationFrame(() => {
        const painted = () => {
          bench.samples.push({ keyAt, toText: textAt - keyAt, toPaint: performance.now() - keyAt });
          bench.sampled?.();
        };
        if (typeof scheduler !== 'undefined' && scheduler.postTask) {
          scheduler.postTask(painted, { priority: 'user-blocking' });
        } else {
          const channel = new MessageChannel();
          channel.port1.onmessage = painted;
          channel.port2.postMessage(null);
        }
      });
    });
    observer.observe(element, { subtree: true, childList: true, characterData: true });
    bench.watched = { observer };
  };
  // Resolves once there are more than n samples, without polling the page meanwhile.
  bench.waitForSample = (n) =>
    new Promise((resolve) => {
      if (bench.samples.length > n) return resolve();
      bench.sampled = () => {
        if (bench.samples.length <= n) return;
        bench.sampled = null;
        resolve();
      };
    });
  bench.settle = () =>
    new Promise((resolve) => {
      let commits = bench.commits;
      let quiet = 0;
      const tick = () => {
        if (bench.commits === commits) quiet++;
        else [commits, quiet] = [bench.commits, 0];
        if (quiet >= 6) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
})();
`;

interface BenchWindow {
  __corvaneBench: {
    keyAt: number;
    commits: number;
    renders: number;
    countRenders: boolean;
    longTasks: number[];
    samples: Array<{ keyAt: number; toText: number; toPaint: number }>;
    presented: Map<number, number>;
    watch(element: Element): void;
    waitForSample(n: number): Promise<void>;
    settle(): Promise<void>;
  };
}

export async function setCpuThrottling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the page has had a few frames without any React commit. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__corvaneBench.settle());
}

/**
 * Presses `count` keys in the target's field, one at a time: each key waits until its result has
 * been painted and the page has gone quiet, so no key waits behind the previous one.
 */
export async function runKeystrokes(
  page: Page,
  target: UiKeystrokeTarget,
  count: number,
  { countRenders = false }: { countRenders?: boolean } = {},
): Promise<UiKeystrokeRun> {
  await target.field.focus();
  await target.result.evaluate((element) => (window as unknown as BenchWindow).__corvaneBench.watch(element));
  await page.evaluate((on) => {
    const bench = (window as unknown as BenchWindow).__corvaneBench;
    bench.countRenders = on;
    bench.samples = [];
    bench.longTasks = [];
    bench.presented.clear();
  }, countRenders);
  await settle(page);
  const commits: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__corvaneBench;
      return { samples: bench.samples.length, commits: bench.commits, renders: bench.renders };
    });
    // Pressed and released as a finger does: the key goes up once its result has been painted,
    // not within the same moment (the key-up would then be handled ahead of the paint stamp).
    const key = target.keys[i % target.keys.length]!;
    await page.keyboard.down(key);
    await page.evaluate(
      (n) =>
        Promise.race([
          (window as unknown as BenchWindow).__corvaneBench.waitForSample(n),
          new Promise((_, reject) => setTimeout(() => reject(new Error('No result after 10 s.')), 10_000)),
        ]),
      before.samples,
    );
    await settle(page);
    await page.keyboard.up(key);
    await settle(page);
    const after = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__corvaneBench;
      return { commits: bench.commits, renders: bench.renders };
    });
    commits.push(after.commits - before.commits);
    renders.push(after.renders - before.renders);
  }
  // Event Timing entries arrive after their frame has been presented.
  await page.waitForTimeout(200);
  const result = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__corvaneBench;
    bench.countRenders = false;
    return {
      samples: bench.samples,
      longTasks: bench.longTasks,
      presented: bench.samples.map((s) => bench.presented.get(Math.round(s.keyAt * 10)) ?? 15),
    };
  });
  return {
    keys: count,
    toText: result.samples.map((s) => s.toText),
    toPaint: result.samples.map((s) => s.toPaint),
    presented: result.presented,
    longTasks: result.longTasks.length,
    longestTaskMs: Math.max(0, ...result.longTasks),
    commits,
    renders: countRenders ? renders : [],
  };
}

export const quantile = (xs: readonly number[], q: number): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
};

export const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / (xs.length || 1);

export function describePercentiles(xs: readonly number[]): string {
  const f = (q: number) => quantile(xs, q).toFixed(1);
  return `p50 ${f(0.5)} ms, p95 ${f(0.95)} ms, p99 ${f(0.99)} ms, max ${f(1)} ms`;
}

/** A new CDP session on the page, for throttling. */
export function cdpOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  return context.newCDPSession(page);
}
