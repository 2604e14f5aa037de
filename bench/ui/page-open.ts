// Opening a screen from the home list as a person does after a launch: the tap's time stamp to the
// first frame painted with the screen's content, the screen's first opening in that launch (its
// code then comes from the service worker's cache, its components render for the first time).
import type { Browser, BrowserContext, Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { phoneContext, type CorvaneTestApp } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { quantile, setCpuThrottling } from './keystrokes';
import { installThroughWelcome } from './bare-start';

/** A screen the home screen opens, and what shows that its content is there. */
interface OpenedScreen {
  readonly name: string;
  open(home: HomePageModel): Promise<void>;
  /** What is in the document once the screen's content is: an element, with this text if given. */
  readonly shown: { readonly selector: string; readonly text?: string };
}

const kCalculatorRows: readonly [string, RegExp][] = [
  ['Fibonacci levels', /fibonacci/i],
  ['pip difference', /pip difference/i],
  ['pip value', /pip value/i],
  ['pivot points', /pivot/i],
  ['position size', /position size/i],
  ['profit and loss', /profit & loss/i],
  ['required margin', /^margin$/i],
  ['stop loss and take profit', /stop loss/i],
];

const kScreens: readonly OpenedScreen[] = [
  ...kCalculatorRows.map(([name, row]) => ({
    name,
    open: (home: HomePageModel) => home.openCalculator(row),
    // Every calculator page has number fields; the home screen has none.
    shown: { selector: 'input' },
  })),
  {
    name: 'settings',
    open: (home: HomePageModel) => home.page.getByRole('button', { name: /settings/i }).click(),
    // The home screen's header has a title of its own.
    shown: { selector: 'h1', text: 'Settings' },
  },
];

/**
 * Resolves, in the page, with the time from the next click's time stamp to the frame painted
 * once the screen is shown (a frame, then a task: the paint has happened).
 */
function armProbe(page: Page, shown: OpenedScreen['shown']): Promise<void> {
  return page.evaluate(({ selector, text }) => {
    const w = window as unknown as { benchOpened?: Promise<number> };
    w.benchOpened = new Promise<number>((resolve) => {
      let tapped: number | undefined;
      addEventListener('click', (event) => (tapped = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const there = [...document.querySelectorAll(selector)].some(
          (el) => text === undefined || el.textContent === text,
        );
        if (tapped === undefined || !there) return;
        observer.disconnect();
        const at = tapped;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, shown);
}

async function launch(context: BrowserContext, url: string): Promise<{ page: Page; home: HomePageModel }> {
  const page = await context.newPage();
  await page.goto(url);
  const home = new HomePageModel(page);
  await home.waitUntilShown();
  return { page, home };
}

export interface OpenFigures {
  readonly report: string;
  /** The calculator with the highest median, and that median. */
  readonly slowest: { readonly name: string; readonly ms: number };
  /** The floor page's median: a tap that puts one input and one output on screen. */
  readonly floorMs: number;
}

/**
 * The tap → painted screen figure of every screen, each opened `rounds` times in new launches;
 * in each round the floor page (`floorPage`, in a context of its own) is tapped too, at a
 * position that moves along the screens from round to round.
 */
export async function pageOpenFigures(
  browser: Browser,
  app: CorvaneTestApp,
  slowdown: number,
  rounds: number,
  floorPage: string,
): Promise<OpenFigures> {
  const context = await phoneContext(browser, { reducedMotion: 'reduce' });
  {
    const page = await context.newPage();
    await installThroughWelcome(page, app.url);
    await page.close();
  }
  const bare = await phoneContext(browser, { reducedMotion: 'reduce' });
  await bare.route('**/__bench-floor-open', (route) =>
    route.fulfill({ contentType: 'text/html', body: floorPage }),
  );
  const floorTap = async (): Promise<number> => {
    const page = await bare.newPage();
    await page.goto(new URL('/__bench-floor-open', app.url).href);
    await page.waitForTimeout(1000);
    const cdp = await bare.newCDPSession(page);
    await setCpuThrottling(cdp, slowdown);
    await armProbe(page, { selector: 'input' });
    await page.getByRole('button').click();
    const ms = await page.evaluate(() => (window as unknown as { benchOpened: Promise<number> }).benchOpened);
    await page.close();
    return ms;
  };
  const times = new Map<string, number[]>();
  const floor: number[] = [];
  // The first round only earns each screen's code its cache entry, as a previous use would have.
  for (let round = 0; round <= rounds; round++) {
    const floorAt = round % (kScreens.length + 1);
    for (const [i, screen] of kScreens.entries()) {
      if (i === floorAt && round > 0) floor.push(await floorTap());
      const { page, home } = await launch(context, app.url);
      // Launch done: what follows the start-up (idle work, font loads) is out of the way.
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await setCpuThrottling(cdp, slowdown);
      await armProbe(page, screen.shown);
      await screen.open(home);
      const ms = await page.evaluate(
        () => (window as unknown as { benchOpened: Promise<number> }).benchOpened,
      );
      if (round > 0) times.set(screen.name, [...(times.get(screen.name) ?? []), ms]);
      await page.close();
    }
    if (floorAt === kScreens.length && round > 0) floor.push(await floorTap());
  }
  await context.close();
  await bare.close();
  const floorMs = quantile(floor, 0.5);
  const rows = [...times].map(
    ([name, ms]) =>
      `  ${name.padEnd(26)} p50 ${quantile(ms, 0.5).toFixed(0).padStart(4)} ms, ` +
      `p95 ${quantile(ms, 0.95).toFixed(0).padStart(4)} ms, max ${quantile(ms, 1).toFixed(0).padStart(4)} ms; ` +
      `×${(quantile(ms, 0.5) / floorMs).toFixed(2)}, +${(quantile(ms, 0.5) - floorMs).toFixed(0)} ms over the floor`,
  );
  let slowest = { name: '', ms: 0 };
  for (const [name, ms] of times) {
    if (name === 'settings') continue;
    if (quantile(ms, 0.5) > slowest.ms) slowest = { name, ms: quantile(ms, 0.5) };
  }
  return {
    report:
      `opening a screen from the home list, its first opening in a launch, CPU ×${slowdown} ` +
      `(${rounds} launches each; tap → painted screen, driven by Playwright):\n` +
      `  floor (a tap that shows one input) p50 ${floorMs.toFixed(0)} ms, max ${quantile(floor, 1).toFixed(0)} ms\n` +
      rows.join('\n'),
    slowest,
    floorMs,
  };
}
