// A stand-in for the price providers, on loopback only: serves the recorded answers of
// ./fixtures (shaped as the providers document them) and, on demand, the ways real upstreams
// fail: slowly, with 429 and Retry-After, with 500, with a body cut off mid-way, with a broken
// document, a non-positive price or a missing instrument. It counts and records every request.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const kEcbDailyPath = '/stats/eurofxref/eurofxref-daily.xml';
export const kOandaAccount = '101-004-1234567-001';
export const kOandaPricingPath = `/v3/accounts/${kOandaAccount}/pricing`;

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Wait this long before the head is sent. */
  delayMs?: number;
  /** Declare the whole body's length, send only its first half, then drop the connection. */
  dropMidBody?: boolean;
  /** Send the body in chunks without declaring its length. */
  chunked?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

type Answerer = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

export function fixture(name: string): string {
  return readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8');
}

export class FakeUpstream {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Answerer>();
  private readonly queued: FakeAnswer[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<FakeUpstream> {
    const holder: { self?: FakeUpstream } = {};
    const server = createServer((req, res) =>
      holder.self!.handle(req.method ?? 'GET', req.url ?? '/', req.headers, res),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    holder.self = new FakeUpstream(server, `http://127.0.0.1:${port}`);
    return holder.self;
  }

  /** Requests made to `path` (every path when absent). */
  count(path?: string): number {
    return path === undefined ? this.requests.length : this.requests.filter((r) => r.path === path).length;
  }

  /** How `path` answers from now on; a function builds each answer from its request. */
  route(path: string, answer: Answerer): this {
    this.routes.set(path, answer);
    return this;
  }

  /** Answers of the next requests, whatever their path, before the routes answer again. */
  queue(...answers: FakeAnswer[]): this {
    this.queued.push(...answers);
    return this;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private handle(method: string, rawUrl: string, headers: IncomingHttpHeaders, res: ServerResponse): void {
    const url = new URL(rawUrl, 'http://fake.invalid');
    const request: RecordedRequest = { method, path: url.pathname, query: url.searchParams, headers };
    this.requests.push(request);
    const route = this.routes.get(url.pathname);
    const answer: FakeAnswer = this.queued.shift() ??
      (typeof route === 'function' ? route(request) : route) ?? { status: 404, body: 'not found' };
    const send = () => {
      const body = Buffer.from(answer.body ?? '', 'utf8');
      const length = answer.chunked ? {} : { 'Content-Length': String(body.length) };
      res.writeHead(answer.status ?? 200, { ...length, ...answer.headers });
      if (answer.chunked) {
        for (let at = 0; at < body.length; at += 256) res.write(body.subarray(at, at + 256));
        res.end();
      } else if (answer.dropMidBody) {
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      } else {
        res.end(body);
      }
    };
    if (!answer.delayMs) return send();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!res.destroyed) send();
    }, answer.delayMs);
    this.timers.add(timer);
  }
}

// --- Answers ----------------------------------------------------------------------------------

export const answers = {
  ecbDaily: (xml = fixture('ecb-eurofxref-daily.xml')): FakeAnswer => ({
    body: xml,
    headers: { 'Content-Type': 'text/xml' },
  }),
  json: (value: unknown): FakeAnswer => ({
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json' },
  }),
  tooMany: (retryAfterSeconds?: number): FakeAnswer => ({
    status: 429,
    body: '{"errorMessage":"Rate limit violation"}',
    headers: retryAfterSeconds === undefined ? {} : { 'Retry-After': String(retryAfterSeconds) },
  }),
  serverError: (status = 500): FakeAnswer => ({ status, body: 'upstream failure' }),
  slow: (answer: FakeAnswer, delayMs: number): FakeAnswer => ({ ...answer, delayMs }),
  droppedMidBody: (answer: FakeAnswer): FakeAnswer => ({ ...answer, dropMidBody: true }),
};

export interface OandaPrice {
  instrument: string;
  tradeable: boolean;
  time: string;
  bids: { price: string; liquidity: number }[];
  asks: { price: string; liquidity: number }[];
  [field: string]: unknown;
}

export function oandaFixture(): { prices: OandaPrice[]; time: string } {
  return JSON.parse(fixture('oanda-pricing.json')) as { prices: OandaPrice[]; time: string };
}

/**
 * The pricing endpoint as OANDA runs it: the prices of the instruments the query names (those the
 * book holds), and 401 without the expected bearer token. `edit` changes the book first.
 */
export function oandaPricing(
  token: string,
  // Free in what it returns: tests break the book on purpose.
  edit: (prices: OandaPrice[]) => readonly { instrument?: unknown }[] = (p) => p,
) {
  return (request: RecordedRequest): FakeAnswer => {
    if (request.headers.authorization !== `Bearer ${token}`) {
      return { status: 401, body: '{"errorMessage":"Insufficient authorization to perform request."}' };
    }
    const asked = new Set((request.query.get('instruments') ?? '').split(','));
    const book = oandaFixture();
    return answers.json({
      ...book,
      prices: edit(book.prices).filter((p) => asked.has(String(p.instrument))),
    });
  };
}
