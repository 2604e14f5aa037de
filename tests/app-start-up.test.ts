/*
 * Runs the app's start-up from end to end against a local quote service on a free port and a box
 * directory in a temporary folder. One helper wires the server, the reporting services, the
 * sign-in, the context and the loader together; another starts the loader and collects its
 * progress until it has loaded or failed. The first test follows the path where the jobs succeed
 * and then prices a pip with the resulting engine. The second starts with a key the service
 * refuses and checks that the loader stops there and that one report reaches the server's file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { CrashReportingService } from '#/platform/crash-reporting';
import { HttpReportTransport } from '#/platform/report-transport';
import { PerformanceMonitoringService } from '#/platform/performance-monitoring';
import { MBoxDataBase } from '#/store';
import { NodeBoxStorage } from '#/store/box/backends/node-box-storage';
import {
  BriskAdInformationJob,
  BriskAppInformationBloc,
  BriskAppInformationJob,
  BriskAppLoader,
  BriskCrashlyticsJob,
  BriskFirebaseAppErrorReporter,
  BriskFirebasePerformanceJob,
  BriskLocaleJob,
  BriskSettingsBloc,
  BriskSettingsJob,
  BriskUserPreferencesJob,
  briskCreateRootContext,
  briskFirebaseJobs,
  kAppInformationModel,
  kBriskDefaultUserPreferences,
  type BriskAppContext,
} from '#/core';
import { NummoAuthJob } from '#/core/startup/nummo-auth-job';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacJob } from '#/calculators/controllers/brisk-abac-job';
import {
  BriskNummoExchangeProvider,
  NummoAppRegistry,
  NummoAuthBloc,
  NummoAuthService,
  NummoFirebaseApp,
  NummoFirebaseAuth,
  NummoFirebaseClient,
  NummoOptions,
  nummoServiceConfig,
} from '#/quotes';
import { DEFAULT_API_KEY, startServer, type RunningServer } from '../server/index';

const supported = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'];
/**
 * Filled by the helper as it builds each piece, so a test that fails halfway still releases what
 * was already opened.
 */
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Last in, first out: the loader is disposed, then the context closes its blocs, then the server
  // they talk to goes down. Taking the entries out with splice leaves the list empty for the next
  // test.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The whole start-up of the app, against the local quote service and a box directory on disk. */
async function assemble(options: { apiKey: string }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvane-start-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server runs;
  // everything below reads it from server.url.
  const server: RunningServer = await startServer({ prices: ['demo'], port: 0, dataDir });
  cleanups.push(() => server.close());
  // Both reporting services share this transport, so whatever either of them sends goes to the
  // same endpoint of the local server.
  const transport = new HttpReportTransport({ url: `${server.url}/reports` });
  const crash = new CrashReportingService(transport);
  const performance = new PerformanceMonitoringService(transport);

  // This one instance goes to the auth bloc and to the exchange provider below, so the sign-in
  // made by the auth job is the one the quotes are requested with.
  const authService = new NummoAuthService({
    firebaseApp: new NummoFirebaseApp({
      options: new NummoOptions({ webApiKey: options.apiKey, webApiId: '1:0:web:0', platform: 'web' }),
      config: nummoServiceConfig(
        {},
        {
          databaseUrl: server.url,
          identityBaseUrl: `${server.url}/identitytoolkit.googleapis.com`,
          secureTokenBaseUrl: `${server.url}/securetoken.googleapis.com`,
        },
      ),
      registry: new NummoAppRegistry(),
    }),
    auth: new NummoFirebaseAuth({ preferences: new MemoryKeyValuePreferences() }),
  });
  // The cache hangs on the class and outlives a test; without clearing it, rates fetched from an
  // earlier server could answer here.
  BriskNummoExchangeProvider.cache.clear();

  // The blocs are provided as factories, which lets the second test ask whether the engine's bloc
  // was ever created.
  const context: BriskAppContext = briskCreateRootContext({
    appInformation: kAppInformationModel,
    supportedLocales: supported,
    dataBase: new MBoxDataBase(new NodeBoxStorage({ directory: join(dataDir, 'boxes'), log: () => {} })),
    packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '12' }),
    isolated: true,
  })
    .provide(NummoAuthBloc, () => new NummoAuthBloc({ authService, log: () => {} }))
    .provide(
      BriskAbacBloc,
      () =>
        new BriskAbacBloc({
          exchangeProvider: () =>
            new BriskNummoExchangeProvider({
              client: new NummoFirebaseClient({ baseUrl: server.url }),
              authService,
            }),
        }),
    );
  cleanups.push(() => context.closeAll());

  const loader = new BriskAppLoader({
    appInformation: kAppInformationModel,
    context,
    errorReporter: new BriskFirebaseAppErrorReporter(crash),
    frameworkJobs: [
      new BriskUserPreferencesJob(kBriskDefaultUserPreferences),
      new BriskAppInformationJob({ appInformationModel: kAppInformationModel }),
      new BriskSettingsJob(),
      new BriskLocaleJob({ deviceLocales: () => ['fr-CA', 'en'], switchLocale: () => {} }),
    ],
    jobs: briskFirebaseJobs(
      new BriskFirebasePerformanceJob({ service: () => performance, metrics: () => Promise.resolve() }),
      new BriskCrashlyticsJob({ service: () => crash, target: () => undefined }),
      [new BriskAdInformationJob(), NummoAuthJob.instance, BriskAbacJob.instance],
    ),
  });
  cleanups.push(async () => loader.dispose());
  return { loader, context, server, dataDir };
}

