// Warm starts timed over a bare DevTools connection.
//
// Playwright enables the Runtime domain on every page it drives. With that on, V8 captures a
// detailed stack trace for every Error the page constructs, and React's DOM package constructs
// some at module evaluation; the first one makes V8 parse the whole bundle a second time for its
// source positions. A person's browser does none of that. So the starts are timed here over
// Chromium's own pipe, with only the Page and Emulation domains on while the app starts: the
// page's own marks are read once the home list has shown.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium, type Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test helpers have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';
import { WelcomePageModel } from '../../e2e/page-models/welcome-page';
import { chromiumPath } from '../../e2e/support/browser';
/* eslint-enable no-restricted-imports */

/**
 * Records, in the page, when the calculator list of the home screen first appears, and resolves
 * `__homeShown` then. A string, so that the script reaches the page exactly as written. The bench
 * waits on that promise rather than polling the page, whose queries would run on the very main
 * thread whose start-up they time.
 */
export const kMarkHomeShown = `
  window.__homeShown = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (window.__homeShownAt === undefined && document.querySelector('nav li')) {
        window.__homeShownAt = performance.now();
        observer.disconnect();
        resolve(window.__homeShownAt);
      }
    }).observe(document, { childList: true, subtree: true });
  });
`;

/** When the home list first showed, in ms since navigation; needs `kMarkHomeShown` in the page. */
export function homeShownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __homeShown: Promise<number> }).__homeShown);
}

const kArgs = ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost'];
const kPhone = { width: 390, height: 844, deviceScaleFactor: 2, mobile: true };
/** The main thread's tasks and the page's marks, without JavaScript stacks (they cost parsing). */
const kTraceCategories = 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading';
/** How long one start may take before the run gives up on it. */
const kStartLimitMs = 20_000;

interface CdpMessage {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** DevTools protocol over `--remote-debugging-pipe`: NUL-separated JSON on file descriptors 3 and 4. */
class PipeCdp {
  private nextId = 0;
  private buffer = '';
  private readonly pending = new Map<number, (message: CdpMessage) => void>();
  private readonly waiters: ((message: CdpMessage) => boolean)[] = [];

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as CdpMessage;
        this.buffer = this.buffer.slice(end + 1);
        if (message.id !== undefined) this.pending.get(message.id)?.(message);
        else
          for (const waiter of [...this.waiters])
            if (waiter(message)) this.waiters.splice(this.waiters.indexOf(waiter), 1);
      }
    });
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise((resolve, reject) => {
      this.pending.set(id, (message) => {
        this.pending.delete(id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result ?? {});
      });
    });
  }

  /** Every event `method` of the session. */
  onEvent(method: string, sessionId: string, listener: (params: Record<string, unknown>) => void): void {
    this.waiters.push((message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params ?? {});
      return false;
    });
  }

  /** The next browser-level event `method` whose parameters pass `test`. */
  browserEvent(method: string, test: (params: Record<string, unknown>) => boolean): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push((message) => {
        if (message.method !== method || message.sessionId !== undefined) return false;
        if (!test(message.params ?? {})) return false;
        resolve();
        return true;
      });
    });
  }

  /** The next event `method` of the session. */
  event(method: string, sessionId: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      this.waiters.push((message) => {
        if (message.method !== method || message.sessionId !== sessionId) return false;
        resolve(message.params ?? {});
        return true;
      });
    });
  }
}

function withLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${kStartLimitMs / 1000} s.`)),
      kStartLimitMs,
    );
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** A first launch as a person goes through it: the welcome flow, with US dollars, to the home list. */
export async function throughWelcome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const welcome = new WelcomePageModel(page);
  await welcome.waitUntilShown();
  await welcome.next();
  await welcome.chooseAccountCurrency('USD');
  await welcome.done();
  await new HomePageModel(page).waitUntilShown();
}

/**
 * The welcome flow, then the offline worker in place: the app installed as a person has it. The
 * flow's outcome is stored behind the screen, so a browser closed right after the home list showed
 * could start on the welcome screen again (and every warm start after it would wait for a home
 * list that never comes): the page is reloaded until it opens on the home list.
 */
export async function installThroughWelcome(page: Page, url: string): Promise<void> {
  await throughWelcome(page, url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const home = new HomePageModel(page);
  const welcome = new WelcomePageModel(page);
  const until = Date.now() + kStartLimitMs;
  for (;;) {
    await page.reload();
    await home.calculatorList.or(welcome.headline).first().waitFor();
    if (await home.calculatorList.isVisible()) return;
    if (Date.now() > until) throw new Error('The app still opens on the welcome screen after the flow.');
    await page.waitForTimeout(250);
  }
}

/** Installs the app in a new profile the way a person does: the welcome flow, then the worker. */
async function installInto(userDataDir: string, url: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: kArgs,
    viewport: { width: kPhone.width, height: kPhone.height },
    deviceScaleFactor: kPhone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installThroughWelcome(page, url);
  } finally {
    await context.close();
  }
}

export interface BareStart {
  /** ms from navigation to the home list. */
  readonly shownAt: number;
  /** The page's performance marks and measures, as `name start+duration`. */
  readonly timeline: readonly string[];
}

/** Chromium driven over its pipe, with a profile of its own. */
class BareChromium {
  private constructor(
    private readonly child: ChildProcess,
    readonly cdp: PipeCdp,
  ) {}

  static launch(userDataDir: string): BareChromium {
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        `--user-data-dir=${userDataDir}`,
        ...kArgs,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child, new PipeCdp(child.stdio[3] as Writable, child.stdio[4] as Readable));
  }

  /** A new phone-sized tab with the CPU slowed `slowdown` times, and `script` in every document. */
  async newTab(
    slowdown: number,
    script: string,
    browserContextId?: string,
  ): Promise<{ targetId: string; sessionId: string }> {
    const { targetId } = (await this.cdp.send('Target.createTarget', {
      url: 'about:blank',
      ...(browserContextId === undefined ? {} : { browserContextId }),
    })) as { targetId: string };
    const { sessionId } = (await this.cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    await this.cdp.send('Emulation.setDeviceMetricsOverride', kPhone, sessionId);
    await this.cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown }, sessionId);
    await this.cdp.send('Page.enable', {}, sessionId);
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: script }, sessionId);
    return { targetId, sessionId };
  }

  /** Navigates and, once loaded, evaluates `expression` (a promise of a string) in the page. */
  async navigateAndAwait(sessionId: string, url: string, expression: string, what: string): Promise<string> {
    const loaded = this.cdp.event('Page.loadEventFired', sessionId);
    await this.cdp.send('Page.navigate', { url }, sessionId);
    await withLimit(loaded, 'Loading the app');
    // One evaluation that waits in the page: nothing polls the start-up.
    try {
      const { result } = (await withLimit(
        this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId),
        what,
      )) as { result: { value: string } };
      return result.value;
    } catch (error) {
      // Say what the page shows instead: a start that waits in vain is otherwise a bare timeout.
      const shown = (await withLimit(
        this.cdp.send(
          'Runtime.evaluate',
          { expression: `document.body?.innerText.slice(0, 200) ?? ''`, returnByValue: true },
          sessionId,
        ),
        'Reading the page',
      ).catch(() => ({ result: { value: '(no answer)' } }))) as { result: { value: string } };
      throw new Error(`${(error as Error).message} The page showed: ${JSON.stringify(shown.result.value)}`);
    }
  }

  /** Closes a tab and waits until it is gone (with its storage lock), so the next start is alone. */
  async closeTab(targetId: string): Promise<void> {
    const gone = this.cdp.browserEvent('Target.targetDestroyed', (params) => params['targetId'] === targetId);
    await this.cdp.send('Target.closeTarget', { targetId });
    await withLimit(gone, 'Closing a tab');
  }

  /**
   * Shuts the browser down as a user's would, so that its helper processes are gone (and have
   * stopped writing into the profile) when it has exited; a browser that does not answer is killed.
   */
  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    try {
      await withLimit(this.cdp.send('Browser.close'), 'Closing the browser');
      await withLimit(exited, 'Closing the browser');
    } catch {
      this.child.kill('SIGKILL');
      await exited;
    }
  }
}

async function withBareChromium<T>(
  prepare: (userDataDir: string) => Promise<void>,
  use: (browser: BareChromium) => Promise<T>,
): Promise<T> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-profile-'));
  let browser: BareChromium | undefined;
  try {
    await prepare(userDataDir);
    browser = BareChromium.launch(userDataDir);
    await browser.cdp.send('Target.setDiscoverTargets', { discover: true });
    return await use(browser);
  } finally {
    await browser?.close();
    rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

/** Figures of the app and of the floor, taken in the same rounds. */
export interface WithFloor<T> {
  readonly app: T[];
  /** The same figure of the floor page (floor.ts), ms. */
  readonly floor: number[];
}

/**
 * `starts` warm starts of the installed app at `url`, each in a new tab of one browser whose
 * profile went through the welcome flow first, with the CPU slowed `slowdown` times. With
 * `floorUrl`, each round also starts the floor page there, before or after the app in turn.
 */
export function bareWarmStarts(
  url: string,
  starts: number,
  slowdown: number,
  options: {
    /** The floor's start page, started in the same rounds. */
    floorUrl?: string;
    /** Writes a performance trace of the last start there. */
    traceFile?: string;
    /** Writes a CPU profile of the last start there (the profiler adds its own cost). */
    profileFile?: string;
  } = {},
): Promise<WithFloor<BareStart>> {
  return withBareChromium(
    async (userDataDir) => {
      await installInto(userDataDir, url);
    },
    async (browser) => {
      const { cdp } = browser;
      const out: BareStart[] = [];
      const floor: number[] = [];
      const { floorUrl } = options;
      // Once, so that the floor's later starts are warm as the app's are.
      if (floorUrl !== undefined) await floorStart(browser, floorUrl, slowdown);
      for (let i = 0; i < starts; i++) {
        const floorFirst = i % 2 === 1;
        if (floorUrl !== undefined && floorFirst) floor.push(await floorStart(browser, floorUrl, slowdown));
        const { targetId, sessionId } = await browser.newTab(slowdown, kMarkHomeShown);
        const last = i === starts - 1;
        const traceEvents: unknown[] = [];
        if (last && options.traceFile !== undefined) {
          cdp.onEvent('Tracing.dataCollected', sessionId, (params) =>
            traceEvents.push(...(params['value'] as unknown[])),
          );
          await cdp.send(
            'Tracing.start',
            { categories: kTraceCategories, transferMode: 'ReportEvents' },
            sessionId,
          );
        }
        if (last && options.profileFile !== undefined) {
          await cdp.send('Profiler.enable', {}, sessionId);
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 }, sessionId);
          await cdp.send('Profiler.start', {}, sessionId);
        }
        const value = await browser.navigateAndAwait(
          sessionId,
          url,
          `window.__homeShown.then((shownAt) => JSON.stringify({
            shownAt,
            controlled: navigator.serviceWorker.controller !== null,
            timeline: [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('measure')]
              .map((e) => e.name + ' ' + e.startTime.toFixed(0) + (e.duration ? '+' + e.duration.toFixed(0) : '')),
          }))`,
          'Waiting for the home list',
        );
        if (last && options.traceFile !== undefined) {
          const complete = cdp.event('Tracing.tracingComplete', sessionId);
          await cdp.send('Tracing.end', {}, sessionId);
          await complete;
          writeFileSync(options.traceFile, JSON.stringify({ traceEvents }));
        }
        if (last && options.profileFile !== undefined) {
          const { profile } = await cdp.send('Profiler.stop', {}, sessionId);
          writeFileSync(options.profileFile, JSON.stringify(profile));
        }
        const start = JSON.parse(value) as BareStart & { controlled: boolean };
        if (!start.controlled) throw new Error('The page was not served by the service worker.');
        out.push({ shownAt: start.shownAt, timeline: start.timeline });
        await browser.closeTab(targetId);
        if (floorUrl !== undefined && !floorFirst) floor.push(await floorStart(browser, floorUrl, slowdown));
      }
      return { app: out, floor };
    },
  );
}

/** One start of the floor page in a new tab: ms from navigation to its list row. */
async function floorStart(browser: BareChromium, floorUrl: string, slowdown: number): Promise<number> {
  const { targetId, sessionId } = await browser.newTab(slowdown, kMarkHomeShown);
  const value = await browser.navigateAndAwait(
    sessionId,
    new URL('start', floorUrl).href,
    `window.__homeShown.then(String)`,
    'Waiting for the floor page',
  );
  await browser.closeTab(targetId);
  return Number(value);
}

/**
 * The first contentful paint of `visits` first visits to `url` (nothing cached, no worker: each in
 * a browser context of its own), with the CPU slowed `slowdown` times; ms since navigation.
 */
export function bareFirstVisits(
  url: string,
  visits: number,
  slowdown: number,
  floorUrl?: string,
): Promise<WithFloor<number>> {
  return withBareChromium(
    async () => {},
    async (browser) => {
      const { cdp } = browser;
      const firstPaint = async (at: string) => {
        const { browserContextId } = (await cdp.send('Target.createBrowserContext')) as {
          browserContextId: string;
        };
        const { sessionId } = await browser.newTab(slowdown, '', browserContextId);
        const value = await browser.navigateAndAwait(
          sessionId,
          at,
          `new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry !== undefined) resolve(String(entry.startTime));
            }).observe({ type: 'paint', buffered: true });
          })`,
          'Waiting for the first contentful paint',
        );
        await cdp.send('Target.disposeBrowserContext', { browserContextId });
        return Number(value);
      };
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < visits; i++) {
        const floorFirst = i % 2 === 1;
        if (floorUrl !== undefined && floorFirst)
          floor.push(await firstPaint(new URL('start', floorUrl).href));
        app.push(await firstPaint(url));
        if (floorUrl !== undefined && !floorFirst)
          floor.push(await firstPaint(new URL('start', floorUrl).href));
      }
      return { app, floor };
    },
  );
}
