import { useCallback, useEffect, useRef } from 'react';
import type { SchedulerLike } from 'rxjs';
import { LumoTapThrottle } from './lumo-tap-throttle';

/**
 * The handler a button calls on tap: the action itself, or the action behind a tap throttle. The
 * throttle lives while `throttle` is on and is dropped when it is turned off or the button goes.
 */
export function useLumoTap(
  action: (() => void) | undefined,
  {
    enabled = true,
    throttle = false,
    scheduler,
  }: { enabled?: boolean; throttle?: boolean; scheduler?: SchedulerLike },
): (() => void) | undefined {
  const actionRef = useRef(action);
  useEffect(() => {
    actionRef.current = action;
  });
  const throttleRef = useRef<LumoTapThrottle | null>(null);
  useEffect(() => {
    if (!throttle) return;
    const t = new LumoTapThrottle(scheduler);
    throttleRef.current = t;
    return () => {
      t.dispose();
      if (throttleRef.current === t) throttleRef.current = null;
    };
  }, [throttle, scheduler]);
  const run = useCallback(() => {
    const call = () => actionRef.current?.();
    if (throttle && throttleRef.current) throttleRef.current.tap(call);
    else call();
  }, [throttle]);
  return enabled && action !== undefined ? run : undefined;
}
