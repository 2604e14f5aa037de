import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IdTokenSigner, ID_TOKEN_LIFETIME_SECONDS } from './token';
import { ensureDataDir, loadTokenSecret, previousTokenSecrets } from './secret';
import { RefreshTokenStore } from './refresh-tokens';
import { loadInstrumentCodes, loadReferencePrices } from './prices';
import { PriceChain } from './price-sources/chain';
import type { PriceSource } from './price-sources/price-source';
import { buildChain } from './price-sources/registry';
import { CappedCounter } from './bounded-map';
import { EmbeddedSharedState } from './embedded-state';
import { lockDataDir } from './data-dir-lock';
import { watchForRedisLoss } from './redis-loss-watch';
import { RedisSharedState } from './redis-state';
import { answerStateOutages, stateHealth } from './state-outage';
import {
  loggingOptions,
  observeRequests,
  readiness,
  ServiceMetrics,
  type LogSettings,
} from './observability';
import type { SharedState } from './shared-state';
import { QuoteCache } from './quote-cache';
import { ReportLog, ReportTooLargeError } from './report-log';
import { clientKey, trustedProxies } from './client-address';
import { serveBuiltApp } from './static-files';
import { closeWithDeadline } from './shutdown';
import { answerFailedRequest } from './errors';

const here = fileURLToPath(new URL('.', import.meta.url));

export const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com';
export const SECURE_TOKEN_PREFIX = '/securetoken.googleapis.com';
export const DEFAULT_API_KEY = 'corvane-local-development-api-key-00000';
export const DEFAULT_PROJECT_ID = 'corvane-local';
export const DEFAULT_SEED = 20250630;

/** Defaults of every limit; each can be changed by an option (and a flag or `CORVANE_*` variable). */
export const DEFAULT_LIMITS = {
  signUpLimit: { max: 30, windowMs: 60 * 60 * 1000 },
  reportLimit: { max: 100, windowMs: 10 * 60 * 1000 },
  reportLimitBytes: 32 * 1024,
  reportsFileMaxBytes: 10 * 1024 * 1024,
  reportsFilesKept: 3,
  maxTrackedKeys: 50_000,
  quoteCacheMs: 60_000,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  redisTimeoutMs: 500,
  /** How long a stop waits for answers in progress before it cuts the connections left. */
  shutdownTimeoutMs: 8_000,
};

export type Limits = typeof DEFAULT_LIMITS;

export interface ServerOptions {
  /**
   * The chain of price sources, first asked first: names of the registry ("snapshot", "demo", …)
   * or sources themselves. Always explicit, so no test or benchmark reaches a market by default.
   */
  prices: readonly (string | PriceSource)[];
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  seed?: number;
  apiKey?: string;
  projectId?: string;
  /** Origins allowed to call the service from another origin (CORS). */
  allowedOrigins?: readonly string[];
  /** The built app; served when the directory exists. */
  distDir?: string;
  /** Token signing secret; when absent one is generated into the data directory. */
  tokenSecret?: string;
  /**
   * Secrets signed with before the current one: their tokens are still accepted (new ones are
   * signed with the current secret only), so a secret can be replaced without signing everyone out.
   */
  previousTokenSecrets?: readonly string[];
  /** The service's clock in milliseconds (tests move it). */
  now?: () => number;
  /** Sign-ups per client address and window. */
  signUpLimit?: { max: number; windowMs: number };
  /** Reports per window: per account for reports with a valid identity token, else per address. */
  reportLimit?: { max: number; windowMs: number };
  /** Largest report body accepted. */
  reportLimitBytes?: number;
  /** Size at which the reports log is rotated, and how many rotated files are kept. */
  reportsFileMaxBytes?: number;
  reportsFilesKept?: number;
  /** Most entries of any in-memory table keyed by what clients send (addresses, symbols). */
  maxTrackedKeys?: number;
  /** How long an upstream quote is served from the shared cache; 0 turns the cache off. */
  quoteCacheMs?: number;
  /** How long symbols wanted from one source are gathered into one call. */
  quoteBatchMs?: number;
  /** Whole request (head and body), request head alone, and idle connection time limits. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  connectionTimeoutMs?: number;
  shutdownTimeoutMs?: number;
  /** The environment sources read their own settings and keys from; none when absent. */
  env?: NodeJS.ProcessEnv;
  /** Shared state in this Redis (`redis://…`) instead of the data directory, for several instances. */
  redisUrl?: string;
  /** Longest wait for one Redis command; what needs Redis is refused (503) after it. */
  redisTimeoutMs?: number;
  /** Where warnings about the Redis configuration go (standard error by default). */
  warn?: (line: string) => void;
  /**
   * Addresses or CIDR ranges of the proxies in front of the service (a load balancer): their
   * X-Forwarded-For names the client whose address the limits count. Without it the header is
   * ignored, so a client cannot pick the address it is counted under.
   */
  trustedProxies?: readonly string[];
  /** When false, anonymous sign-up is refused as on a project where it is switched off. */
  anonymousSignUp?: boolean;
  instrumentsPath?: string;
  referencePricesPath?: string;
  /** JSON log lines at this level (to standard output unless a stream is given); none when absent. */
  log?: LogSettings;
}

