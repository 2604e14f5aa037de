// What the service tells its operators: one JSON log line per request (and a stacked line per
// internal error) with every credential taken out, Prometheus counters of this instance, and
// whether it is ready for traffic.
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PriceChain } from './price-sources/chain';
import type { SharedState } from './shared-state';
import { stateHealth } from './state-outage';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the log lines go: standard output unless a stream is given (tests capture it). */
export interface LogSettings {
  level: LogLevel;
  stream?: { write(line: string): unknown };
}

const CENSOR = '[redacted]';
// ID tokens ride in `?auth=`, the API key in `?key=`, refresh tokens in bodies: none of them may
// be written, whatever object a line carries them in.
const SECRET_FIELDS = new Set([
  'token',
  'secret',
  'key',
  'auth',
  'password',
  'authorization',
  'cookie',
  'set-cookie',
  'idToken',
  'refreshToken',
  'refresh_token',
]);
// Fixed paths, redacted by pino itself on every line (cheap: no wildcards, which cost more than
// the rest of a line together); deeper fields are scrubbed by `scrubbed` below.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.query',
  'req.body',
  'headers.authorization',
  'headers.cookie',
  ...[...SECRET_FIELDS].map((name) => (/^\w+$/.test(name) ? name : `["${name}"]`)),
];
/** The message of the per-request line, whose fields are built here and hold nothing secret. */
const REQUEST_LINE = 'request';

/** A copy of what a line carries with every field named like a credential censored, at any depth. */
function scrubbed(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value))
    out[name] = SECRET_FIELDS.has(name) ? CENSOR : scrubbed(field, depth + 1);
  return out;
}

/** Drops the query string (`?auth=<ID token>`, `?key=<API key>`) from a URL before it is logged. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  const path = end === -1 ? url : url.slice(0, end);
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

/**
 * The Fastify logger settings: pino, JSON lines, credentials redacted. Fastify's own two lines per
 * request are off (the incoming one carries the query string); `observeRequests` writes one.
 */
export function loggingOptions(
  settings: LogSettings | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  return {
    logger: loggerOptions(settings),
    logController: new LogController({ disableRequestLogging: true }),
    // A child logger per request costs more than the line itself at tens of thousands of requests
    // a second: the lines that belong to a request carry its `reqId` themselves.
    childLoggerFactory: (logger) => logger,
  };
}

/**
 * Log lines gathered for one turn of the event loop and written to standard output together: one
 * write per turn instead of one per request. Whatever is left is written when the process exits.
 */
class BatchedStdout {
  private lines: string[] = [];
  private bytes = 0;
  private scheduled = false;

  constructor() {
    process.once('exit', () => this.flush());
  }

  write(line: string): void {
    this.lines.push(line);
    this.bytes += line.length;
    if (this.bytes >= 64 * 1024) this.flush();
    else if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.bytes = 0;
    process.stdout.write(text);
  }
}

export function loggerOptions(settings: LogSettings | undefined): FastifyServerOptions['logger'] {
  if (!settings) return false;
  return {
    level: settings.level,
    stream: settings.stream ?? new BatchedStdout(),
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
    hooks: {
      logMethod(args: unknown[], method: (...args: unknown[]) => void) {
        if (args[1] !== REQUEST_LINE && typeof args[0] === 'object') args[0] = scrubbed(args[0]);
        method.apply(this, args);
      },
    },
    serializers: {
      // Only what says which request it was; never the query string or the headers.
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
    },
  };
}

/** The counters of one service instance, in a registry of its own (never the process-wide one). */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'corvane_http_requests_total',
    help: 'Requests answered, by method, route and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'corvane_http_request_duration_seconds',
    help: 'Time from request to answer, by method and route.',
    labelNames: ['method', 'route'] as const,
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly quoteLookups = new Counter({
    name: 'corvane_quote_cache_lookups_total',
    help: 'Quote lookups answered from the cache (hit) or needing a price source (miss).',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  private readonly upstreamCalls = new Counter({
    name: 'corvane_upstream_calls_total',
    help: 'Calls made to a price source (one per batch of symbols).',
    labelNames: ['source'] as const,
    registers: [this.registry],
  });
  private readonly upstreamFailures = new Counter({
    name: 'corvane_upstream_failures_total',
    help: 'Calls to a price source that gave no usable price.',
    labelNames: ['source'] as const,
    registers: [this.registry],
  });
  private readonly limitsHit = new Counter({
    name: 'corvane_limits_hit_total',
    help: 'Requests refused because their sender reached a limit.',
    labelNames: ['limit'] as const,
    registers: [this.registry],
  });

  private readonly redisLosses = new Counter({
    name: 'corvane_redis_data_lost_total',
    help: 'Times Redis was found to have lost its data (flushed, evicted, or restarted empty).',
    registers: [this.registry],
  });

  constructor() {
    // Memory, event-loop delay and open files of the process: what an outage shows first.
    collectDefaultMetrics({ register: this.registry, prefix: 'corvane_' });
  }

  /** Label sets seen, so a request costs a map lookup rather than hashing its labels. */
  private readonly perRoute = new Map<string, { count: () => void; time: (seconds: number) => void }>();

  request(method: string, route: string, status: number, seconds: number): void {
    const name = `${method} ${route} ${status}`;
    let found = this.perRoute.get(name);
    if (!found) {
      const counter = this.requests.labels(method, route, String(status));
      const histogram = this.latency.labels(method, route);
      found = { count: () => counter.inc(), time: (s) => histogram.observe(s) };
      this.perRoute.set(name, found);
    }
    found.count();
    found.time(seconds);
  }

  quoteLookup(hit: boolean): void {
    this.quoteLookups.inc({ result: hit ? 'hit' : 'miss' });
  }

  upstreamCall(source: string, ok: boolean): void {
    this.upstreamCalls.inc({ source });
    if (!ok) this.upstreamFailures.inc({ source });
  }

  limitHit(limit: string): void {
    this.limitsHit.inc({ limit });
  }

  redisDataLost(): void {
    this.redisLosses.inc();
  }
}

/** Whether this instance should get traffic, and if not, why (nothing about settings or keys). */
export async function readiness(
  chain: PriceChain,
  state: SharedState,
  nowMs: number,
  notices: readonly string[] = [],
): Promise<{ ready: boolean; reasons: string[] }> {
  const reasons: string[] = [];
  if ((await stateHealth(state))?.state === 'down') reasons.push('Redis does not answer.');
  if (!chain.health(nowMs).some((source) => source.state !== 'open'))
    reasons.push('Every price source is switched off after failing.');
  // Said, but no reason to take traffic away: every instance shares the loss, and refusing them
  // all would turn lost accounts into a service that answers nobody.
  return { ready: reasons.length === 0, reasons: [...reasons, ...notices] };
}

/**
 * One log line and one count per answered request. The route is the pattern (`/quotes/:file`),
 * so neither the metrics nor the line grow with what clients put in URLs.
 */
export function observeRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const ms = reply.elapsedTime;
    metrics.request(request.method, route, reply.statusCode, ms / 1000);
    request.log.info(
      {
        reqId: request.id,
        method: request.method,
        route,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(ms * 100) / 100,
      },
      REQUEST_LINE,
    );
    done();
  });
  app.get('/metrics', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
