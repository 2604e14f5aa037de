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
const SECRET_FIELDS = [
  'token',
  'secret',
  'key',
  'auth',
  'password',
  'authorization',
  'cookie',
  'idToken',
  'refreshToken',
  'refresh_token',
];
const REDACTED_PATHS = [
  'req.query',
  'req.body',
  'req.headers["set-cookie"]',
  ...SECRET_FIELDS.flatMap((name) => [name, `*.${name}`, `*.*.${name}`, `*.*.*.${name}`]),
];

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
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: loggerOptions(settings),
    logController: new LogController({ disableRequestLogging: true }),
  };
}

export function loggerOptions(settings: LogSettings | undefined): FastifyServerOptions['logger'] {
  if (!settings) return false;
  return {
    level: settings.level,
    ...(settings.stream ? { stream: settings.stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: CENSOR },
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

  constructor() {
    // Memory, event-loop delay and open files of the process: what an outage shows first.
    collectDefaultMetrics({ register: this.registry, prefix: 'corvane_' });
  }

  request(method: string, route: string, status: number, seconds: number): void {
    this.requests.inc({ method, route, status: String(status) });
    this.latency.observe({ method, route }, seconds);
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
}

/** Whether this instance should get traffic, and if not, why (nothing about settings or keys). */
export async function readiness(
  chain: PriceChain,
  state: SharedState,
  nowMs: number,
): Promise<{ ready: boolean; reasons: string[] }> {
  const reasons: string[] = [];
  if ((await stateHealth(state))?.state === 'down') reasons.push('Redis does not answer.');
  if (!chain.health(nowMs).some((source) => source.state !== 'open'))
    reasons.push('Every price source is switched off after failing.');
  return { ready: reasons.length === 0, reasons };
}

/**
 * One log line and one count per answered request. The route is the pattern (`/quotes/:file`),
 * so neither the metrics nor the line grow with what clients put in URLs.
 */
export function observeRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const ms = reply.elapsedTime;
    metrics.request(request.method, route, reply.statusCode, ms / 1000);
    request.log.info(
      {
        method: request.method,
        route,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(ms * 100) / 100,
      },
      'request',
    );
  });
  app.get('/metrics', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
