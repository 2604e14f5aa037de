import { Observable, type OperatorFunction, type Subscription } from 'rxjs';

/**
 * Sequential expansion: maps each value to an inner stream and forwards its values, starting the
 * next inner stream only when the previous one has completed. Same contract as RxJS `concatMap`,
 * but the waiting values sit in a queue read by index, so a long burst of events stays linear
 * (concatMap shifts its buffer, which gets quadratic for bursts of tens of thousands).
 */
export function concatInOrder<T, R>(project: (value: T) => Observable<R>): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let queue: (T | undefined)[] = [];
      let head = 0;
      let running = false;
      let draining = false;
      let sourceDone = false;
      let inner: Subscription | undefined;

      const drain = (): void => {
        if (draining) return;
        draining = true;
        while (!running && head < queue.length) {
          const value = queue[head] as T;
          queue[head++] = undefined;
          running = true;
          const subscription = project(value).subscribe({
            next: (result) => subscriber.next(result),
            error: (error: unknown) => subscriber.error(error),
            complete: () => {
              running = false;
              inner = undefined;
              drain();
            },
          });
          if (running) inner = subscription;
        }
        if (head >= queue.length) {
          queue = [];
          head = 0;
        } else if (head > 1024 && head * 2 > queue.length) {
          queue = queue.slice(head);
          head = 0;
        }
        draining = false;
        if (sourceDone && !running && head >= queue.length) subscriber.complete();
      };

      const upstream = source.subscribe({
        next: (value) => {
          queue.push(value);
          drain();
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          drain();
        },
      });

      return () => {
        upstream.unsubscribe();
        inner?.unsubscribe();
        queue = [];
      };
    });
}
