/*
 * Exercises the fallback to stored exchange rates at two levels. The first group builds a provider
 * straight over an in-memory database and a fake service, and checks what is written, read back
 * and reported when the service fails. The second group drives a pip value bloc through a harness
 * and checks the figures, the rate line, the warning and the shared report. In both, a rate
 * reaches the store through an online request, so that request has to come before `failing` is
 * set. The clock is injected, which keeps the ages in the texts fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers/abac-pip-value-calculator-data-provider';
import { BriskLastKnownRateModel } from '#/calculators/data-providers/brisk-last-known-rate-model';
import { BriskLastKnownRatesDataProvider } from '#/calculators/data-providers/brisk-last-known-rates-data-provider';
import { AbacQuote } from '#/engine';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage } from '#/store/box';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { BriskLastKnownRatesExchangeProvider } from './brisk-last-known-rates-exchange-provider';

/**
 * Harnesses and blocs still to be closed, in the order they were made.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Closing
  // in reverse order ends a bloc before the harness it was built from.
  for (const o of open.splice(0).reverse()) await o.close();
});

/** Quoted at 11:02 UTC; the device clock reads three hours and five minutes later. */
const kQuotedAt = Date.UTC(2026, 2, 2, 11, 2, 0);
/**
 * That makes it 14:07 UTC. The age shown is whole hours: 3 h 05 min reads as "3 hours ago".
 */
const kNow = kQuotedAt + (3 * 60 + 5) * 60_000;

