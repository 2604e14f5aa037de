/*
 * Drives a calculator bloc against a real quote service on loopback, so that sign-in, quote
 * fetching, conversion and formatting are checked together. Start-up runs from the bottom up:
 * server, signed-in provider, loaded account bloc, harness, calculator. Three patch events then
 * set the inputs, and the results are compared with quotes read from the same provider.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import { AbacControllerHarness, kAbacHarnessPairPreferences } from '#/testing/abac-controller-harness';
import { AbacPipValueCalculatorBloc } from '#/calculators/controllers/abac-pip-value-calculator-bloc';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskNummoExchangeProvider, NummoFirebaseClient } from '#/quotes';
import { startServer } from '../server/index';
import { signedInService } from './local-quote-service.fixture';

const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Emptying the list first keeps a closer from running again after a later test. The reverse
  // order closes the blocs before the server they depend on.
  for (const close of closers.splice(0).reverse()) await close();
});

describe('pip value controller on the local quote service', () => {
  it('prices a yen account through live EUR/USD and USD/JPY quotes, asking each once', async () => {
    // The cache is static, so a quote left by another provider would be served without a request
    // and break the counts at the end.
    BriskNummoExchangeProvider.cache.clear();
    const server = await startServer({
      prices: ['demo'],
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'corvane-pip-value-')),
    });
    closers.push(() => server.close());
    const service = await signedInService(server);
    const provider = new BriskNummoExchangeProvider({
      client: new NummoFirebaseClient({ baseUrl: server.url }),
      authService: service,
    });
    const abacBloc = new BriskAbacBloc({ exchangeProvider: () => provider });
    closers.push(() => abacBloc.close());
    abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
    await firstValueFrom(abacBloc.stateStream.pipe(filter((s) => s.isInitialized)));

    // Quotes come over loopback from the real service: give its answers more time than the default.
    const world = await AbacControllerHarness.start({
      preferences: kAbacHarnessPairPreferences,
      waitMs: 10_000,
    });
    closers.push(() => world.close());
    const bloc = new AbacPipValueCalculatorBloc({
      ...world.services,
      abacBloc,
      dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: world.dataBase }),
    });
    closers.push(() => bloc.close());
    await world.retrieve(bloc);
    for (const [key, value] of [
      ['accountCode', 'JPY'],
      ['currencyPairCode', ['EUR', 'USD']],
      ['positionSize', '100000'],
    ] as const) {
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    }
    await world.idle(bloc);

    // These reads come from the cache, so they return the very quotes the calculator used and add
    // nothing to the request counts.
    const eurusd = await provider.rates('EUR', 'USD');
    const usdjpy = await provider.rates('USD', 'JPY');
    const { results, isComputing } = bloc.currentState;
    expect(isComputing).toBe(false);
    expect(world.notificationCenter.warnings).toEqual([]);
    // One pip of EUR/USD is 0.0001, so 100000 units give 10 USD, which USD/JPY turns into yen:
    // 1500 at a rate of 150.
    expect(results.pipValue).toBeCloseTo(10 * usdjpy.price, 6);
    expect(results.formattedPipValue).toBe(`JP¥${Math.round(10 * usdjpy.price).toLocaleString('en-US')}`);
    expect(results.formattedTradingPairExchangeRateValue).toMatch(/^EUR\/USD: \d\.\d{4}[⁰¹²³⁴⁵⁶⁷⁸⁹]$/);
    // The prefix "EUR/USD: " has 9 characters and the last digit is a superscript. Both are cut
    // off, so 1.16501 is compared as "1.1650".
    expect(results.formattedTradingPairExchangeRateValue.slice(9, -1)).toBe(
      eurusd.price.toFixed(5).slice(0, -1),
    );
    expect(results.formattedBaseExchangeRateValue).toMatch(/^USD\/JPY: \d+\.\d{2}[⁰¹²³⁴⁵⁶⁷⁸⁹]$/);
    expect(results.lastUpdatedAt).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}, /);
    // Comparing the whole object also shows that no other pair, such as a direct EUR/JPY, was
    // requested.
    expect(Object.fromEntries(server.stats.quoteRequests)).toEqual({ EURUSD: 1, USDJPY: 1 });
  });
});
