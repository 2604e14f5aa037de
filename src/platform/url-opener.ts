/**
 * Opens addresses outside the application: web pages in a new tab, "mailto" addresses in the mail
 * application. Only http, https and mailto are ever opened; anything else is refused.
 */
export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const openable = new Set(['http:', 'https:', 'mailto:']);

/** True for a well-formed http, https or mailto address. */
export function isOpenableUrl(url: string): boolean {
  try {
    return openable.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

interface WindowLike {
  open(url: string, target?: string, features?: string): unknown;
  location: { assign(url: string): void };
}

/** Browser side. A mailto address goes through the location so the mail handler takes it. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: WindowLike | undefined = browserWindow()) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.win !== undefined && isOpenableUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this.win || !isOpenableUrl(url)) return Promise.resolve(false);
    if (new URL(url).protocol === 'mailto:') this.win.location.assign(url);
    else this.win.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

/** Node and tests: remembers what it was asked to open. */
export class RecordingUrlOpener implements UrlOpener {
  readonly launched: string[] = [];
  constructor(private readonly available = true) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.available && isOpenableUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this.available || !isOpenableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

/** The opener of the current runtime. */
export function defaultUrlOpener(): UrlOpener {
  const win = browserWindow();
  return win ? new BrowserUrlOpener(win) : new RecordingUrlOpener(false);
}

function browserWindow(): WindowLike | undefined {
  const w = (globalThis as { window?: WindowLike }).window;
  return w && typeof w.open === 'function' ? w : undefined;
}