describe('last known rates provider', () => {
  const quote = (price: number) => new AbacQuote({ price, symbol: 'EURUSD', timestamp: kQuotedAt });

  // Builds a fresh provider at each call. Two calls share nothing but the database and the fake
  // service, so a rate that outlives a call must have come through the store. A test that asks
  // `servedFromStore` has to hold on to one instance, the one that answered.
  function provider(dataBase: MBoxDataBase, live: AbacFixedExchangeProvider, enabled = true) {
    return new BriskLastKnownRatesExchangeProvider({
      live,
      dataProvider: new BriskLastKnownRatesDataProvider({ dataBase }),
      isEnabled: () => enabled,
      now: () => kNow,
    });
  }

  it('keeps the bid and ask of a live quote and answers with them offline; old records still read', async () => {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const sided = new AbacQuote({
      price: 1.08418,
      symbol: 'EURUSD',
      timestamp: kQuotedAt,
      source: 'oanda',
      kind: 'live',
      bid: '1.08412',
      ask: '1.08424',
    });
    // One symbol is given as a full quote and the other as a bare number, which takes the
    // timestamp from the options and has no bid or ask.
    const live = new AbacFixedExchangeProvider({ EURUSD: sided, GBPUSD: 1.2701 }, { timestamp: kQuotedAt });
    await provider(dataBase, live).rates('EUR', 'USD');
    await provider(dataBase, live).rates('GBP', 'USD');
    const stored = await new BriskLastKnownRatesDataProvider({ dataBase }).listLastKnownRates();
    // Indexed by symbol, so the checks do not depend on the order in which the store lists its
    // records.
    const bySymbol = Object.fromEntries(stored.map((r) => [r.symbol, r.toJson()]));
    // A partial match, since this quote also carries a source and a kind. The numeric price comes
    // back as text.
    expect(bySymbol.EURUSD).toMatchObject({ price: '1.08418', bid: '1.08412', ask: '1.08424' });
    // A quote without them is written exactly as before they existed.
    expect(bySymbol.GBPUSD).toEqual({
      symbol: 'GBPUSD',
      price: '1.2701',
      timestamp: kQuotedAt,
      receivedAt: kNow,
    });

    // The providers made below share this object, so from here on their requests fail and the
    // answers come from the store.
    live.failing = true;
    const offline = await provider(dataBase, live).rates('EUR', 'USD');
    expect([offline.bid, offline.ask]).toEqual(['1.08412', '1.08424']);
    // A record without the two sides gives a quote without them, not one with sides made up from
    // the price.
    expect((await provider(dataBase, live).rates('GBP', 'USD')).bid).toBeUndefined();
  });

  it('reads a stored record without bid and ask as before, and drops a malformed pair of them', () => {
    const old = { symbol: 'EURUSD', price: '1.08418', timestamp: kQuotedAt, receivedAt: kNow };
    expect(BriskLastKnownRateModel.fromJson(old)?.toJson()).toEqual(old);
    // Three ways to be malformed: the ask is missing, the bid 1.08424 lies above the ask 1.08412,
    // or the bid is not a number. The two sides are dropped together, while the price and the
    // times of the record survive.
    for (const sides of [{ bid: '1.08412' }, { bid: '1.08424', ask: '1.08412' }, { bid: 'NaN', ask: '2' }]) {
      const read = BriskLastKnownRateModel.fromJson({ ...old, ...sides });
      expect(read?.toJson()).toEqual(old);
      expect(read?.toQuote().bid).toBeUndefined();
    }
  });

  it('keeps every live quote in the store, digit for digit, and answers with it once the service fails', async () => {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const live = new AbacFixedExchangeProvider({ EURUSD: 1.08325 }, { timestamp: kQuotedAt });
    expect(await provider(dataBase, live).rates('EUR', 'USD')).toEqual(quote(1.08325));
    // A second price for the same symbol replaces the first record: the list below holds one
    // entry, with 1.08411 and not 1.08325.
    live.prices.EURUSD = 1.08411;
    await provider(dataBase, live).rates('EUR', 'USD');

    // A provider started later (the next launch) reads what the earlier ones wrote.
    const stored = await new BriskLastKnownRatesDataProvider({ dataBase }).listLastKnownRates();
    expect(stored.map((r) => r.toJson())).toEqual([
      { symbol: 'EURUSD', price: '1.08411', timestamp: kQuotedAt, receivedAt: kNow },
    ]);
    live.failing = true;
    // Kept in a variable because the checks below ask this same instance what it served from the
    // store.
    const offline = provider(dataBase, live);
    expect(await offline.rates('EUR', 'USD')).toEqual(quote(1.08411));
    // The time reported is that of the quote, not the time it was received, which would be `kNow`.
    expect(offline.servedFromStore('EURUSD')?.quotedAt).toBe(kQuotedAt);

    // The service answers again: its rate wins at once and the pair is live again.
    live.failing = false;
    live.prices.EURUSD = 1.085;
    expect(await offline.rates('EUR', 'USD')).toEqual(quote(1.085));
    expect(offline.servedFromStore('EURUSD')).toBeUndefined();
  });

  it('fails as the service did without a stored rate, or with the fallback turned off', async () => {
    const dataBase = new MBoxDataBase(new MemoryBoxStorage());
    const live = new AbacFixedExchangeProvider({ EURUSD: 1.08325 }, { timestamp: kQuotedAt });
    live.failing = true;
    // With nothing stored, the error of the service itself reaches the caller.
    await expect(provider(dataBase, live).rates('EUR', 'USD')).rejects.toThrow(/cannot be reached/);
    live.failing = false;
    // Fetches the rate online first, so that the failure below comes from the switch and not from
    // a rate that was never requested.
    await provider(dataBase, live).rates('EUR', 'USD');
    live.failing = true;
    const off = provider(dataBase, live, false);
    await expect(off.rates('EUR', 'USD')).rejects.toThrow(/cannot be reached/);
    expect(off.servedFromStore('EURUSD')).toBeUndefined();
  });
});

