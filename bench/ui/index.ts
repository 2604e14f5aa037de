// The app's figures as a person meets them, on a phone-sized Chromium:
// - warm start: a later launch of the installed app (service worker in place) to its home list,
//   CPU slowed four times;
// - first visit: first contentful paint of the welcome screen, CPU slowed four times;
// - transfer: the JavaScript and CSS a first visit loads for the home screen (gzip, and as sent),
//   and apart from it what is fetched at idle once the home list is shown;
// - opening: each calculator and the settings from the home list, tap to painted screen, CPU ×4;
// - picker search: a key in the pair picker's search to the typed letter and to the new list, CPU ×4;
// - keystrokes: for every calculator page with a file in this folder, key dispatch to painted
//   result at 4× and without throttling, long tasks and React commits per key.
// `CORVANE_BENCH_ONLY=start|open|picker|keys` runs one part; `CORVANE_BENCH_PAGES=pip` only the matching pages;
// `CORVANE_BENCH_KEYS` keys per run (default 200); `CORVANE_BENCH_PROFILE=<dir>` writes a CPU
// profile of a few keys per page there, and of one warm start; `CORVANE_BENCH_TRACE_JS=1` adds the
// script samples to those keys' performance traces, so that a key's scripts can be told apart.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test harness and page models have no alias */
import { buildCorvaneApp, CorvaneTestApp, phoneContext } from '../../e2e/app/corvane-test-app';
import { HomePageModel } from '../../e2e/page-models/home-page';
import { launchBrowser } from '../../e2e/support/browser';
import {
  describePercentiles,
  kKeystrokeProbe,
  mean,
  quantile,
  runKeystrokes,
  setCpuThrottling,
  type UiKeystrokeBench,
  type UiKeystrokeTarget,
} from './keystrokes';
import {
  bareFirstVisits,
  bareWarmStarts,
  homeShownAt,
  installThroughWelcome,
  kMarkHomeShown,
  throughWelcome,
} from './bare-start';
import { pageOpenFigures } from './page-open';
import { pickerSearchFigures } from './picker-search';
import { profileWarmStart } from './start-profile';
import { goals, kFloorInputPage, kFloorOpenPage, printGoals, startFloorServer, versusFloor } from './floor';

const kCpuSlowdown = 4;
const kStarts = 10;
const kDrivenStarts = 5;
const kFirstVisits = 5;
const kOpenings = 3;
const kSearches = 4;
/** Goals, against the floor measured in the same rounds. */
const kStartGoalRatio = 3;
const kFcpGoalRatio = 2.5;
const kOpenGoalMs = 100;
const kTransferGoalKb = 60;
const kFontGoalKb = 30;
const kKeyGoalAboveFloorMs = 3;
const kRendersGoal = 15;
/** Keystroke runs are split into rounds, each running the floor and every page in a new order. */
const kKeyRounds = 4;
/**
 * Keystrokes are measured as most people have their phones, with motion not reduced
 * (`CORVANE_BENCH_MOTION=reduce` for the other setting); the browser tests run reduced.
 */
const kMotion = process.env['CORVANE_BENCH_MOTION'] === 'reduce' ? 'reduce' : 'no-preference';
const kKeys = Number(process.env['CORVANE_BENCH_KEYS'] ?? 200);
const kRenderKeys = 20;
const only = process.env['CORVANE_BENCH_ONLY'];
const pageFilter = process.env['CORVANE_BENCH_PAGES'];
const profileDir = process.env['CORVANE_BENCH_PROFILE'];

/** Files of this folder that are the harness, not a page. */
const kHarness = new Set([
  'index.ts',
  'keystrokes.ts',
  'start-profile.ts',
  'bare-start.ts',
  'page-open.ts',
  'picker-search.ts',
  'floor.ts',
]);

async function slowDown(context: BrowserContext, page: Page, rate = kCpuSlowdown) {
  const cdp = await context.newCDPSession(page);
  await setCpuThrottling(cdp, rate);
  return cdp;
}

