/*
 * Turns the outcome of a promise into a status that a view can subscribe to. Each new promise sets
 * the status at once; its outcome later passes through the event subject, whose subscription sets
 * the final status and informs the listeners. A promise resolving to false counts as an error,
 * just like a rejection.
 */
import { Subject, type Subscription } from 'rxjs';

export enum SectionPageLoadEvent {
  loaded,
  error,
}

/** `content`: nothing to wait for; `loading`: the loading future is pending. */
export type LumoSectionPageStatus = 'content' | 'loading' | 'loaded' | 'error';

/**
 * Drives what a section page shows while its loading future runs. A newer future supersedes the
 * older one, whose outcome is then ignored; nothing is reported after `dispose`.
 */
export class LumoSectionPageController {
  private readonly events = new Subject<SectionPageLoadEvent>();
  private readonly subscription: Subscription;
  private readonly listeners = new Set<() => void>();
  private current: LumoSectionPageStatus = 'content';
  /**
   * Number of the newest future: if the first is still pending when a second arrives, its outcome
   * carries 1 against 2 and is dropped.
   */
  private generation = 0;
  private disposed = false;

  constructor(loadingFuture?: Promise<boolean> | null) {
    // Subscribed before the first future is taken, since a Subject replays nothing.
    this.subscription = this.events.subscribe((event) => {
      this.setStatus(event === SectionPageLoadEvent.loaded ? 'loaded' : 'error');
    });
    this.setLoadingFuture(loadingFuture);
  }

  get status(): LumoSectionPageStatus {
    return this.current;
  }

  setLoadingFuture(loadingFuture?: Promise<boolean> | null): void {
    if (this.disposed) return;
    // Counted up for null too, so a pending future cannot overwrite "content".
    const generation = ++this.generation;
    if (loadingFuture == null) {
      this.setStatus('content');
      return;
    }
    this.setStatus('loading');
    const report = (event: SectionPageLoadEvent) => {
      if (!this.disposed && generation === this.generation) this.events.next(event);
    };
    loadingFuture.then(
      (ok) => report(ok ? SectionPageLoadEvent.loaded : SectionPageLoadEvent.error),
      () => report(SectionPageLoadEvent.error),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStatus = (): LumoSectionPageStatus => this.current;

  /**
   * The last status stays readable afterwards.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.unsubscribe();
    this.events.complete();
    this.listeners.clear();
  }

  private setStatus(status: LumoSectionPageStatus): void {
    if (status === this.current) return;
    this.current = status;
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
