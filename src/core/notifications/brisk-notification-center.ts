// The process-wide banner queue. It holds no React so that controllers running under Node can warn
// without a screen; the on-screen center (LumoNotificationCenter) subscribes to it and shows banners.

/** What a banner tells: a problem ("warn"), something done ("success"), or plain news ("info"). */
export type BriskNotificationKind = 'warn' | 'success' | 'info';

export interface BriskNotification {
  readonly id: number;
  readonly kind: BriskNotificationKind;
  readonly message: string;
  /** Stays on screen until it is closed or taken back (`dismiss`), instead of timing out. */
  readonly persistent?: boolean;
  /** One thing the banner offers to do ("Undo"); tapping it runs `run` and closes the banner. */
  readonly action?: BriskNotificationAction;
}

export interface BriskNotificationAction {
  readonly label: string;
  readonly run: () => void;
}

export interface BriskNotificationOptions {
  /** See `BriskNotification.persistent`. */
  readonly persistent?: boolean;
  /** See `BriskNotification.action`. */
  readonly action?: BriskNotificationAction;
}

export interface BriskNotificationSnapshot {
  /** The banner on screen, or null when the center is idle. */
  readonly current: BriskNotification | null;
  /**
   * Banners waiting, oldest first: at most two behind the current one, plus, for the moment
   * between a warning and its showing, the banner that is about to be shown.
   */
  readonly waiting: readonly BriskNotification[];
}

export type BriskNotificationScheduler = (task: () => void) => void;

export interface BriskNotificationCenterOptions {
  /** Runs "show the next banner" outside the caller's turn; defaults to a zero-delay timer. */
  readonly schedule?: BriskNotificationScheduler;
}

/** Banners waiting behind the one on screen; with the shown one that makes at most three. */
export const kMaxWaitingNotifications = 2;

export class BriskNotificationCenterService {
  private readonly schedule: BriskNotificationScheduler;
  private readonly listeners = new Set<() => void>();
  private waiting: BriskNotification[] = [];
  private current: BriskNotification | null = null;
  private nextId = 1;
  /** Taken from the queue and about to be shown; no longer subject to dropping. */
  private upcoming: BriskNotification | null = null;
  private snapshot: BriskNotificationSnapshot = { current: null, waiting: [] };

  constructor(options: BriskNotificationCenterOptions = {}) {
    this.schedule = options.schedule ?? ((task) => void setTimeout(task, 0));
  }

  warn(message: string, options: BriskNotificationOptions = {}): BriskNotification {
    return this.enqueue('warn', message, options);
  }

  /** Something the user asked for is done (a report copied to the clipboard). */
  success(message: string): BriskNotification {
    return this.enqueue('success', message);
  }

  info(message: string, options: BriskNotificationOptions = {}): BriskNotification {
    return this.enqueue('info', message, options);
  }

  /**
   * Called by the screen when the shown banner timed out, was swiped away or closed, and by whoever
   * raised a persistent banner once what it says no longer holds.
   */
  dismiss(id: number): void {
    if (this.upcoming?.id === id) {
      this.upcoming = null;
      this.publish();
      this.scheduleNext();
      return;
    }
    if (this.current?.id === id) {
      this.current = null;
      this.publish();
      this.scheduleNext();
      return;
    }
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((n) => n.id !== id);
    if (this.waiting.length !== before) this.publish();
  }

  /** Drops everything, shown or waiting (used when the app shell goes away, and by tests). */
  clear(): void {
    this.current = null;
    this.upcoming = null;
    this.waiting = [];
    this.publish();
  }

  getSnapshot = (): BriskNotificationSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private enqueue(
    kind: BriskNotificationKind,
    message: string,
    options: BriskNotificationOptions = {},
  ): BriskNotification {
    const notification: BriskNotification = {
      id: this.nextId++,
      kind,
      message,
      ...(options.persistent === true ? { persistent: true } : {}),
      ...(options.action === undefined ? {} : { action: options.action }),
    };
    // Two banners already waiting: the oldest one is stale by now, the newest carries the news.
    while (this.waiting.length >= kMaxWaitingNotifications) this.waiting.shift();
    this.waiting.push(notification);
    this.publish();
    this.scheduleNext();
    return notification;
  }

  private scheduleNext(): void {
    if (this.current !== null || this.upcoming !== null) return;
    const next = this.waiting.shift();
    if (next === undefined) return;
    // The head is claimed now, so warnings arriving before it shows cannot push it out.
    this.upcoming = next;
    this.schedule(() => {
      if (this.upcoming !== next) return;
      this.upcoming = null;
      this.current = next;
      this.publish();
    });
  }

  private publish(): void {
    const waiting = this.upcoming === null ? [...this.waiting] : [this.upcoming, ...this.waiting];
    this.snapshot = { current: this.current, waiting };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one center of the process; the app shell binds the on-screen banners to it. */
export const BriskNotificationCenter = new BriskNotificationCenterService();