export interface ServerStats {
  signUps: number;
  refreshes: number;
  /** Quote requests with a valid token per symbol (the first `maxTrackedKeys` symbols). */
  quoteRequests: CappedCounter;
  /** Quote requests refused for a missing, invalid or expired token. */
  refusedQuoteRequests: number;
  /** Calls this instance made to its price sources (one per batch of symbols). */
  upstreamFetches: number;
  reports: number;
}

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
  stats: ServerStats;
  referenceDate: string;
}

const SYMBOL = /^[A-Z0-9]{2,16}$/;

function identityError(reply: FastifyReply, message: string, code = 400) {
  return reply
    .code(code)
    .send({ error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? '.corvane');
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const distDir = resolve(options.distDir ?? 'dist');
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    if (options[name] !== undefined) Object.assign(limits, { [name]: options[name] });
  }
  // A wrong proxy entry is refused before anything is opened.
  const trustProxy = options.trustedProxies?.length ? trustedProxies(options.trustedProxies) : undefined;
  ensureDataDir(dataDir);
  // The account log and the reports file take one writer: a second instance here stops now.
  const unlock = lockDataDir(dataDir);
  try {
    return await serve(
      options,
      { now, dataDir, projectId, apiKey, allowedOrigins, distDir, limits, trustProxy },
      unlock,
    );
  } catch (error) {
    unlock();
    throw error;
  }
}