describe('pip value with the last known rates', () => {
  // Starts a harness with the fallback on and a bloc whose entries have been retrieved. The given
  // preferences are spread last, so a case can override those of the pair.
  async function startPipValue(language = 'en', preferences: Record<string, unknown> = {}) {
    const h = await AbacControllerHarness.start({
      language,
      quotes: kAbacHarnessPrices,
      quoteTimestamp: kQuotedAt,
      preferences: { ...kAbacHarnessPairPreferences, ...preferences },
      lastKnownRates: true,
      now: () => kNow,
    });
    // Registered before the bloc is made, so the harness is closed even if a later step of the
    // start throws.
    open.push(h);
    const bloc = new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider));
    open.push(bloc);
    await h.retrieve(bloc);
    return { h, bloc };
  }
  const cannotReach = 'Cannot reach the server. Please check your connection.';

  it.each([
    {
      language: 'en',
      // 200 000 units × one pip of 0.0001 USD = 20 USD, from the stored EUR/USD 1.08325.
      pipValue: 'US$20',
      line: 'Rates from 11:02 · 3 hours ago',
      report: 'Pip value: US$20',
    },
    {
      language: 'de',
      pipValue: '20\u00a0US$',
      line: 'Kurse von 11:02 · vor 3 Stunden',
      report: 'Pip-Wert: 20\u00a0US$',
    },
  ])('offline in $language: computes with the stored rate, tells its time and age, warns once', async (c) => {
    const { h, bloc } = await startPipValue(c.language);
    // This online computation is what puts EUR/USD into the store; the offline steps below live on
    // it.
    const online = await h.patch(bloc, 'positionSize', '100000');
    expect(online.results.formattedLastKnownRates).toBeUndefined();

    h.exchangeProvider.failing = true;
    const offline = await h.patch(bloc, 'positionSize', '200000');
    expect(offline.results.formattedPipValue).toBe(c.pipValue);
    // The fifth decimal is set as a superscript: 1.08325 reads 1.0832⁵. The pattern takes a point
    // or a comma because the two languages differ there.
    expect(offline.results.formattedTradingPairExchangeRateValue).toMatch(/^EUR\/USD: 1[.,]0832⁵$/);
    expect(offline.results.formattedLastKnownRates).toBe(c.line);
    // A second computation within the throttle's five seconds adds no second banner.
    await h.patch(bloc, 'positionSize', '200001');
    // Compares the whole list, so a repeated banner would fail. The text comes from the translator
    // because the case runs in two languages.
    expect(h.notificationCenter.warnings).toEqual([h.translator.tr('core.errors.cannot_reach_server')]);

    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
    await h.idle(bloc);
    // The newest shared text. If nothing was shared the list is empty and the comparison below
    // fails, rather than the split.
    const report = h.shareSheet.shared.at(-1)?.split('\n') ?? [];
    // A line of text alone is written as the titles are: the text, then the space before no value.
    expect(report.slice(-2)).toEqual([c.report, `${c.line} `]);
  });

  it('goes back to live rates, and the line goes away, as soon as the service answers', async () => {
    const { h, bloc } = await startPipValue();
    await h.patch(bloc, 'positionSize', '100000');
    h.exchangeProvider.failing = true;
    expect((await h.patch(bloc, 'positionSize', '200000')).results.formattedLastKnownRates).toBeDefined();
    h.exchangeProvider.failing = false;
    // A price unlike the stored one, so the rate shown at the end can only have come from the
    // service.
    h.exchangeProvider.prices.EURUSD = 1.1;
    const live = await h.patch(bloc, 'positionSize', '300000');
    expect(live.results.formattedLastKnownRates).toBeUndefined();
    expect(live.results.formattedTradingPairExchangeRateValue).toBe('EUR/USD: 1.1000⁰');
  });

  it.each([
    {
      name: 'without a stored rate',
      preferences: {},
      onlineFirst: false,
      reason: 'No rate for EUR/USD yet: connect once to fetch it',
    },
    {
      name: 'with the fallback turned off',
      preferences: { useLastKnownRates: false },
      onlineFirst: true,
      reason: 'No rates right now: check your connection, then refresh',
    },
  ])('shows the failure as today $name, and says why', async ({ preferences, onlineFirst, reason }) => {
    const { h, bloc } = await startPipValue('en', preferences);
    // The first case skips this step and so has no stored rate to fall back on. The second
    // computes online first, and its reason therefore speaks of the connection, not of a rate
    // never fetched.
    if (onlineFirst) await h.patch(bloc, 'positionSize', '100000');
    h.exchangeProvider.failing = true;
    bloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key: 'positionSize', value: '5' }),
    );
    // Waits for a finished computation that already holds the 5, so a state from before the event
    // is not taken for the failed one.
    const failed = await h.next(bloc, (s) => !s.isComputing && s.calculatorState?.positionSize === 5);
    // The figures are blanked as for any failed computation.
    expect(failed.results.formattedPipValue).not.toMatch(/\d/);
    expect(failed.results.formattedLastKnownRates).toBeUndefined();
    expect(failed.results.formattedUnavailableReason).toBe(reason);
    // The banner appears in both cases, beside the more precise reason on the card.
    expect(h.notificationCenter.warnings).toEqual([cannotReach]);
  });

  it('stored rates give one rate line: their time and age, not the update time beside it', async () => {
    const { h, bloc } = await startPipValue();
    const online = await h.patch(bloc, 'positionSize', '100000');
    // Shows that the update time is there online; without this check its absence offline would
    // prove nothing.
    expect(online.results.lastUpdatedAt).toBeDefined();
    h.exchangeProvider.failing = true;
    const offline = await h.patch(bloc, 'positionSize', '200000');
    expect(offline.results.formattedLastKnownRates).toBe('Rates from 11:02 · 3 hours ago');
    expect(offline.results.lastUpdatedAt).toBeUndefined();
  });

  it.each([
    { name: 'the pair itself', pair: ['GBP', 'JPY'], account: 'USD', missing: 'GBP/JPY' },
    // GBP/USD was fetched online; its cross into a EUR account (USD/EUR) never was.
    { name: 'the cross into the account currency', pair: ['GBP', 'USD'], account: 'EUR', missing: 'USD/EUR' },
  ])('offline, moving on to a pair never fetched names what is missing: $name', async (c) => {
    const { h, bloc } = await startPipValue();
    await h.patch(bloc, 'positionSize', '100000');
    // Visits GBP/USD and returns to EUR/USD while online, so both pairs have been fetched for the
    // USD account before the service fails.
    await h.patch(bloc, 'currencyPairCode', ['GBP', 'USD']);
    await h.patch(bloc, 'currencyPairCode', ['EUR', 'USD']);
    h.exchangeProvider.failing = true;
    // Served from the store first, so the card holds a "Rates from …" line.
    expect((await h.patch(bloc, 'positionSize', '200000')).results.formattedLastKnownRates).toBeDefined();

    bloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key: 'accountCode', value: c.account }),
    );
    bloc.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key: 'currencyPairCode', value: c.pair }),
    );
    // Two events were sent, so states in between may arrive. Both cases move to a GBP base, and
    // checking it skips states that still belong to EUR/USD.
    const failed = await h.next(
      bloc,
      (s) =>
        !s.isComputing &&
        s.calculatorState?.baseCode === c.pair[0] &&
        s.results.formattedUnavailableReason !== undefined,
    );
    // In the second case the missing pair is not the chosen one: GBP/USD is stored, but its pip is
    // worth USD and needs USD/EUR to become EUR.
    expect(failed.results.formattedUnavailableReason).toBe(
      `No rate for ${c.missing} yet: connect once to fetch it`,
    );
    // No line with dashes for a time, and no update time of rates no longer in use.
    expect(failed.results.formattedLastKnownRates).toBeUndefined();
    expect(failed.results.lastUpdatedAt).toBeUndefined();
  });
});
