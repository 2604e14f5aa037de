// Quote traffic: how many HTTP requests the shared cache lets through when every calculator asks
// for rates five times a second, and what the local quote service sustains on loopback.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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

const root = fileURLToPath(new URL('../..', import.meta.url));
// The service has no #/ alias (it is not part of the app); load it by its path.
interface ServerModule {
  DEFAULT_API_KEY: string;
  startServer(options: { port: number; dataDir: string; now: () => number }): Promise<{
    url: string;
    close: () => Promise<void>;
    stats: { quoteRequests: Map<string, number> };
  }>;
}
const { DEFAULT_API_KEY, startServer } = (await import(
  pathToFileURL(join(root, 'server', 'index.ts')).href
)) as ServerModule;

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

async function cacheTraffic() {
  let t = Date.UTC(2026, 0, 5, 9, 0, 0);
  const now = () => t;
  const server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'corvane-bench-')), now });
  try {
    const auth = authFor(server.url, now);
    await auth.initialize();
    await auth.signInAnonymously();
    BriskNummoExchangeProvider.cache.clear();
    const exchangeProvider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: server.url }),
      authService: auth,
      now,
    });
    const calculators = screens(new AbacApp(new AbacConfig({ exchangeProvider })));
    const rates = exchangeProvider.rates.bind(exchangeProvider);
    let calls = 0;
    exchangeProvider.rates = (base, counter) => {
      calls += 1;
      return rates(base, counter);
    };
    const durationMs = 120_000;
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
    const perMinute = rows.map(([, c]) => c / minutes);
    console.log(
      `requests per pair per minute: min ${Math.min(...perMinute)}, max ${Math.max(...perMinute)} (goal exactly 1)`,
    );
  } finally {
    await server.close();
  }
}

async function throughput(concurrency: number, seconds: number) {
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
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
      child.stdout.on('data', (chunk: Buffer) => {
        const found = /listening on (http:\/\/\S+)/.exec(chunk.toString());
        if (found) resolve(found[1]!);
      });
    });
    const auth = authFor(url, Date.now);
    await auth.initialize();
    await auth.signInAnonymously();
    const token = await auth.retrieveUserIdToken();
    const symbols = ['EURUSD', 'GBPJPY', 'USDJPY', 'XAUUSD', 'AUDCAD', 'EURCHF'];
    const latencies: number[] = [];
    let failures = 0;
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: concurrency }, async (_, worker) => {
        for (let i = worker; performance.now() < end; i++) {
          const started = performance.now();
          const res = await fetch(`${url}/quotes/${symbols[i % symbols.length]}.json?auth=${token}`);
          await res.text();
          if (res.status !== 200) failures += 1;
          latencies.push(performance.now() - started);
        }
      }),
    );
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(2);
    console.log(
      `loopback, ${concurrency} concurrent fetch loops for ${seconds} s (service in its own process): ` +
        `${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, failures ${failures}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

await cacheTraffic();
await throughput(32, 5);
