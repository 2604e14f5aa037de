// Quote traffic: how many HTTP requests the shared cache lets through when every calculator asks
// for rates five times a second, how many calls reach a price source per symbol and cache period
// with 1, 2 and 8 instances on one Redis and many clients, what a sign-up costs with 10 and with 100 000 stored accounts
// (embedded and Redis state), and what one and two instances of the local quote service sustain
// on loopback.
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Redis } from 'ioredis';
import { AbacApp, AbacConfig, AbacPosition } from '#/engine';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import {
  BriskNummoExchangeProvider,
  NummoAppRegistry,
  NummoAuthService,
  NummoFirebaseApp,
  NummoFirebaseAuth,
  NummoFirebaseClient,
  NummoOptions,
  nummoServiceConfig,
} from '#/quotes';

/**
 * Two levels up from this folder is the repository root. It locates the service's modules and is
 * also the working directory of the services spawned as child processes.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
// The service has no #/ alias (it is not part of the app); load it by its path, typed here with
// what the benchmark uses.
interface SharedState {
  /**
   * The part of the shared state that both back ends offer, so one seeding routine can fill either
   * of them before a service opens it.
   */
  addAccount(hash: string, account: { uid: string; createdAt: number }): Promise<void>;
  close(): Promise<void>;
}
interface RunningServer {
  url: string;
  close: () => Promise<void>;
  /**
   * The service's own counters: requests per symbol and fetches from its price source. They give
   * the service's side of the traffic, to set against the calls counted in the client.
   */
  stats: { quoteRequests: Map<string, number>; upstreamFetches: number };
}
interface ServerModule {
  DEFAULT_API_KEY: string;
  startServer(options: {
    prices: readonly unknown[];
    port: number;
    dataDir: string;
    now?: () => number;
    redisUrl?: string;
    tokenSecret?: string;
    quoteCacheMs?: number;
    signUpLimit?: { max: number; windowMs: number };
    env?: Record<string, string>;
  }): Promise<RunningServer>;
}
/**
 * The type argument is only asserted, since the path is built at run time. Renaming an export or
 * an option in the service raises no type error here; it fails when the benchmark runs.
 */
const serverModule = <T>(file: string) =>
  import(pathToFileURL(join(root, 'server', file)).href) as Promise<T>;
const { DEFAULT_API_KEY, startServer } = await serverModule<ServerModule>('index.ts');
const { EmbeddedSharedState } = await serverModule<{
  EmbeddedSharedState: new (dataDir: string, maxKeys: number) => SharedState;
}>('embedded-state.ts');
const { RedisSharedState } = await serverModule<{
  RedisSharedState: { connect(url: string): Promise<SharedState> };
}>('redis-state.ts');
interface CountingSource {
  readonly name: string;
  /**
   * One entry per call, holding the symbols of that call. The outer length therefore counts calls,
   * and the sum of the inner lengths counts symbol fetches.
   */
  readonly calls: string[][];
}
const { FakeSource } = await serverModule<{
  FakeSource: new (options: { name: string; prices: Record<string, string> }) => CountingSource;
}>('testing/fake-sources.ts');
interface FakeUpstreamServer {
  url: string;
  route(path: string, answer: unknown): FakeUpstreamServer;
  count(path?: string): number;
  close(): Promise<void>;
}
const fakeUpstream = await serverModule<{
  FakeUpstream: { start(): Promise<FakeUpstreamServer> };
  answers: { ecbDaily(): unknown };
  oandaPricing(token: string): unknown;
  kEcbDailyPath: string;
  kOandaPricingPath: string;
  kOandaAccount: string;
}>('testing/fake-upstream.ts');
const { startTestRedis } = await serverModule<{
  startTestRedis(): Promise<{ url: string; stop: () => Promise<void> }>;
}>('testing/redis-server.ts');