async function serve(
  options: ServerOptions,
  settings: {
    now: () => number;
    dataDir: string;
    projectId: string;
    apiKey: string;
    allowedOrigins: Set<string>;
    distDir: string;
    limits: Limits;
    trustProxy: ReturnType<typeof trustedProxies> | undefined;
  },
  unlock: () => void,
): Promise<RunningServer> {
  const { now, dataDir, projectId, apiKey, allowedOrigins, distDir, limits, trustProxy } = settings;
  const signer = new IdTokenSigner(
    loadTokenSecret(dataDir, options.tokenSecret),
    `corvane-identity/${projectId}`,
    projectId,
    undefined,
    previousTokenSecrets(options.previousTokenSecrets),
  );
  const reference = loadReferencePrices(
    options.referencePricesPath ?? join(here, 'data', 'reference-prices.json'),
  );
  // The built service carries its copy in data/; a checkout reads the engine's own.
  const instrumentsPath =
    options.instrumentsPath ??
    [
      join(here, 'data', 'instruments.json'),
      join(here, '..', 'src', 'engine', 'assets', 'meta', 'instruments.json'),
    ].find(existsSync) ??
    '';
  const instruments = existsSync(instrumentsPath)
    ? loadInstrumentCodes(instrumentsPath)
    : Object.keys(reference.values);
  const metrics = new ServiceMetrics();
  const chain = new PriceChain(
    buildChain(options.prices, {
      reference,
      instruments,
      seed: options.seed ?? DEFAULT_SEED,
      startMs: now(),
      env: options.env ?? {},
    }),
    {
      now,
      onCall: () => (stats.upstreamFetches += 1),
      onOutcome: (source, ok) => metrics.upstreamCall(source.name, ok),
    },
  );
  const state: SharedState = options.redisUrl
    ? await RedisSharedState.connect(options.redisUrl, {
        commandTimeoutMs: limits.redisTimeoutMs,
        ...(options.warn ? { warn: options.warn } : {}),
      })
    : new EmbeddedSharedState(dataDir, limits.maxTrackedKeys);
  const accounts = new RefreshTokenStore(state);
  const stats: ServerStats = {
    signUps: 0,
    refreshes: 0,
    quoteRequests: new CappedCounter(limits.maxTrackedKeys),
    refusedQuoteRequests: 0,
    upstreamFetches: 0,
    reports: 0,
  };
  const quotes = new QuoteCache({
    state,
    chain,
    maxAgeMs: limits.quoteCacheMs,
    onLookup: (hit) => metrics.quoteLookup(hit),
    ...(options.quoteBatchMs === undefined ? {} : { batchWindowMs: options.quoteBatchMs }),
  });
  const reportLog = new ReportLog({
    path: join(dataDir, 'reports.jsonl'),
    maxBytes: limits.reportsFileMaxBytes,
    keep: limits.reportsFilesKept,
  });
  const overLimit = async (
    name: string,
    key: string,
    limit: { max: number; windowMs: number },
  ): Promise<boolean> => {
    const over = (await state.countAttempt(name, key, limit.windowMs, now())) > limit.max;
    if (over) metrics.limitHit(name);
    return over;
  };

  // A client that sends its request slowly holds a connection: the whole request must arrive
  // within the request time limit and its head within the headers limit (Node checks both at the
  // checking interval, so that runs often enough to make the limits hold).
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const app: FastifyInstance = Fastify({
    ...loggingOptions(options.log),
    bodyLimit: 16 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    ...(trustProxy ? { trustProxy } : {}),
    connectionTimeout: limits.connectionTimeoutMs,
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowedOrigins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  // Any other failure is answered without its cause, which goes to the log.
  answerStateOutages(app, [IDENTITY_PREFIX, SECURE_TOKEN_PREFIX], (error, request, reply) =>
    answerFailedRequest(error, request, reply, options.log !== undefined),
  );
  observeRequests(app, metrics);
  const lossWatch = await watchForRedisLoss(state, options.redisUrl, dataDir, now, (line) => {
    app.log.error(line);
    metrics.redisDataLost();
  });

  // Alive while the process answers; which sources answer and when each last did, nothing about
  // their settings or keys. Whether to send traffic here is `/ready`'s answer.
  app.get('/health', async () => {
    const sources = chain.health(now());
    const redis = await stateHealth(state);
    const ok = sources.some((s) => s.state !== 'open') && redis?.state !== 'down';
    return { status: ok ? 'ok' : 'degraded', sources, ...(redis ? { redis } : {}) };
  });

  app.get('/ready', async (_request, reply) => {
    await lossWatch?.check();
    const { ready, reasons } = await readiness(chain, state, now(), lossWatch?.notices(now()) ?? []);
    reply.header('Cache-Control', 'no-store');
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', reasons });
  });

  const checkKey = (key: unknown) => typeof key === 'string' && key === apiKey;

  app.post(`${IDENTITY_PREFIX}/v1/accounts:signUp`, async (request, reply) => {
    const { key } = request.query as { key?: string };
    if (!checkKey(key)) return identityError(reply, 'API_KEY_INVALID');
    if (options.anonymousSignUp === false) return identityError(reply, 'ADMIN_ONLY_OPERATION');
    if (await overLimit('sign-up', clientKey(request.ip, request.socket.remoteAddress), limits.signUpLimit))
      return identityError(reply, 'TOO_MANY_ATTEMPTS_TRY_LATER : too many sign-ups from this address');
    let made;
    try {
      made = await accounts.createUser(now());
    } catch {
      // Not written, so not answered as made: the client tries again later.
      reply.header('Retry-After', '30');
      return identityError(reply, 'UNAVAILABLE : the account could not be saved; try again later', 503);
    }
    const { uid, refreshToken } = made;
    const { token } = await signer.sign(uid, now());
    stats.signUps += 1;
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: token,
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
      localId: uid,
    };
  });

  app.post(`${SECURE_TOKEN_PREFIX}/v1/token`, async (request, reply) => {
    const { key } = request.query as { key?: string };
    if (!checkKey(key)) return identityError(reply, 'API_KEY_INVALID');
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.grant_type !== 'refresh_token') return identityError(reply, 'INVALID_GRANT_TYPE');
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '')
      return identityError(reply, 'MISSING_REFRESH_TOKEN');
    const uid = await accounts.userOf(body.refresh_token);
    if (!uid) return identityError(reply, 'INVALID_REFRESH_TOKEN');
    const { token } = await signer.sign(uid, now());
    stats.refreshes += 1;
    return {
      access_token: token,
      id_token: token,
      expires_in: String(ID_TOKEN_LIFETIME_SECONDS),
      token_type: 'Bearer',
      refresh_token: body.refresh_token,
      user_id: uid,
      project_id: projectId,
    };
  });

  app.get('/quotes/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const symbol = file.endsWith('.json') ? file.slice(0, -'.json'.length) : '';
    if (!SYMBOL.test(symbol)) return reply.code(400).send({ error: 'Invalid path' });
    const { auth } = request.query as { auth?: string };
    const check = typeof auth === 'string' && auth !== '' ? await signer.verify(auth, now()) : undefined;
    if (!check?.ok) {
      // Counted without the symbol: nothing a stranger sends may grow a table.
      stats.refusedQuoteRequests += 1;
      return reply
        .code(401)
        .send({ error: check?.reason === 'expired' ? 'Auth token is expired' : 'Permission denied' });
    }
    stats.quoteRequests.add(symbol);
    reply.header('Cache-Control', 'no-store');
    reply.type('application/json; charset=utf-8');
    // Symbols no source can quote never reach the cache, so they cannot fill it either.
    if (!chain.canQuote(symbol)) return reply.send('null');
    const answer = await quotes.get(symbol, now());
    if ('error' in answer) {
      // Not a price: the app reads the error and says the rate could not be had.
      return reply
        .code(503)
        .send(JSON.stringify({ price: null, symbol, timestamp: null, error: answer.error }));
    }
    return reply.send(JSON.stringify(answer.quote));
  });

  app.post(
    '/reports',
    {
      bodyLimit: limits.reportLimitBytes,
      // Decided before the body is read: a refused sender does not get to upload it.
      onRequest: async (request, reply) => {
        const { auth } = request.query as { auth?: unknown };
        const token = bearerToken(request.headers.authorization) ?? (typeof auth === 'string' ? auth : '');
        let sender = `address:${clientKey(request.ip, request.socket.remoteAddress)}`;
        if (token !== '') {
          const check = await signer.verify(token, now());
          if (!check.ok) return reply.code(401).send({ error: 'Permission denied' });
          sender = `account:${check.claims.sub}`;
        }
        if (await overLimit('report', sender, limits.reportLimit)) {
          return reply.code(429).send({ error: 'Too many reports; try again later.' });
        }
      },
    },
    async (request, reply) => {
      const report = request.body;
      if (typeof report !== 'object' || report === null || Array.isArray(report)) {
        return reply.code(400).send({ error: 'A report is one JSON object.' });
      }
      try {
        await reportLog.append(JSON.stringify({ receivedAt: new Date(now()).toISOString(), report }));
      } catch (error) {
        if (error instanceof ReportTooLargeError)
          return reply.code(413).send({ error: 'The report is too large.' });
        reply.header('Retry-After', '30');
        return reply.code(503).send({ error: 'The report could not be saved; try again later.' });
      }
      stats.reports += 1;
      return reply.code(204).send();
    },
  );

  await serveBuiltApp(app, distDir);
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'Not found' }));

  const close = closeWithDeadline(app);

  let address: string;
  try {
    address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    lossWatch?.stop();
    await state.close();
    throw error;
  }
  return {
    url: address.replace('[::1]', 'localhost'),
    close: async () => {
      lossWatch?.stop();
      await close(limits.shutdownTimeoutMs);
      await state.close();
      unlock();
    },
    stats,
    referenceDate: reference.date,
  };
}

function bearerToken(header: string | undefined): string | undefined {
  const found = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return found ? found[1] : undefined;
}