/**
 * Resolves with the distinct progress values seen up to the first state that is loaded or has an
 * error. A failed start-up resolves too rather than rejecting, so the caller has to check the
 * loader's state itself.
 */
function finished(loader: BriskAppLoader) {
  const progress: number[] = [];
  return new Promise<number[]>((resolve) => {
    // The subscription comes before start(), so no state emitted by the first jobs can be missed.
    loader.stateStream.subscribe((s) => {
      // Leaves out the zero before the first job and states that change something other than the
      // progress.
      if (progress.at(-1) !== s.progress && s.progress > 0) progress.push(s.progress);
      if (s.isLoaded || s.hasError) resolve(progress);
    });
    loader.start();
  });
}

describe('the start-up of the app', () => {
  it('runs all nine jobs in ninths to exactly 100, signed in and with a live engine', async () => {
    const { loader, context, server } = await assemble({ apiKey: DEFAULT_API_KEY });
    expect(loader.jobs.map((j) => j.debugLabel)).toEqual([
      'user_preferences_job',
      'app_information_job',
      'settings_job',
      'locale_job',
      'firebase_performance_job',
      'crashlytics_job',
      'ad_information_job',
      'nummo_auth_job',
      'abac_job',
    ]);

    const progress = await finished(loader);

    expect(loader.state).toMatchObject({ isLoaded: true, hasError: false });
    // Each expected value is computed as k * 100 / 9, not by adding up ninths, so the comparison
    // can be exact: rounding errors do not pile up and the last one is 900 / 9 = 100.
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => (k * 100) / 9));
    expect(progress.at(-1)).toBe(100);
    expect(context.of(NummoAuthBloc).currentState.isSignedIn).toBe(true);
    // The device reports fr-CA first, and the supported list holds only the plain language fr.
    expect(context.of(BriskSettingsBloc).currentState.languageCode).toBe('fr');
    expect(context.of(BriskAppInformationBloc).currentState.model?.isFirstLaunch).toBe(true);
    const app = context.of(BriskAbacBloc).currentState.abacApp!;
    const pipValue = await app
      .pipValue()
      .positionSize(100_000)
      .currencyPairCode('EUR', 'USD')
      .accountCode('USD')
      .value();
    // A pip of EUR/USD is 0.0001, so 100,000 units give 100,000 * 0.0001 = 10 USD, whatever the
    // current rate.
    expect(pipValue).toBeCloseTo(10, 6);
    expect(server.stats.reports).toBe(0);
  });

  it('stops at a refused sign-in, reports the job to the reports endpoint without the key, and never builds the engine', async () => {
    const { loader, context, server, dataDir } = await assemble({
      apiKey: 'not-the-configured-key-1234567890',
    });

    const progress = await finished(loader);

    expect(loader.state).toMatchObject({ isLoaded: false, hasError: true });
    // The sign-in is the eighth of nine jobs. Seven were finished before it, so the progress stays
    // at 7 * 100 / 9, about 77.78.
    expect(progress.at(-1)).toBeCloseTo(700 / 9, 10);
    // The engine's job comes after the sign-in in the list, so stopping there leaves its factory
    // uncalled.
    expect(context.isCreated(BriskAbacBloc)).toBe(false);
    // The error page does not wait for the report; it arrives on its own.
    await vi.waitFor(() => expect(server.stats.reports).toBe(1));
    const file = join(dataDir, 'reports.jsonl');
    expect(existsSync(file)).toBe(true);
    // The file holds one JSON document per line; trimming removes the final line break, which
    // would otherwise count as an extra empty entry.
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    expect(lines).toHaveLength(1);
    const { report } = JSON.parse(lines[0]!) as {
      report: { kind: string; reason: string; customKeys: object };
    };
    expect(report).toMatchObject({
      kind: 'crash',
      reason: 'error when loading job: nummo_auth_job',
      customKeys: { deviceLanguageCode: 'fr', deviceCountryCode: 'CA' },
    });
    // Searches the raw line rather than the parsed fields, so the key would be found wherever in
    // the report it appeared.
    expect(lines[0]).not.toContain('not-the-configured-key');
    expect(server.stats.reports).toBe(1);
  });
});