/**
 * Builds a client session against one local service. The identity and token hosts become path
 * prefixes under `url`, so sign-in, refresh and quotes all go to the same loopback address. Each
 * call makes its own registry and in-memory preferences, so runs do not hand a session on through
 * them.
 */
function authFor(url: string, now: () => number) {
  const config = nummoServiceConfig(
    {},
    {
      databaseUrl: url,
      identityBaseUrl: `${url}/identitytoolkit.googleapis.com`,
      secureTokenBaseUrl: `${url}/securetoken.googleapis.com`,
    },
  );
  return new NummoAuthService({
    firebaseApp: new NummoFirebaseApp({
      options: new NummoOptions({ webApiKey: DEFAULT_API_KEY, webApiId: '1:0:web:0', platform: 'web' }),
      config,
      registry: new NummoAppRegistry(),
    }),
    auth: new NummoFirebaseAuth({ preferences: new MemoryKeyValuePreferences(), now }),
  });
}

/** The eight calculator screens, each with valid entries, as a user leaves them open. */
function screens(app: AbacApp) {
  // The pairs and account currencies differ on purpose of coverage: a calculator whose account
  // currency is outside its pair, such as GBP/JPY in EUR, needs more than the pair's own rate. The
  // last two take prices only and name no pair.
  return [
    app.pipValue().positionSize(100_000).currencyPairCode('EUR', 'USD').accountCode('USD'),
    app
      .positionSize()
      .positionSize(1)
      .currencyPairCode('GBP', 'JPY')
      .accountCode('EUR')
      .patchState({ amountAtRisk: 100, accountSize: 10_000, stopLossPips: 20 }),
    app
      .forexProfitAndLoss()
      .positionSize(10_000)
      .currencyPairCode('USD', 'JPY')
      .accountCode('USD')
      .patchState({ entryPrice: 150, exitPrice: 151, position: AbacPosition.long }),
    app
      .requiredMargin()
      .positionSize(100_000)
      .currencyPairCode('AUD', 'USD')
      .accountCode('EUR')
      .patchState({ leverage: 30 }),
    app
      .stopLossTakeProfit()
      .positionSize(1)
      .currencyPairCode('XAU', 'USD')
      .accountCode('GBP')
      .patchState({ entryPrice: 3300, stopLossPips: 50, takeProfitPips: 100, position: AbacPosition.long }),
    app.pipDelta().currencyPairCode('EUR', 'GBP').patchState({ priceA: 0.85, priceB: 0.86 }),
    app.pivotPoints().patchState({ lowPrice: 1.1, highPrice: 1.2, closePrice: 1.15 }),
    app.fibonacciLevels().patchState({ lowPrice: 1.1, highPrice: 1.2 }),
  ];
}

/**
 * Runs two minutes of virtual time without waiting for them. The service, the session and the
 * exchange provider all read the same `t`, so their cache ages and expiry times move together and
 * only when the loop advances it.
 */
