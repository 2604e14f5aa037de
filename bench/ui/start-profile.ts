// A CPU profile of one warm start, summed so that it reads without a profiler: the main thread's
// time per function and per file, the start-up jobs' own measures, and when the home list showed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bareWarmStarts } from './bare-start';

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
 * One warm start over the bare connection with the profiler on: writes the profile to
 * `dir`/warm-start.cpuprofile and returns a summary. The profiler adds its own cost, so the time
 * to the home list here is above the unprofiled starts.
 */
export async function profileWarmStart(url: string, dir: string, slowdown: number): Promise<string> {
  const file = join(dir, 'warm-start.cpuprofile');
  const [start] = (await bareWarmStarts(url, 1, slowdown, { profileFile: file })).app;
  if (start === undefined) throw new Error('The profiled start did not finish.');
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const shownAt = start.shownAt;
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
      ` written to ${file}`,
    'marks and measures (ms since navigation start):',
    ...start.timeline.map((entry) => `  ${entry}`),
    'self time per file:',
    ...top(byFile, 12),
    'self time per function:',
    ...top(byFunction, 25),
  ].join('\n');
}
