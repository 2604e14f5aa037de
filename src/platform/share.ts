/**
 * The share facility: hands a text report to the platform's share sheet. Browsers with the Web
 * Share API get the system sheet; the others get the text on the clipboard, and the outcome says
 * so, for the caller to tell the user. Node (tests, tools) uses a recorder.
 */

/** How a share ended: the sheet took it, it went to the clipboard, the user backed out, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareOptions {
  /** The subject line, where the share sheet has one (mail, some messengers). */
  subject?: string;
  /**
   * A link offered beside the text, in the sheet's own link field: the text stays as it is. The
   * clipboard takes the text alone.
   */
  url?: string;
}

export interface ShareSheet {
  share(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}

interface NavigatorLike {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Browser side. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: NavigatorLike | undefined = browserNavigator()) {}

  async share(text: string, { subject, url }: ShareOptions = {}): Promise<ShareOutcome> {
    const nav = this.nav;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({
          text,
          ...(subject === undefined ? {} : { title: subject }),
          ...(url === undefined ? {} : { url }),
        });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to fall back to.
        if (isAbort(error)) return 'cancelled';
        // Refused for another reason (no user activation, a policy): the clipboard still works.
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    try {
      await nav.clipboard.writeText(text);
    } catch {
      return 'failed';
    }
    return 'copied';
  }
}

/** Node and tests: keeps every shared text. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly subjects: (string | undefined)[] = [];
  readonly urls: (string | undefined)[] = [];

  share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    this.shared.push(text);
    this.subjects.push(options.subject);
    this.urls.push(options.url);
    return Promise.resolve('shared');
  }
}

let current: ShareSheet | undefined;

/** The share sheet of the current runtime: the browser's where there is one, else a recorder. */
export function shareSheet(): ShareSheet {
  current ??= browserNavigator() ? new BrowserShareSheet() : new RecordingShareSheet();
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}

function browserNavigator(): NavigatorLike | undefined {
  const nav = (globalThis as { navigator?: NavigatorLike; window?: unknown }).navigator;
  if ((globalThis as { window?: unknown }).window === undefined) return undefined;
  return nav;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