async function cacheTraffic() {
  let t = Date.UTC(2026, 0, 5, 9, 0, 0);
  const now = () => t;
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'corvane-bench-')),
    now,
  });
  try {
    const auth = authFor(server.url, now);
    await auth.initialize();
    await auth.signInAnonymously();
    // The cache belongs to the class, not to an instance, so entries left by an earlier provider
    // would hide requests that this run has to count.
    BriskNummoExchangeProvider.cache.clear();
    const exchangeProvider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: server.url }),
      authService: auth,
      now,
    });
    const calculators = screens(new AbacApp(new AbacConfig({ exchangeProvider })));
    // The original method is bound before it is replaced, because the wrapper below calls it
    // without a receiver. The calculators hold this same provider object, so lookups of `rates` on
    // it find the counting wrapper.
    const rates = exchangeProvider.rates.bind(exchangeProvider);
    let calls = 0;
    exchangeProvider.rates = (base, counter) => {
      calls += 1;
      return rates(base, counter);
    };
    const durationMs = 120_000;
    // 120 000 ms in steps of 200 ms gives 600 rounds, or 4800 `value()` calls from eight
    // calculators. The clock moves only after a whole round has settled, so all calculators of one
    // round see the same time.
    for (let elapsed = 0; elapsed < durationMs; elapsed += 200, t += 200) {
      await Promise.all(calculators.map((c) => c.value()));
    }
    const minutes = durationMs / 60_000;
    console.log(
      `${calculators.length} engine calculators, value() every 200 ms for ${minutes} min of virtual time: ${calls} rates calls`,
    );
    const rows = [...server.stats.quoteRequests].sort(([a], [b]) => a.localeCompare(b));
    for (const [symbol, count] of rows)
      console.log(`  ${symbol.padEnd(8)} ${count} requests = ${(count / minutes).toFixed(2)} per minute`);
    // Two requests for a symbol over the two virtual minutes give 1.00 per minute. Printing both
    // the minimum and the maximum shows a pair that strays to either side of the goal.
    const perMinute = rows.map(([, c]) => c / minutes);
    console.log(
      `requests per pair per minute: min ${Math.min(...perMinute)}, max ${Math.max(...perMinute)} (goal exactly 1)`,
    );
    console.log(`upstream fetches of the service: ${server.stats.upstreamFetches}`);
  } finally {
    await server.close();
  }
}

/** Stores `count` accounts through the shared-state interface, a thousand at a time. */
async function seedAccounts(state: SharedState, count: number) {
  // All seeded accounts share one creation time. What tells them apart is the random hash and the
  // running number in the uid.
  const createdAt = Date.now();
  for (let done = 0; done < count; done += 1000) {
    // Batches keep at most a thousand writes pending. The `Math.min` trims the last one: 10
    // accounts make a single batch of 10, and 100 000 make a hundred full ones.
    await Promise.all(
      Array.from({ length: Math.min(1000, count - done) }, (_, i) =>
        state.addAccount(randomBytes(32).toString('hex'), { uid: `seed${done + i}`, createdAt }),
      ),
    );
  }
}

