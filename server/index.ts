import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { appendFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { IdTokenSigner, ID_TOKEN_LIFETIME_SECONDS } from './token';
import { ensureDataDir, loadTokenSecret } from './secret';
import { RefreshTokenStore } from './refresh-tokens';
import { RateLimiter } from './rate-limit';
import { PriceBook, loadInstrumentCodes, loadReferencePrices } from './prices';
import { CONTENT_SECURITY_POLICY, openStatic, resolveStatic } from './static-files';

const here = fileURLToPath(new URL('.', import.meta.url));

export const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com';
export const SECURE_TOKEN_PREFIX = '/securetoken.googleapis.com';
export const DEFAULT_API_KEY = 'corvane-local-development-api-key-00000';
export const DEFAULT_PROJECT_ID = 'corvane-local';
export const DEFAULT_SEED = 20250630;

export interface ServerOptions {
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
  /** The service's clock in milliseconds (tests move it). */
  now?: () => number;
  signUpLimit?: { max: number; windowMs: number };
  reportLimitBytes?: number;
  /** When false, anonymous sign-up is refused as on a project where it is switched off. */
  anonymousSignUp?: boolean;
  instrumentsPath?: string;
  referencePricesPath?: string;
  logger?: boolean;
}

export interface ServerStats {
  signUps: number;
  refreshes: number;
  /** Answered quote requests per symbol, refused ones included. */
  quoteRequests: Map<string, number>;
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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? '.corvane');
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const apiKey = options.apiKey ?? DEFAULT_API_KEY;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const distDir = resolve(options.distDir ?? 'dist');
  const reportLimit = options.reportLimitBytes ?? 64 * 1024;
  ensureDataDir(dataDir);

  const signer = new IdTokenSigner(
    loadTokenSecret(dataDir, options.tokenSecret),
    `corvane-identity/${projectId}`,
    projectId,
  );
  const accounts = new RefreshTokenStore(dataDir);
  const signUpLimiter = new RateLimiter(
    options.signUpLimit?.max ?? 30,
    options.signUpLimit?.windowMs ?? 60 * 60 * 1000,
  );
  const reference = loadReferencePrices(
    options.referencePricesPath ?? join(here, 'data', 'reference-prices.json'),
  );
  const instrumentsPath =
    options.instrumentsPath ?? join(here, '..', 'src', 'engine', 'assets', 'meta', 'instruments.json');
  const instruments = existsSync(instrumentsPath)
    ? loadInstrumentCodes(instrumentsPath)
    : Object.keys(reference.values);
  const prices = new PriceBook({
    reference,
    instruments,
    seed: options.seed ?? DEFAULT_SEED,
    startMs: now(),
  });
  const stats: ServerStats = { signUps: 0, refreshes: 0, quoteRequests: new Map(), reports: 0 };

  const app: FastifyInstance = Fastify({ logger: options.logger ?? false, bodyLimit: 16 * 1024 });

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
        reply.header('Access-Control-Allow-Headers', 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.get('/health', async () => ({ status: 'ok' }));

  const checkKey = (key: unknown) => typeof key === 'string' && key === apiKey;

  app.post(`${IDENTITY_PREFIX}/v1/accounts:signUp`, async (request, reply) => {
    const { key } = request.query as { key?: string };
    if (!checkKey(key)) return identityError(reply, 'API_KEY_INVALID');
    if (options.anonymousSignUp === false) return identityError(reply, 'ADMIN_ONLY_OPERATION');
    if (!signUpLimiter.allow(request.ip, now()))
      return identityError(reply, 'TOO_MANY_ATTEMPTS_TRY_LATER : too many sign-ups from this address');
    const { uid, refreshToken } = accounts.createUser(now());
    const { token } = signer.sign(uid, now());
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
    const uid = accounts.userOf(body.refresh_token);
    if (!uid) return identityError(reply, 'INVALID_REFRESH_TOKEN');
    const { token } = signer.sign(uid, now());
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
    stats.quoteRequests.set(symbol, (stats.quoteRequests.get(symbol) ?? 0) + 1);
    const { auth } = request.query as { auth?: string };
    const check = typeof auth === 'string' && auth !== '' ? signer.verify(auth, now()) : undefined;
    if (!check?.ok) {
      return reply
        .code(401)
        .send({ error: check?.reason === 'expired' ? 'Auth token is expired' : 'Permission denied' });
    }
    reply.header('Cache-Control', 'no-store');
    reply.type('application/json; charset=utf-8');
    return reply.send(JSON.stringify(prices.quote(symbol, now()) ?? null));
  });

  const reportsFile = join(dataDir, 'reports.jsonl');
  app.post('/reports', { bodyLimit: reportLimit }, async (request, reply) => {
    const report = request.body;
    if (typeof report !== 'object' || report === null || Array.isArray(report)) {
      return reply.code(400).send({ error: 'A report is one JSON object.' });
    }
    await appendFile(
      reportsFile,
      JSON.stringify({ receivedAt: new Date(now()).toISOString(), report }) + '\n',
      { mode: 0o600 },
    );
    stats.reports += 1;
    return reply.code(204).send();
  });

  app.setNotFoundHandler(async (request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && existsSync(distDir)) {
      const file = resolveStatic(distDir, request.url, request.headers['accept-encoding']);
      if (file) {
        reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
        reply.headers(file.headers);
        reply.header('Content-Length', file.size);
        reply.type(file.type);
        return reply.send(request.method === 'HEAD' ? undefined : openStatic(file));
      }
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  return {
    url: address.replace('[::1]', 'localhost'),
    close: () => app.close(),
    stats,
    referenceDate: reference.date,
  };
}
