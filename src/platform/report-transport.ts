/**
 * Where crash and performance reports go: a JSON POST to the reports endpoint of the local quote
 * service (same origin by default, `VITE_REPORTS_URL` to change it) and the console. Every text is
 * scrubbed of identity tokens before it leaves, and bounded in length, so a report can never carry
 * a credential that happened to sit in an error message or a stack.
 */
export type ReportKind = 'crash' | 'performance';

export interface Report {
  readonly kind: ReportKind;
  readonly time: string;
  readonly [field: string]: unknown;
}

export interface ReportTransport {
  send(report: Report): Promise<void>;
}

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; keepalive?: boolean },
) => Promise<{ ok: boolean; status: number }>;

const maxText = 4000;

const secretPatterns: ReadonlyArray<[RegExp, string]> = [
  // Query parameters that carry identity tokens ("?auth=…", "&key=…", "access_token=…").
  [
    /([?&](?:auth|key|token|access_token|id_token|refresh_token|idToken|refreshToken)=)[^&#\s"']+/gi,
    '$1[redacted]',
  ],
  // JSON fields holding tokens.
  [
    /("(?:idToken|refreshToken|id_token|refresh_token|access_token|token|auth)"\s*:\s*")[^"]*(")/gi,
    '$1[redacted]$2',
  ],
  [/\bBearer\s+[A-Za-z0-9._~+/-]+=*/g, 'Bearer [redacted]'],
  // JSON Web Tokens wherever they appear.
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted-token]'],
];

/** Removes anything that looks like a token from a text and bounds its length. */
export function scrubReportText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  return out.length > maxText ? out.slice(0, maxText) + '…' : out;
}

/** Applies `scrubReportText` to every text inside a JSON-like value. */
export function scrubReport<T>(value: T): T {
  return scrubValue(value, 0) as T;
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubReportText(value);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.slice(0, 100).map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = scrubValue(v, depth + 1);
  return out;
}

/** Posts each report as JSON; a failed post is swallowed, since reporting must never break the app. */
export class HttpReportTransport implements ReportTransport {
  private readonly url: string;
  private readonly fetchFn: FetchLike;

  constructor(options: { url: string; fetch?: FetchLike }) {
    this.url = options.url;
    // Called through a closure: browsers refuse a fetch invoked as a method of another object.
    this.fetchFn = options.fetch ?? ((url, init) => (globalThis.fetch as unknown as FetchLike)(url, init));
  }

  async send(report: Report): Promise<void> {
    try {
      await this.fetchFn(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(scrubReport(report)),
        keepalive: true,
      });
    } catch {
      // Offline or the service is down: the console copy is all there is.
    }
  }
}

export interface ConsoleLike {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Prints each report: crashes as errors, performance figures as information. */
export class ConsoleReportTransport implements ReportTransport {
  constructor(private readonly out: ConsoleLike = console) {}

  send(report: Report): Promise<void> {
    const clean = scrubReport(report);
    if (clean.kind === 'crash') this.out.error('[crash report]', clean);
    else this.out.info('[performance]', clean);
    return Promise.resolve();
  }
}

/**
 * Sends every report to all transports at once, so a post that hangs (a service that accepts and
 * never answers) does not hold back the console copy.
 */
export class MultiReportTransport implements ReportTransport {
  constructor(private readonly transports: readonly ReportTransport[]) {}

  async send(report: Report): Promise<void> {
    await Promise.all(this.transports.map((t) => t.send(report)));
  }
}

/** The reports endpoint: `VITE_REPORTS_URL` when the build sets it, else "/reports" on this origin. */
export function defaultReportsUrl(): string | undefined {
  const env = (import.meta as { env?: { VITE_REPORTS_URL?: string } }).env;
  const configured = env?.VITE_REPORTS_URL?.trim();
  if (configured) return configured;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? new URL('/reports', origin).toString() : undefined;
}

/** HTTP plus console when a reports address is known, the console alone otherwise. */
export function defaultReportTransport(url: string | undefined = defaultReportsUrl()): ReportTransport {
  const console = new ConsoleReportTransport();
  return url ? new MultiReportTransport([new HttpReportTransport({ url }), console]) : console;
}

/**
 * A service that sends reports of one kind through a transport, each stamped with its time, and
 * only while its collection is on.
 */
export abstract class ReportingService {
  protected collectionEnabled: boolean;

  constructor(
    enabled: boolean,
    private readonly transport: ReportTransport,
    private readonly now: () => number,
  ) {
    this.collectionEnabled = enabled;
  }

  get isCollectionEnabled(): boolean {
    return this.collectionEnabled;
  }

  /** Sends the report while collection is on; does nothing while it is off. */
  protected async sendReport(kind: ReportKind, fields: Readonly<Record<string, unknown>>): Promise<void> {
    if (!this.collectionEnabled) return;
    await this.transport.send({ kind, time: new Date(this.now()).toISOString(), ...fields });
  }
}
