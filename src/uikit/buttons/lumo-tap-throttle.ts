import { asyncScheduler, Subject, throttleTime, type SchedulerLike, type Subscription } from 'rxjs';

/** Window after a tap that was let through in which further taps are dropped. */
export const kLumoTapThrottleMs = 1000;

/**
 * Lets the first tap through and drops every further one until a second has passed since the last
 * tap that went through, so a double tap does not share twice or open a page twice.
 */
export class LumoTapThrottle {
  private readonly taps = new Subject<() => void>();
  private readonly subscription: Subscription;

  constructor(scheduler: SchedulerLike = asyncScheduler, windowMs = kLumoTapThrottleMs) {
    this.subscription = this.taps
      .pipe(throttleTime(windowMs, scheduler, { leading: true, trailing: false }))
      .subscribe((action) => action());
  }

  tap(action: () => void): void {
    this.taps.next(action);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.taps.complete();
  }
}
