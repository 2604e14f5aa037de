/*
 * Checks `concatInOrder` in virtual time: values are pushed into a `Subject`, the inner timers
 * share one `VirtualTimeScheduler`, and nothing timed fires until `flush()`.
 */
import { of, Subject, timer, VirtualTimeScheduler, map } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { concatInOrder } from './concat-in-order';

describe('concatInOrder', () => {
  it('runs inner streams one after another, synchronous or timed, and completes after the last', () => {
    const scheduler = new VirtualTimeScheduler();
    const source = new Subject<number>();
    const seen: string[] = [];
    source
      .pipe(concatInOrder((n) => (n % 2 ? timer(10 * n, scheduler).pipe(map(() => n)) : of(n, n))))
      .subscribe({ next: (v) => seen.push(`${v}@${scheduler.now()}`), complete: () => seen.push('done') });
    [3, 2, 1, 4].forEach((n) => source.next(n));
    source.complete();
    expect(seen).toEqual([]);
    scheduler.flush();
    // 3 heads the queue, so the synchronous 2 waits until 30; 1 starts its own 10 ms only then,
    // ending at 40, where 4 follows at once.
    expect(seen).toEqual(['3@30', '2@30', '2@30', '1@40', '4@40', '4@40', 'done']);
  });

  it('stops the running inner stream and drops the queue on unsubscribe', () => {
    const scheduler = new VirtualTimeScheduler();
    const source = new Subject<number>();
    const seen: number[] = [];
    const subscription = source
      .pipe(concatInOrder((n) => timer(10, scheduler).pipe(map(() => n))))
      .subscribe((v) => seen.push(v));
    [1, 2, 3].forEach((n) => source.next(n));
    // At 15 the first timer has fired (10) and the second, due at 20, is still running, while 3 is
    // queued.
    scheduler.schedule(() => subscription.unsubscribe(), 15);
    scheduler.flush();
    expect(seen).toEqual([1]);
  });
});
