/*
 * Checks the bloc that holds the calculation engine, first with a real provider talking to a local
 * quote service, then as the shared instance with its default provider. In the first test the job
 * has to run before the engine is read from the bloc's state, and the server's request counts show
 * how often the calculations really went out for a rate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BriskAppContext } from '#/core/startup/brisk-app-context';
import type { BriskAppErrorReporter } from '#/core/reporting/brisk-app-error-reporter';
import { BriskAbacBloc, briskDefaultExchangeProvider } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacJob } from '#/calculators/controllers/brisk-abac-job';
import { BriskNummoExchangeProvider, NummoAuthService, NummoFirebaseClient } from '#/quotes';
import { startServer } from '../server/index';
import { signedInService } from './local-quote-service.fixture';

const reporter: BriskAppErrorReporter = { recordError: async () => {}, setCustomKey: async () => {} };
/**
 * Holds servers and blocs alike, since closing is all the clean-up needs from them.
 */
const running: { close: () => Promise<unknown> }[] = [];
afterEach(async () => {
  for (const r of running.splice(0)) await r.close();
});

describe('engine holder', () => {
  it('builds the engine over the live-quote provider, and its calculators price through the local service', async () => {
    // The cache is shared by the whole class; a rate left in it would spare a request and upset
    // the counts at the end.
    BriskNummoExchangeProvider.cache.clear();
    const server = await startServer({
      prices: ['demo'],
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'corvane-holder-')),
    });
    running.push(server);
    const service = await signedInService(server);
    const bloc = new BriskAbacBloc({
      exchangeProvider: () =>
        new BriskNummoExchangeProvider({
          client: new NummoFirebaseClient({ baseUrl: server.url }),
          authService: service,
        }),
    });
    running.push(bloc);
    const context = new BriskAppContext().provide(BriskAbacBloc, () => bloc);
    expect(BriskAbacJob.instance).toMatchObject({ debugLabel: 'abac_job', isBlocking: false });
    // Awaited because the engine is in the bloc's state only after the job has finished; the next
    // line relies on it being there.
    await BriskAbacJob.instance.run(context, reporter);
    const app = bloc.currentState.abacApp!;
    expect(app.config.exchangeProvider).toBeInstanceOf(BriskNummoExchangeProvider);

    const inUsd = app.pipValue().positionSize(100_000).currencyPairCode('EUR', 'USD').accountCode('USD');
    expect(await inUsd.value()).toBeCloseTo(10, 6);
    const inEur = app.pipValue().positionSize(100_000).currencyPairCode('EUR', 'USD').accountCode('EUR');
    const eurusd = await app.config.exchangeProvider!.rates('EUR', 'USD');
    // The pip is worth 10 USD, so in euros it is 10 divided by the EUR/USD price. Two decimals
    // leave room for the calculation using the separately quoted USDEUR rate instead of the exact
    // inverse.
    expect(await inEur.value()).toBeCloseTo(10 / eurusd.price, 2);
    // Each direction is requested under its own symbol, and only once for all the calls above.
    expect(Object.fromEntries(server.stats.quoteRequests)).toEqual({ EURUSD: 1, USDEUR: 1 });
  });

  it('is one process-wide holder whose default provider uses the shared sign-in', async () => {
    const a = BriskAbacBloc.instance;
    expect(BriskAbacBloc.instance).toBe(a);
    // Closing the shared instance gives it up: the next access returns a new one rather than a
    // closed bloc.
    await a.close();
    expect(BriskAbacBloc.instance).not.toBe(a);
    const provider = briskDefaultExchangeProvider() as BriskNummoExchangeProvider;
    expect(provider.authService).toBe(NummoAuthService.instance);
    expect(provider.client).toBeInstanceOf(NummoFirebaseClient);
  });
});