/** Sign-up latency over HTTP on loopback, after `accounts` accounts were stored. */
async function signUpCost(backend: 'embedded' | 'redis', accounts: number, redisUrl: string) {
  // The accounts go in through the state object, and then a service is started on the same
  // storage. This directory carries them over for the embedded state, and the Redis database does
  // so for the other.
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
  const seedStarted = performance.now();
  let state: SharedState;
  if (backend === 'redis') {
    // Emptying Redis first makes the stored count exact; otherwise the 100 000 case would also
    // hold the accounts of the run before it.
    const wipe = new Redis(redisUrl);
    await wipe.flushall();
    await wipe.quit();
    state = await RedisSharedState.connect(redisUrl);
  } else {
    state = new EmbeddedSharedState(dataDir, 50_000);
  }
  await seedAccounts(state, accounts);
  // The seeding state is closed before the service starts, so the data has a single owner at a
  // time and the service has to open what was stored. That opening is part of the printed ready
  // time.
  await state.close();
  const seedMs = performance.now() - seedStarted;
  const openStarted = performance.now();
  // The sign-up limit is lifted because all 320 sign-ups below, 20 to warm up and 300 timed, come
  // from one address within moments.
  const server = await startServer({
    prices: ['demo'],
    port: 0,
    dataDir,
    ...(backend === 'redis' ? { redisUrl } : {}),
    signUpLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
  });
  const openMs = performance.now() - openStarted;
  try {
    // A plain request rather than the client library, so the figure holds the HTTP round trip and
    // the service's work only. Any status but 200 stops the benchmark, as a quick refusal would
    // otherwise pass for a fast sign-up.
    const signUp = async () => {
      const res = await fetch(
        `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${DEFAULT_API_KEY}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"returnSecureToken":true}',
        },
      );
      // Reading the body to its end puts the whole answer inside the measured time and frees the
      // connection for the next request.
      await res.text();
      if (res.status !== 200) throw new Error(`sign-up answered ${res.status}`);
    };
    for (let i = 0; i < 20; i++) await signUp();
    const times: number[] = [];
    // One sign-up at a time, so this is latency without queueing. Each one also stores an account:
    // the case of 10 ends with 330.
    for (let i = 0; i < 300; i++) {
      const started = performance.now();
      await signUp();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    // Picks a quantile by index from the sorted times: with 300 samples, 0.5 reads index 150 and
    // 0.99 reads index 297. The `Math.min` keeps a quantile of 1 inside the list.
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(3);
    console.log(
      `sign-up, ${backend} state, ${accounts.toLocaleString('en-US')} accounts stored ` +
        `(seeded in ${seedMs.toFixed(0)} ms, service ready in ${openMs.toFixed(0)} ms): ` +
        `median ${at(0.5)} ms, p99 ${at(0.99)} ms over ${times.length} sign-ups`,
    );
  } finally {
    await server.close();
  }
}

/** Starts the service's own command in a child process and resolves with its address. */
function spawnService(env: Record<string, string>) {
  // Port 0 lets the system choose a free port, so several instances can run side by side. Standard
  // output is piped because the chosen address is read from it, while errors go straight to the
  // terminal.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'main.ts'),
      '--port',
      '0',
      '--data',
      mkdtempSync(join(tmpdir(), 'corvane-bench-')),
      '--prices',
      'demo',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  // Settles on whichever comes first: the address line or the end of the process. An exit after
  // the address was found, as at the end of a run, changes nothing, since the promise is already
  // resolved. The data listener stays attached and keeps the pipe drained.
  const url = new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      const found = /listening on (http:\/\/\S+)/.exec(chunk.toString());
      if (found) resolve(found[1]!);
    });
  });
  return { child, url };
}

/** One load thread: keep-alive GET loops over the instances until `endAt`, then its latencies. */
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { urls, token, symbols, loops, first, measureFrom, endAt } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: loops * urls.length });
const latencies = [];
let failures = 0;
const get = (url) =>
  new Promise((resolve) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
  });
async function loop(n) {
  const base = urls[(first + n) % urls.length];
  for (let i = n; Date.now() < endAt; i++) {
    const started = performance.now();
    const status = await get(base + '/quotes/' + symbols[i % symbols.length] + '.json?auth=' + token);
    if (Date.now() < measureFrom) continue;
    latencies.push(performance.now() - started);
    if (status !== 200) failures += 1;
  }
}
Promise.all(Array.from({ length: loops }, (_, n) => loop(n))).then(() =>
  parentPort.postMessage({ latencies, failures }),
);
`;
/**
 * The concurrency is divided by this number, so it should be a multiple of it: 64 loops make 16
 * per thread. A fraction would be cut off when the worker builds its array of loops.
 */
const clientThreads = 4;

/**
 * Measures whole service processes under load. Without a Redis address each service keeps its
 * embedded state in its own temporary directory, which is why that form is called with one
 * instance only.
 */
async function throughput(
  instances: number,
  redisUrl: string | undefined,
  concurrency: number,
  seconds: number,
) {
  // The instances verify each other's tokens only with one secret.
  const env: Record<string, string> = { CORVANE_TOKEN_SECRET: randomBytes(32).toString('hex') };
  if (redisUrl) {
    env['CORVANE_REDIS_URL'] = redisUrl;
    // The sign-up benchmark's attempts would count against this address's sign-up limit.
    const wipe = new Redis(redisUrl);
    await wipe.flushall();
    await wipe.quit();
  }
  const services = Array.from({ length: instances }, () => spawnService(env));
  try {
    // Waits until every instance listens. If one exits before that, the rejection leads to the
    // `finally` block, which ends the others.
    const urls = await Promise.all(services.map((s) => s.url));
    // The session uses the real clock, as the spawned services do. It signs in at the first
    // instance only, and the one token is then sent to all of them.
    const auth = authFor(urls[0]!, Date.now);
    await auth.initialize();
    await auth.signInAnonymously();
    const token = await auth.retrieveUserIdToken();
    const symbols = ['EURUSD', 'GBPJPY', 'USDJPY', 'XAUUSD', 'AUDCAD', 'EURCHF'];
    // The load comes from several threads, so the client is not what the figure measures.
    // One second of warm-up (compilation, connections) before the measured seconds.
    const measureFrom = Date.now() + 1000;
    // The limits are wall-clock times, which mean the same in every thread. A worker decides by
    // when a request ends: one begun in the warm-up but finished after `measureFrom` counts, and
    // so does one still under way at `endAt`.
    const endAt = measureFrom + seconds * 1000;
    const results = await Promise.all(
      Array.from({ length: clientThreads }, (_, thread) => {
        // The worker's source is a string of plain JavaScript, so `eval` runs it with no
        // TypeScript loader. Loop `n` of a thread stays on instance `(first + n) % urls.length`
        // and begins at symbol `n`. With two instances, the 16 loops of a thread split 8 and 8.
        const worker = new Worker(LOAD_WORKER, {
          eval: true,
          workerData: {
            urls,
            token,
            symbols,
            loops: concurrency / clientThreads,
            first: thread,
            measureFrom,
            endAt,
          },
        });
        return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
        });
      }),
    );
    // The latencies are merged before sorting, so the percentiles describe all requests together
    // and are not averages of four per-thread percentiles.
    const latencies = results.flatMap((r) => r.latencies);
    // A failed request, whether a status other than 200 or a connection error, is also in
    // `latencies` and so in the requests per second. The throughput is only meaningful when this
    // count is zero.
    const failures = results.reduce((sum, r) => sum + r.failures, 0);
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(2);
    console.log(
      `loopback, ${instances} instance${instances > 1 ? 's' : ''} (${redisUrl ? 'Redis' : 'embedded'} state, ` +
        `each its own process), ${concurrency} concurrent keep-alive loops in ${clientThreads} client threads ` +
        `for ${seconds} s: ` +
        `${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, failures ${failures}`,
    );
  } finally {
    for (const s of services) s.child.kill('SIGTERM');
  }
}

/**
 * Calls that reach a price source when `instances` services on one Redis share it and `clients`
 * clients, each on any instance, ask for every symbol three times in each cache period.
 */
async function upstreamCalls(instances: number, redisUrl: string, clients: number) {
  // Cached quotes from an earlier run would spare the source its first calls, so every run starts
  // empty. `flushall` drops everything on that server, so the address must belong to a disposable
  // Redis.
  const wipe = new Redis(redisUrl);
  await wipe.flushall();
  await wipe.quit();
  const symbols = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCHF', 'USDCAD', 'EURGBP', 'EURJPY', 'XAUUSD'];
  // One counting source behind every instance, at the seam, counts the calls of them all.
  const source = new FakeSource({
    name: 'counted',
    prices: Object.fromEntries(symbols.map((s) => [s, '1.5'])),
  });
  const periodMs = 60_000;
  let t = Date.UTC(2026, 0, 5, 9, 0, 0);
  const now = () => t;
  const tokenSecret = randomBytes(32).toString('hex');
  // These services run in this process, unlike those of the throughput test, because they have to
  // share the counting source and the virtual clock as objects.
  const servers = await Promise.all(
    Array.from({ length: instances }, () =>
      startServer({
        prices: [source],
        port: 0,
        dataDir: mkdtempSync(join(tmpdir(), 'corvane-bench-')),
        now,
        redisUrl,
        tokenSecret,
        quoteCacheMs: periodMs,
        signUpLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
      }),
    ),
  );
  try {
    const auth = authFor(servers[0]!.url, Date.now);
    await auth.initialize();
    await auth.signInAnonymously();
    const token = await auth.retrieveUserIdToken();
    // Five periods of three waves, with 64 clients asking for nine symbols, make 8640 requests
    // whatever the number of instances. Only the calls to the source may differ between runs.
    const periods = 5;
    const missMs: number[] = [];
    const hitMs: number[] = [];
    let requests = 0;
    let firstPeriodCalls = 0;
    for (let period = 0; period < periods; period++) {
      // Every request of the previous period has been awaited by now, so the count taken here is
      // exactly that of the first period.
      if (period === 1) firstPeriodCalls = source.calls.length;
      for (const [wave, offset] of [0, 20_000, 40_000].entries()) {
        // The clock moves only between waves. Period 1 begins at 60 001 ms after the start,
        // exactly one period after the very first wave, and has its other waves at 80 001 and 100
        // 001 ms.
        t = Date.UTC(2026, 0, 5, 9, 0, 0) + period * periodMs + offset + 1;
        await Promise.all(
          Array.from({ length: clients }, async (_, client) => {
            for (const [n, symbol] of symbols.entries()) {
              // Each client moves to the next instance with each symbol, while all clients begin
              // with the same symbol. With 8 instances, client 3 asks instance 3 first and
              // instance 1 for its seventh symbol, so one symbol is wanted on all instances at
              // once.
              const url = servers[(client + n) % instances]!.url;
              const started = performance.now();
              const res = await fetch(`${url}/quotes/${symbol}.json?auth=${token}`);
              await res.text();
              if (res.status !== 200) throw new Error(`a quote answered ${res.status}`);
              // Sorted by position, not by what the cache did: the first request of each client in
              // a period goes to `missMs`, 320 samples with 64 clients, and the rest to `hitMs`.
              (wave === 0 && n === 0 ? missMs : hitMs).push(performance.now() - started);
              requests += 1;
            }
          }),
        );
      }
    }
    // Calls and symbol fetches differ when a call carries several symbols. One call for all nine
    // in each of five periods is 5 calls but 45 fetches, and 45 / 9 / 5 gives the goal of 1.
    const symbolFetches = source.calls.reduce((sum, call) => sum + call.length, 0);
    const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!.toFixed(2);
    console.log(
      `${instances} instance${instances > 1 ? 's' : ''} on one Redis, ${clients} clients, ${symbols.length} symbols, ` +
        `${periods} cache periods, ${requests} requests: ${source.calls.length} source calls, ` +
        `${firstPeriodCalls} in the first period (nothing asked before), ` +
        `${((source.calls.length - firstPeriodCalls) / (periods - 1)).toFixed(2)} per later period (goal 1), ` +
        `${(symbolFetches / symbols.length / periods).toFixed(2)} fetches per symbol per period (goal 1); ` +
        `median latency of a period's first request ${median(missMs)} ms, of the others ${median(hitMs)} ms`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

/**
 * What a quote that misses the cache costs against a real source's upstream (the fake upstream on
 * loopback, answering at once), next to the demo source that computes it in process: the service
 * cache is off, so every request goes to the source. The ECB source also keeps its document for
 * the day, so its misses are timed on a fresh service each (the first request fetches it).
 */
async function missLatency() {
  const upstream = await fakeUpstream.FakeUpstream.start();
  // The same value goes to the fake pricing route and to the service's settings below, so that the
  // two agree.
  const token = 'bench-token';
  upstream
    .route(fakeUpstream.kEcbDailyPath, fakeUpstream.answers.ecbDaily())
    .route(fakeUpstream.kOandaPricingPath, fakeUpstream.oandaPricing(token));
  const env = {
    CORVANE_ECB_URL: `${upstream.url}${fakeUpstream.kEcbDailyPath}`,
    CORVANE_OANDA_URL: upstream.url,
    CORVANE_OANDA_TOKEN: token,
    CORVANE_OANDA_ACCOUNT: fakeUpstream.kOandaAccount,
  };
  // Fixing day of the fixture's document, after its publication.
  const now = () => Date.UTC(2027, 0, 4, 17, 0, 0);
  // Each service starts with an empty data directory and gets the loopback addresses through
  // `env`, which leaves this process's own environment untouched.
  const serve = (prices: string) =>
    startServer({
      prices: [prices],
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'corvane-bench-')),
      now,
      quoteCacheMs: 0,
      env,
      signUpLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
    });
  const timeOne = async (server: RunningServer, token: string, symbol: string) => {
    const started = performance.now();
    const res = await fetch(`${server.url}/quotes/${symbol}.json?auth=${token}`);
    // The price must be a number for the time to count. An empty answer with status 200 would come
    // back sooner than a real miss and pull the median down.
    const body = (await res.json()) as { price?: unknown } | null;
    if (res.status !== 200 || typeof body?.price !== 'number') throw new Error(`no price for ${symbol}`);
    return performance.now() - started;
  };
  // Sign-in is repeated for each service, since `serve` gives them neither a common token secret
  // nor common storage. It happens before the timed request and is not part of the figure.
  const signIn = async (server: RunningServer) => {
    const auth = authFor(server.url, Date.now);
    await auth.initialize();
    await auth.signInAnonymously();
    return auth.retrieveUserIdToken();
  };
  // Sorts the list in place and takes the upper middle: index 7 of 15 samples, index 100 of 200.
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  const rounds = 200;
  const results: Record<string, number> = {};
  try {
    for (const prices of ['demo', 'oanda'] as const) {
      const server = await serve(prices);
      try {
        const id = await signIn(server);
        // Twenty untimed requests let compilation and connections settle, so the two sources are
        // compared in a steady state.
        for (let i = 0; i < 20; i++) await timeOne(server, id, 'EURUSD');
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) times.push(await timeOne(server, id, 'EURUSD'));
        results[prices] = median(times);
      } finally {
        await server.close();
      }
    }
    const ecbFirst: number[] = [];
    for (let i = 0; i < 15; i++) {
      const server = await serve('ecb');
      try {
        const id = await signIn(server);
        ecbFirst.push(await timeOne(server, id, 'EURUSD'));
      } finally {
        await server.close();
      }
    }
    // The demo figure holds the cost of HTTP, token check and routing that every source shares.
    // Subtracting it leaves roughly what going to an upstream adds.
    const demo = results['demo']!;
    const oanda = results['oanda']!;
    const ecb = median(ecbFirst);
    console.log(
      `Cache miss, median of ${rounds} (ECB: ${ecbFirst.length} fresh services): demo ${demo.toFixed(2)} ms, ` +
        `oanda ${oanda.toFixed(2)} ms (+${(oanda - demo).toFixed(2)} ms), ` +
        `ecb document fetch ${ecb.toFixed(2)} ms (+${(ecb - demo).toFixed(2)} ms); ` +
        `${upstream.count()} upstream requests`,
    );
  } finally {
    await upstream.close();
  }
}

// The parts run strictly one after another, so none loads the machine while another is being
// timed. These first two need no Redis, which is started after them.
await cacheTraffic();
await missLatency();
const redis = await startTestRedis();
try {
  // The loads stay the same while the instances grow, so a source call count that rises from 1 to
  // 8 would show instances fetching on their own instead of sharing.
  for (const instances of [1, 2, 8]) await upstreamCalls(instances, redis.url, 64);
  for (const backend of ['embedded', 'redis'] as const) {
    for (const accounts of [10, 100_000]) await signUpCost(backend, accounts, redis.url);
  }
  await throughput(1, undefined, 64, 5);
  await throughput(1, redis.url, 64, 5);
  await throughput(2, redis.url, 64, 5);
} finally {
  // Runs after a failed measurement too, so the Redis process does not outlive the benchmark.
  await redis.stop();
}
