// How every price source talks to its provider: one GET with a time limit on each attempt, a few
// retries with exponential backoff and full jitter for what may pass (network errors, 5xx, 429),
// none for what will not (other 4xx), a cap on the body, and the provider's Retry-After obeyed
// across calls. Whatever goes wrong comes back as an `UpstreamError` with a short reason: never a
// price, and never a header, a token or a URL with its query in the text.

export type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

export interface UpstreamOptions {
  /** Name used at the start of every error reason ("ecb: HTTP 500"). */
  label: string;
  /** The HTTP client; the platform's `fetch` unless a test gives another. */
  fetch?: FetchLike;
  /** Time limit of one attempt, head and body (default 4000 ms). */
  timeoutMs?: number;
  /** Retries after the first attempt (default 2). */
  retries?: number;
  /** First backoff ceiling; doubled on each retry (default 250 ms). */
  baseDelayMs?: number;
  /** Longest wait before a retry, Retry-After included; a longer Retry-After ends the call (default 5000 ms). */
  maxDelayMs?: number;
  /** Time for the whole call, waits included: no retry starts that would end after it (default 10000 ms). */
  budgetMs?: number;
  /** Largest body read (default 1 MiB); a longer one is a failure. */
  maxBytes?: number;
  /** Clock and wait, moved by tests. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Uniform draw in [0, 1) for the jitter. */
  random?: () => number;
}

export class UpstreamError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the provider answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export interface UpstreamAnswer {
  status: number;
  text: string;
}

const kDefaults = {
  timeoutMs: 4000,
  retries: 2,
  baseDelayMs: 250,
  maxDelayMs: 5000,
  budgetMs: 10_000,
  maxBytes: 1024 * 1024,
};

/** One provider's connection discipline; keep one per source so its Retry-After holds across calls. */
export class Upstream {
  private readonly settings: typeof kDefaults;
  private readonly fetch: FetchLike;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly random: () => number;
  /** The provider asked us to wait until then (Retry-After): calls before it fail without asking. */
  private quietUntil = 0;

  constructor(private readonly options: UpstreamOptions) {
    this.settings = { ...kDefaults };
    for (const key of Object.keys(kDefaults) as (keyof typeof kDefaults)[]) {
      const value = options[key];
      if (value !== undefined) this.settings[key] = value;
    }
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.random = options.random ?? Math.random;
  }

  /** GETs `url` and returns a 2xx answer's body; anything else rejects with an `UpstreamError`. */
  async get(url: string, headers: Record<string, string> = {}): Promise<UpstreamAnswer> {
    const { retries, baseDelayMs, maxDelayMs, budgetMs } = this.settings;
    const startedAt = this.now();
    if (startedAt < this.quietUntil) throw this.error('rate limited, waiting as the provider asked');
    for (let attempt = 0; ; attempt++) {
      const outcome = await this.attempt(url, headers);
      if (outcome.ok) return outcome.answer;
      const { error, retryAfterMs } = outcome;
      if (retryAfterMs !== undefined) this.quietUntil = Math.max(this.quietUntil, this.now() + retryAfterMs);
      if (!outcome.retry || attempt >= retries) throw error;
      if (retryAfterMs !== undefined && retryAfterMs > maxDelayMs) throw error;
      const ceiling = Math.min(maxDelayMs, baseDelayMs * 2 ** attempt);
      const delay = Math.max(retryAfterMs ?? 0, Math.floor(this.random() * ceiling));
      if (this.now() + delay - startedAt >= budgetMs) throw error;
      await this.sleep(delay);
    }
  }

  private async attempt(
    url: string,
    headers: Record<string, string>,
  ): Promise<
    | { ok: true; answer: UpstreamAnswer }
    | { ok: false; retry: boolean; error: UpstreamError; retryAfterMs?: number }
  > {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetch(url, { headers, signal: controller.signal });
      } catch (cause) {
        return { ok: false, retry: true, error: this.error(this.describe(cause, controller.signal)) };
      }
      const { status } = response;
      if (status < 200 || status > 299) {
        await response.body?.cancel().catch(() => {});
        const error = this.error(`HTTP ${status}`, status);
        if (status === 429) {
          return {
            ok: false,
            retry: true,
            error,
            retryAfterMs: this.retryAfter(response.headers.get('retry-after')),
          };
        }
        return { ok: false, retry: status >= 500, error };
      }
      try {
        return { ok: true, answer: { status, text: await this.readBody(response) } };
      } catch (cause) {
        if (cause instanceof UpstreamError) return { ok: false, retry: false, error: cause };
        return { ok: false, retry: true, error: this.error(this.describe(cause, controller.signal)) };
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body as text, refused as soon as it passes the cap (the declared length is checked first). */
  private async readBody(response: Response): Promise<string> {
    const { maxBytes } = this.settings;
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      await response.body?.cancel().catch(() => {});
      throw this.error(`answer larger than ${maxBytes} bytes`);
    }
    if (!response.body) return '';
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel().catch(() => {});
        throw this.error(`answer larger than ${maxBytes} bytes`);
      }
      chunks.push(value);
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
    } catch {
      throw this.error('answer is not UTF-8 text');
    }
  }

  /** Retry-After in seconds or as an HTTP date, in ms from now; absent or unreadable gives 0. */
  private retryAfter(header: string | null): number {
    if (header === null) return 0;
    const text = header.trim();
    if (/^\d+$/.test(text)) return Number(text) * 1000;
    const at = Date.parse(text);
    return Number.isFinite(at) ? Math.max(0, at - this.now()) : 0;
  }

  /** A short, secret-free reason for a failed exchange: the kind of failure, never its details. */
  private describe(cause: unknown, signal: AbortSignal): string {
    if (signal.aborted) return `no answer within ${this.settings.timeoutMs} ms`;
    const code = (cause as { cause?: { code?: unknown } } | undefined)?.cause?.code;
    return typeof code === 'string' && /^[A-Z_]+$/.test(code) ? `network error (${code})` : 'network error';
  }

  private error(reason: string, status?: number): UpstreamError {
    return new UpstreamError(`${this.options.label}: ${reason}`, status);
  }
}
