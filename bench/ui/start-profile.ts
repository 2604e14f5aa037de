// A CPU profile of one warm start, summed so that it reads without a profiler: the main thread's
// time per function and per file, the start-up jobs' own measures, and when the home list showed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
/* eslint-disable no-restricted-imports -- the browser-test page models have no alias */
import { HomePageModel } from '../../e2e/page-models/home-page';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

function fileOf(url: string): string {
  if (url === '') return '(native)';
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
  return path.replace(/-[A-Za-z0-9_-]{8}\.js$/, '.js');
}

/** Self time per node, in milliseconds. */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const times = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    times.set(id, (times.get(id) ?? 0) + delta);
  });
  return times;
}

function top(map: Map<string, number>, count: number): string[] {
  return [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/**
 * Loads the app once in a new page of `context` (CPU slowed by `slowDown`) with the profiler on,
 * writes the profile to `dir`/warm-start.cpuprofile and returns a summary.
 */
export async function profileWarmStart(
  context: BrowserContext,
  url: string,
  dir: string,
  slowDown: (page: Page) => Promise<CDPSession>,
): Promise<string> {
  const page = await context.newPage();
  const cdp = await slowDown(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await new HomePageModel(page).waitUntilShown();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const shownAt = await page.evaluate(() => (window as unknown as { __homeShownAt: number }).__homeShownAt);
  const measures = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .map((m) => ({ name: m.name, start: m.startTime, duration: m.duration })),
  );
  const marks = await page.evaluate(() =>
    [...performance.getEntriesByType('mark'), ...performance.getEntriesByType('paint')].map((m) => ({
      name: m.name,
      start: m.startTime,
    })),
  );
  await page.close();
  writeFileSync(join(dir, 'warm-start.cpuprofile'), JSON.stringify(profile));

  const self = selfTimes(profile);
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const file = fileOf(node.callFrame.url);
    const name = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const total = (profile.endTime - profile.startTime) / 1000;
  return [
    `one warm start, profiled (${total.toFixed(0)} ms of profile; home list shown at ${shownAt.toFixed(0)} ms),` +
      ` written to ${join(dir, 'warm-start.cpuprofile')}`,
    'marks and paints (ms since navigation start):',
    ...marks.sort((a, b) => a.start - b.start).map((m) => `  ${m.start.toFixed(0).padStart(8)}  ${m.name}`),
    'measures:',
    ...measures.map(
      (m) => `  ${m.start.toFixed(0).padStart(8)} +${m.duration.toFixed(1).padStart(6)} ms  ${m.name}`,
    ),
    'self time per file:',
    ...top(byFile, 12),
    'self time per function:',
    ...top(byFunction, 25),
  ].join('\n');
}