async function startFigures(
  browser: Browser,
  app: CorvaneTestApp,
  dist: string,
  floorUrl: string,
): Promise<void> {
  // Timed over a bare DevTools connection (see bare-start.ts): what Playwright turns on for its
  // own use costs a start-up more than a tenth of its time. The floor page starts in the same
  // rounds, before or after the app in turn.
  // First visits: nothing cached, no worker; the welcome screen's first contentful paint.
  const fcps = await bareFirstVisits(app.url, kFirstVisits, kCpuSlowdown, floorUrl);
  console.log(
    `first visit, welcome screen, CPU ×${kCpuSlowdown} (${kFirstVisits} visits): first contentful paint ` +
      versusFloor(fcps.app, fcps.floor, quantile),
  );
  const fcpRatio = quantile(fcps.app, 0.5) / quantile(fcps.floor, 0.5);
  goals.push({
    goal: `first visit, first contentful paint ≤ ${kFcpGoalRatio}× floor (p50)`,
    figure: `${quantile(fcps.app, 0.5).toFixed(0)} ms`,
    ratio: `×${fcpRatio.toFixed(2)} (floor ${quantile(fcps.floor, 0.5).toFixed(0)} ms)`,
    ok: fcpRatio <= kFcpGoalRatio,
  });

  // Cold starts on the warm worker: a new tab each time, the previous one closed (it held the
  // storage), so every start runs the whole start-up.
  const warm = await bareWarmStarts(app.url, kStarts, kCpuSlowdown, { floorUrl });
  const starts = warm.app.map((start) => start.shownAt);
  console.log(
    `warm start to the home list, service worker installed, CPU ×${kCpuSlowdown} (${kStarts} starts): ` +
      versusFloor(starts, warm.floor, quantile),
  );
  const startRatio = quantile(starts, 0.5) / quantile(warm.floor, 0.5);
  goals.push({
    goal: `warm start to the home list ≤ ${kStartGoalRatio}× floor (p50)`,
    figure: `${quantile(starts, 0.5).toFixed(0)} ms`,
    ratio: `×${startRatio.toFixed(2)} (floor ${quantile(warm.floor, 0.5).toFixed(0)} ms)`,
    ok: startRatio <= kStartGoalRatio,
  });
  if (profileDir !== undefined) {
    mkdirSync(profileDir, { recursive: true });
    console.log(await profileWarmStart(app.url, profileDir, kCpuSlowdown));
  }

  const context = await phoneContext(browser);
  await context.addInitScript(kMarkHomeShown);
  // The same starts driven by Playwright, for comparison with figures taken that way: with its
  // Runtime domain on, every Error the page constructs captures a detailed stack.
  {
    const page = await context.newPage();
    await installThroughWelcome(page, app.url);
    await page.close();
  }
  const driven: number[] = [];
  const drivenFloor: number[] = [];
  const drivenStart = async (url: string) => {
    const page = await context.newPage();
    await slowDown(context, page);
    await page.goto(url);
    const at = await homeShownAt(page);
    await page.close();
    return at;
  };
  await drivenStart(new URL('start', floorUrl).href);
  for (let i = 0; i < kDrivenStarts; i++) {
    if (i % 2 === 1) drivenFloor.push(await drivenStart(new URL('start', floorUrl).href));
    driven.push(await drivenStart(app.url));
    if (i % 2 === 0) drivenFloor.push(await drivenStart(new URL('start', floorUrl).href));
  }
  console.log(
    `  the same, driven by Playwright (${kDrivenStarts} starts): ${versusFloor(driven, drivenFloor, quantile)}`,
  );

  // Transfer of a first visit: no cache and no worker in the way; every script and style sheet
  // the home screen loads, gzip-compressed at level 6, and the bytes the server actually sent.
  {
    const page = await context.newPage();
    const cdp = await slowDown(context, page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const loaded = new Map<string, string>();
    const fonts = new Map<string, string>();
    const wire = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script' || event.type === 'Stylesheet')
        loaded.set(event.requestId, event.response.url);
      if (event.type === 'Font') fonts.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => wire.set(event.requestId, event.encodedDataLength));
    await page.goto(app.url);
    await new HomePageModel(page).waitUntilShown();
    // What had arrived by the time the list was shown is what the home screen needed; the rest
    // (the engine and the calculator pages) is fetched at idle after the first paint.
    const forHome = new Set(loaded.keys());
    await page.waitForLoadState('networkidle');
    const sum = (ids: string[]) => {
      let total = 0;
      let sent = 0;
      const rows: string[] = [];
      for (const id of ids) {
        const path = new URL(loaded.get(id) ?? '').pathname;
        const bytes = gzipSync(readFileSync(join(dist, path)), { level: 6 }).length;
        const onWire = wire.get(id) ?? 0;
        total += bytes;
        sent += onWire;
        rows.push(
          `  ${(bytes / 1024).toFixed(1).padStart(7)} KB gzip ${(onWire / 1024).toFixed(1).padStart(7)} KB sent  ${path}`,
        );
      }
      return { total, sent, rows };
    };
    const home = sum([...forHome]);
    const later = sum([...loaded.keys()].filter((id) => !forHome.has(id)));
    // The families the first screen's text is set in (the figure face is only fetched ahead).
    const drawn = await page.evaluate(() => {
      const families = new Set<string>();
      for (const el of document.body.querySelectorAll('*')) {
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
        const first = getComputedStyle(el).fontFamily.split(',')[0] ?? '';
        families.add(first.trim().replace(/["']/g, '').toLowerCase().replace(/\s+/g, '-'));
      }
      return [...families];
    });
    const firstScreenFonts = new Set(
      [...fonts].filter(([, url]) => drawn.some((family) => url.includes(`/${family}-`))).map(([id]) => id),
    );
    console.log(
      `JavaScript + CSS for the home screen: ${(home.total / 1024).toFixed(1)} KB gzip, ` +
        `${(home.sent / 1024).toFixed(1)} KB on the wire, in ${forHome.size} files (goal < ${kTransferGoalKb} KB)\n` +
        home.rows.join('\n') +
        `\n  fetched at idle after the home list was shown: ${(later.total / 1024).toFixed(1)} KB gzip, ` +
        `${(later.sent / 1024).toFixed(1)} KB on the wire, in ${later.rows.length} files\n` +
        later.rows.join('\n'),
    );
    // Font files are compressed already: their size is what they cost, once per file. A file asked
    // for again (a second sheet naming the same face) costs what it took on the wire that time.
    const fontCost = (ids: string[]) => {
      const seen = new Set<string>();
      let bytes = 0;
      let again = 0;
      for (const id of ids) {
        const path = new URL(fonts.get(id) ?? '').pathname;
        if (seen.has(path)) {
          again += 1;
          bytes += wire.get(id) ?? 0;
        } else {
          seen.add(path);
          bytes += statSync(join(dist, path)).size;
        }
      }
      return { bytes, again, names: [...seen].map((p) => p.split('/').pop()) };
    };
    const sizeOf = (ids: string[]) => {
      const { bytes, again, names } = fontCost(ids);
      const repeats = again > 0 ? `; ${again} asked again, counted at their bytes on the wire` : '';
      return `${(bytes / 1024).toFixed(1)} KB in ${names.length} files (${names.join(', ')})${repeats}`;
    };
    const ids = [...fonts.keys()];
    console.log(
      `Fonts for the home screen: ${sizeOf(ids.filter((id) => firstScreenFonts.has(id)))} (goal <= ${kFontGoalKb} KB); ` +
        `fetched ahead for the next screens ${sizeOf(ids.filter((id) => !firstScreenFonts.has(id)))}`,
    );
    goals.push({
      goal: `home JavaScript + CSS ≤ ${kTransferGoalKb} KB gzip`,
      figure: `${(home.total / 1024).toFixed(1)} KB`,
      ratio: '',
      ok: home.total / 1024 <= kTransferGoalKb,
    });
    const firstFontBytes = fontCost(ids.filter((id) => firstScreenFonts.has(id))).bytes;
    goals.push({
      goal: `fonts for the first screen ≤ ${kFontGoalKb} KB`,
      figure: `${(firstFontBytes / 1024).toFixed(1)} KB`,
      ratio: '',
      ok: firstFontBytes / 1024 <= kFontGoalKb,
    });
    await page.close();
  }
  await context.close();
}

async function pageBenches(): Promise<UiKeystrokeBench[]> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.ts') && !kHarness.has(name))
    .sort();
  const benches: UiKeystrokeBench[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: UiKeystrokeBench };
    const bench = module.default;
    if (bench === undefined || typeof bench.open !== 'function') {
      throw new Error(`bench/ui/${file} exports no keystroke benchmark as its default.`);
    }
    if (pageFilter === undefined || bench.name.includes(pageFilter)) benches.push(bench);
  }
  return benches;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * A performance trace of a few keys, summed per kind of main-thread work (scripts, style, layout,
 * paint…): the share of each in a keystroke, which a CPU profile lumps together as "(program)".
 */
async function traceKeystrokes(
  cdp: CDPSession,
  page: Page,
  target: UiKeystrokeTarget,
  title: string,
): Promise<string> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing' +
      (process.env['CORVANE_BENCH_TRACE_JS'] === '1' ? ',disabled-by-default-v8.cpu_profiler' : ''),
    transferMode: 'ReportEvents',
  });
  await runKeystrokes(page, target, kRenderKeys);
  await cdp.send('Tracing.end');
  await done;
  if (profileDir !== undefined) {
    // The whole trace too, for a look in the browser's performance panel.
    writeFileSync(
      join(profileDir, `${title.split(',')[0]!.replace(/\W+/g, '-')}.trace.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
  // The app's renderer is the one that dispatched the keys (the floor's page has its own process).
  const main = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const totals = new Map<string, number>();
  for (const e of events) {
    if (main === undefined || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X') continue;
    if (!kTracedWork.has(e.name)) continue;
    // Events by their type: a key brings several (keydown, beforeinput, input, keyup…).
    const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
    totals.set(name, (totals.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 16);
  return (
    `${title} (${kRenderKeys} keys; the bench's own probes included):\n` +
    rows.map(([name, ms]) => `  ${(ms / kRenderKeys).toFixed(2).padStart(7)} ms  ${name}`).join('\n')
  );
}

/** Trace events that are the main thread's own work (nested ones are counted inside their parent too). */
const kTracedWork = new Set([
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
  'EvaluateScript',
  'v8.callFunction',
  'ProfileCall',
]);

/** A page of the keystroke rounds: the floor or a calculator, opened anew in each round. */
interface KeySubject {
  readonly name: string;
  readonly page: Page;
  readonly cdp: CDPSession;
  open(): Promise<UiKeystrokeTarget>;
}

interface KeyFigures {
  toPaint: number[];
  toText: number[];
  presented: number[];
  longTasks: number;
  longestTaskMs: number;
  commits: number[];
  keys: number;
}

async function keystrokeFigures(browser: Browser, app: CorvaneTestApp): Promise<void> {
  const benches = await pageBenches();
  // The floor: one input and one output on an otherwise empty page of the same origin (its own
  // context: no service worker in the way), the output set by a one-line listener.
  const bare = await phoneContext(browser, { reducedMotion: kMotion });
  await bare.addInitScript(kKeystrokeProbe);
  const barePage = await bare.newPage();
  await barePage.route('**/__bench-floor-input', (route) =>
    route.fulfill({ contentType: 'text/html', body: kFloorInputPage }),
  );
  const floor: KeySubject = {
    name: 'floor (bare input)',
    page: barePage,
    cdp: await bare.newCDPSession(barePage),
    async open() {
      await barePage.goto(new URL('/__bench-floor-input', app.url).href);
      return {
        field: barePage.locator('input'),
        result: barePage.locator('output'),
        keys: ['5', 'Backspace'],
      };
    },
  };
  const context = await phoneContext(browser, { reducedMotion: kMotion });
  await context.addInitScript(kKeystrokeProbe);
  const page = await context.newPage();
  await throughWelcome(page, app.url);
  const cdp = await context.newCDPSession(page);
  const subjects: KeySubject[] = [
    floor,
    ...benches.map((bench) => ({
      name: bench.name,
      page,
      cdp,
      async open() {
        await page.goto(app.url);
        await new HomePageModel(page).waitUntilShown();
        return bench.open(page);
      },
    })),
  ];
  const keysPerRound = Math.max(1, Math.round(kKeys / kKeyRounds));
  for (const rate of [kCpuSlowdown, 1]) {
    const figures = new Map<string, KeyFigures>();
    for (let round = 0; round < kKeyRounds; round++) {
      // Every round runs the floor and every page, starting one further along each time.
      const shift = round % subjects.length;
      for (const subject of [...subjects.slice(shift), ...subjects.slice(0, shift)]) {
        await setCpuThrottling(subject.cdp, 1);
        const target = await subject.open();
        await setCpuThrottling(subject.cdp, rate);
        const run = await runKeystrokes(subject.page, target, keysPerRound);
        await setCpuThrottling(subject.cdp, 1);
        const sum = figures.get(subject.name) ?? {
          toPaint: [],
          toText: [],
          presented: [],
          longTasks: 0,
          longestTaskMs: 0,
          commits: [],
          keys: 0,
        };
        sum.toPaint.push(...run.toPaint);
        sum.toText.push(...run.toText);
        sum.presented.push(...run.presented);
        sum.commits.push(...run.commits);
        sum.longTasks += run.longTasks;
        sum.longestTaskMs = Math.max(sum.longestTaskMs, run.longestTaskMs);
        sum.keys += run.keys;
        figures.set(subject.name, sum);
      }
    }
    const base = figures.get(floor.name)!;
    console.log(
      `keystrokes, CPU ×${rate}, ${kKeyRounds} rounds of ${keysPerRound} keys, the floor and the pages in turn:\n` +
        `floor (bare input): key → painted result: ${describePercentiles(base.toPaint)}`,
    );
    for (const subject of subjects.slice(1)) {
      const run = figures.get(subject.name)!;
      console.log(
        `${subject.name}, CPU ×${rate}, ${run.keys} keys:\n` +
          `  key → painted result: ${versusFloor(run.toPaint, base.toPaint, quantile)}\n` +
          `  key → result text:    ${describePercentiles(run.toText)}\n` +
          `  key → presented (the browser's Event Timing, 8 ms steps): ${describePercentiles(run.presented)}\n` +
          `  long tasks: ${((run.longTasks * 100) / run.keys).toFixed(1)} per 100 keys ` +
          `(longest ${run.longestTaskMs.toFixed(0)} ms); React commits per key: ` +
          `mean ${mean(run.commits).toFixed(2)}, max ${Math.max(...run.commits)}`,
      );
      if (rate === kCpuSlowdown) {
        const above = quantile(run.toPaint, 0.95) - quantile(base.toPaint, 0.95);
        goals.push({
          goal: `${subject.name}: key → painted p95 ≤ floor + ${kKeyGoalAboveFloorMs} ms (×${rate})`,
          figure: `${quantile(run.toPaint, 0.95).toFixed(1)} ms`,
          ratio: `${above >= 0 ? '+' : ''}${above.toFixed(1)} ms, ×${(quantile(run.toPaint, 0.95) / quantile(base.toPaint, 0.95)).toFixed(2)}`,
          ok: above <= kKeyGoalAboveFloorMs,
        });
      }
    }
  }
  for (const [i, bench] of benches.entries()) {
    const target = await subjects[i + 1]!.open();
    await setCpuThrottling(cdp, 1);
    const counted = await runKeystrokes(page, target, kRenderKeys, { countRenders: true });
    const most = Math.max(...counted.renders);
    console.log(
      `${bench.name}, components rendered per key (${kRenderKeys} keys, untimed): ` +
        `mean ${mean(counted.renders).toFixed(1)}, max ${most}`,
    );
    goals.push({
      goal: `${bench.name}: components rendered per key ≤ ${kRendersGoal}`,
      figure: `max ${most}`,
      ratio: '',
      ok: most <= kRendersGoal,
    });
    if (profileDir !== undefined) {
      // A CPU profile of a few keys at ×4, for a look at where a keystroke's time goes.
      await setCpuThrottling(cdp, kCpuSlowdown);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await runKeystrokes(page, target, kRenderKeys);
      const { profile } = await cdp.send('Profiler.stop');
      const file = join(profileDir, `${bench.name.replace(/\W+/g, '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`${bench.name}: CPU profile of ${kRenderKeys} keys at ×${kCpuSlowdown} in ${file}`);
      console.log(
        await traceKeystrokes(cdp, page, target, `${bench.name}, main thread per key at ×${kCpuSlowdown}`),
      );
      await setCpuThrottling(cdp, 1);
    }
  }
  await context.close();
  await bare.close();
}

const dist = await buildCorvaneApp();
const app = await CorvaneTestApp.start(dist);
const floorServer = await startFloorServer();
const browser = await launchBrowser();
try {
  if (only === undefined || only === 'start') await startFigures(browser, app, dist, floorServer.url);
  if (only === undefined || only === 'open') {
    const opened = await pageOpenFigures(browser, app, kCpuSlowdown, kOpenings, kFloorOpenPage);
    console.log(opened.report);
    goals.push({
      goal: `tap → painted calculator ≤ ${kOpenGoalMs} ms (×${kCpuSlowdown}, slowest page's p50)`,
      figure: `${opened.slowest.ms.toFixed(0)} ms (${opened.slowest.name})`,
      ratio: `×${(opened.slowest.ms / opened.floorMs).toFixed(2)}, +${(opened.slowest.ms - opened.floorMs).toFixed(0)} ms (floor ${opened.floorMs.toFixed(0)} ms)`,
      ok: opened.slowest.ms <= kOpenGoalMs,
    });
  }
  if (only === undefined || only === 'picker')
    console.log(await pickerSearchFigures(browser, app, kCpuSlowdown, kSearches));
  if (only === undefined || only === 'keys') await keystrokeFigures(browser, app);
  console.log(
    `\ngoals (machine load: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')}):\n${printGoals()}`,
  );
  console.log('(Lighthouse scores: `npm run bench -- lighthouse`)');
} finally {
  await browser.close();
  await floorServer.close();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}
