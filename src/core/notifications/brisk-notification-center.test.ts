/*
 * Checks the order, limit and dismissal of queued banners without real timers. The center gets a
 * scheduler that collects its tasks, so a test decides when a claimed banner is shown and can look
 * at the snapshot before and after.
 */
import { describe, expect, it } from 'vitest';
import { BriskNotificationCenterService } from './brisk-notification-center';

function manualCenter() {
  const tasks: Array<() => void> = [];
  const center = new BriskNotificationCenterService({ schedule: (t) => tasks.push(t) });
  const flush = () => {
    // Takes tasks from the live array, so one queued by a running task is run as well.
    while (tasks.length > 0) tasks.shift()?.();
  };
  return { center, flush };
}

describe('BriskNotificationCenter queue', () => {
  it('keeps at most three banners out of five warnings in one burst: the first and the last two', () => {
    const { center, flush } = manualCenter();
    // The first warning is claimed at once and cannot be dropped; w4 then pushes out w2, and w5
    // pushes out w3.
    for (const m of ['w1', 'w2', 'w3', 'w4', 'w5']) center.warn(m);
    flush();
    const s = center.getSnapshot();
    expect(s.current?.message).toBe('w1');
    expect(s.waiting.map((n) => n.message)).toEqual(['w4', 'w5']);
  });

  it('drops the oldest waiting banner when warnings arrive while one is shown', () => {
    const { center, flush } = manualCenter();
    center.warn('w1');
    flush();
    for (const m of ['w2', 'w3', 'w4', 'w5']) center.warn(m);
    flush();
    const s = center.getSnapshot();
    expect(s.current?.message).toBe('w1');
    expect(s.waiting.map((n) => n.message)).toEqual(['w4', 'w5']);
  });

  it('shows the first banner only after the caller’s turn, then the next one on each dismissal', () => {
    const { center, flush } = manualCenter();
    center.warn('a');
    center.info('b');
    expect(center.getSnapshot().current).toBeNull();
    flush();
    const first = center.getSnapshot().current;
    expect(first?.message).toBe('a');
    center.dismiss(first!.id);
    // Dismissal empties the screen first; "b" is claimed but waits for its scheduled task.
    expect(center.getSnapshot().current).toBeNull();
    flush();
    expect(center.getSnapshot().current).toMatchObject({ message: 'b', kind: 'info' });
    center.dismiss(center.getSnapshot().current!.id);
    flush();
    expect(center.getSnapshot()).toEqual({ current: null, waiting: [] });
  });

  it('ignores a stale dismissal and notifies subscribers of each change', () => {
    const { center, flush } = manualCenter();
    let calls = 0;
    const off = center.subscribe(() => calls++);
    center.warn('a');
    flush();
    const id = center.getSnapshot().current!.id;
    center.dismiss(id + 100);
    expect(center.getSnapshot().current?.id).toBe(id);
    // One call came from queuing the banner and one from showing it; the unknown id matched
    // nothing and published nothing.
    expect(calls).toBe(2);
    off();
    center.dismiss(id);
    expect(calls).toBe(2);
  });
});
