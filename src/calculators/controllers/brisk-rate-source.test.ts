/*
 * Checks how the kind and source carried by a quote become the rate line on the card, the warning
 * flag and the closing lines of the shared report. A test puts quotes into the fake service,
 * patches the position size to compute, then reads the results and shares them. The later tests
 * cover a figure resting on two rates, quotes that state no kind, a change of pair, and a rate
 * served from the store. The device clock is fixed, so dates and ages come out the same on any
 * day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers/abac-pip-value-calculator-data-provider';
import { BriskLastKnownRatesDataProvider } from '#/calculators/data-providers/brisk-last-known-rates-data-provider';
import { AbacQuote, type AbacQuoteKind } from '#/engine';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Last made, first closed: the bloc goes before its harness. Taking the items out of the list
  // keeps them from being closed again after the next test.
  for (const o of open.splice(0).reverse()) await o.close();
});

/** The ECB fixing of Monday 4 January 2027: 16:00 in Frankfurt, 15:00 UTC. */
const kFixing = Date.UTC(2027, 0, 4, 15, 0, 0);
/** A tick at 23:20 UTC the same day. */
const kTick = Date.UTC(2027, 0, 4, 23, 20, 0);
/** The snapshot's day, at 00:00 UTC. */
const kSnapshotDay = Date.UTC(2025, 5, 30);
/** The device clock: the next morning. */
const kNow = Date.UTC(2027, 0, 5, 7, 0, 0);

/**
 * Builds a quote that states its source and kind, unlike the bare numbers a price table may also
 * hold.
 */
function quote(symbol: string, price: number, source: string, kind: AbacQuoteKind, timestamp: number) {
  return new AbacQuote({ price, symbol, timestamp, source, kind });
}

/**
 * Starts a bloc on the harness prices with `quotes` laid over them. The fallback to stored rates
 * is off unless a test asks for it.
 */
async function startPipValue(
  quotes: Record<string, number | AbacQuote>,
  { language = 'en', preferences = {} as Record<string, unknown>, lastKnownRates = false } = {},
) {
  const h = await AbacControllerHarness.start({
    language,
    preferences: { ...kAbacHarnessPairPreferences, ...preferences },
    lastKnownRates,
    now: () => kNow,
  });
  open.push(h);
  // Later arguments win, so a quote of the test replaces the harness price of the same symbol.
  // This is done before the bloc exists, so it never computes with the replaced price.
  Object.assign(h.exchangeProvider.prices, kAbacHarnessPrices, quotes);
  const bloc = new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider));
  open.push(bloc);
  await h.retrieve(bloc);
  return { h, bloc };
}

/**
 * Shares the present results and returns the lines of the newest report. Call it after the
 * computation has finished; with nothing shared it returns an empty list.
 */
async function shareReport(h: AbacControllerHarness, bloc: AbacPipValueCalculatorBloc): Promise<string[]> {
  bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
  await h.idle(bloc);
  return h.shareSheet.shared.at(-1)?.split('\n') ?? [];
}

describe('the rate line and the report say what kind of rate the figures rest on', () => {
  // Live and delayed ticks are shown in UTC, a reference rate in Frankfurt time (15:00 UTC reads
  // 16:00 CET), a snapshot by its day alone, and a demo price without a time. `ecb` is named in
  // the line, while `boe` gets the general wording. The card leaves out the year of a tick or a
  // fixing, and the report adds it.
  it.each([
    {
      kind: 'live' as const,
      source: 'oanda',
      at: kTick,
      line: 'Live · Jan 4, 23:20',
      report: 'EUR/USD 1.08325 · Live · Jan 4, 2027, 23:20',
      warns: false,
    },
    {
      kind: 'delayed' as const,
      source: 'vendor',
      at: kTick,
      line: 'Delayed · Jan 4, 23:20',
      report: 'EUR/USD 1.08325 · Delayed · Jan 4, 2027, 23:20',
      warns: false,
    },
    {
      kind: 'reference' as const,
      source: 'ecb',
      at: kFixing,
      line: 'ECB reference rate · Jan 4, 16:00 CET',
      report: 'EUR/USD 1.08325 · ECB reference rate · Jan 4, 2027, 16:00 CET',
      warns: false,
    },
    {
      kind: 'reference' as const,
      source: 'boe',
      at: kFixing,
      line: 'Reference rate · Jan 4, 16:00 CET',
      report: 'EUR/USD 1.08325 · Reference rate · Jan 4, 2027, 16:00 CET',
      warns: false,
    },
    {
      kind: 'snapshot' as const,
      source: 'snapshot',
      at: kSnapshotDay,
      line: 'Rates of Jun 30, 2025 (not live)',
      report: 'EUR/USD 1.08325 · Rates of Jun 30, 2025 (not live)',
      warns: true,
    },
    {
      kind: 'demo' as const,
      source: 'demo',
      at: kTick,
      line: 'Demo prices, not market rates',
      report: 'EUR/USD 1.08325 · Demo prices, not market rates',
      warns: true,
    },
  ])('$kind from $source: "$line"', async (c) => {
    const { h, bloc } = await startPipValue({ EURUSD: quote('EURUSD', 1.08325, c.source, c.kind, c.at) });
    const state = await h.patch(bloc, 'positionSize', '100000');
    // 100 000 × 0.0001 USD = 10 USD. The kind of rate changes the wording, not the figure.
    expect(state.results.formattedPipValue).toBe('US$10');
    expect(state.results.formattedRateSource).toBe(c.line);
    expect(state.results.rateSourceWarns).toBe(c.warns);
    const report = await shareReport(h, bloc);
    // The rate line comes after the result, as the last line of the report.
    expect(report.at(-2)).toBe('Pip value: US$10');
    expect(report.at(-1)).toBe(c.report);
  });

  // German changes the decimal sign, the order of the date and the wording, but the zone stays
  // CET.
  it.each([
    {
      kind: 'reference' as const,
      source: 'ecb',
      at: kFixing,
      line: 'EZB-Referenzkurs · 4. Jan., 16:00 CET',
      report: 'EUR/USD 1,08325 · EZB-Referenzkurs · 4. Jan. 2027, 16:00 CET',
    },
    {
      kind: 'snapshot' as const,
      source: 'snapshot',
      at: kSnapshotDay,
      line: 'Kurse vom 30. Juni 2025 (nicht live)',
      report: 'EUR/USD 1,08325 · Kurse vom 30. Juni 2025 (nicht live)',
    },
  ])('in German, $kind: "$line"', async (c) => {
    const { h, bloc } = await startPipValue(
      { EURUSD: quote('EURUSD', 1.08325, c.source, c.kind, c.at) },
      { language: 'de' },
    );
    const state = await h.patch(bloc, 'positionSize', '100000');
    expect(state.results.formattedRateSource).toBe(c.line);
    expect((await shareReport(h, bloc)).at(-1)).toBe(c.report);
  });

  it('with a cross into the account, names the weaker rate on the card and both in the report', async () => {
    // EUR/GBP from the fixing, GBP/USD only from the snapshot: the card must not call both a fixing.
    const { h, bloc } = await startPipValue(
      {
        EURGBP: quote('EURGBP', 0.8602, 'ecb', 'reference', kFixing),
        GBPUSD: quote('GBPUSD', 1.2641, 'snapshot', 'snapshot', kSnapshotDay),
      },
      { preferences: { userCounterCode: 'GBP' } },
    );
    const state = await h.patch(bloc, 'positionSize', '100000');
    // 100 000 × 0.0001 GBP = 10 GBP, at 1.2641 USD each: 12.641 USD.
    expect(state.results.formattedPipValue).toBe('US$12.64');
    // One of the two rates is a snapshot, so the card takes the snapshot's line and its warning,
    // although the rate of the pair itself is a fixing.
    expect(state.results.formattedRateSource).toBe('Rates of Jun 30, 2025 (not live)');
    expect(state.results.rateSourceWarns).toBe(true);
    // The rate of the pair comes first, then the cross into the account. Prices are filled up to
    // five decimals: 0.8602 reads 0.86020.
    expect((await shareReport(h, bloc)).slice(-2)).toEqual([
      'EUR/GBP 0.86020 · ECB reference rate · Jan 4, 2027, 16:00 CET',
      'GBP/USD 1.26410 · Rates of Jun 30, 2025 (not live)',
    ]);
  });

  it('without a kind from the service, the card keeps its update time and the report gains nothing', async () => {
    // No quotes are laid over the harness prices, so the rate used states neither source nor kind.
    const { h, bloc } = await startPipValue({});
    const state = await h.patch(bloc, 'positionSize', '100000');
    expect(state.results.lastUpdatedAt).toBeDefined();
    expect(state.results.formattedRateSource).toBeUndefined();
    expect(state.results.ratesUsed).toBeUndefined();
    // The result is the last line here, so no rate line follows it.
    expect((await shareReport(h, bloc)).at(-1)).toBe('Pip value: US$10');
  });

  it('a new pair whose quote says nothing drops the line of the previous pair', async () => {
    const { h, bloc } = await startPipValue({
      EURUSD: quote('EURUSD', 1.08325, 'ecb', 'reference', kFixing),
    });
    // Makes sure there is a line to lose before the pair changes.
    expect((await h.patch(bloc, 'positionSize', '100000')).results.formattedRateSource).toBeDefined();
    // GBP/USD comes from the harness prices and states no kind, so a line still shown would be the
    // one left from EUR/USD.
    const gbp = await h.patch(bloc, 'currencyPairCode', ['GBP', 'USD']);
    expect(gbp.results.formattedTradingPairExchangeRateValue).toBe('GBP/USD: 1.2641⁰');
    expect(gbp.results.formattedRateSource).toBeUndefined();
  });

  it('keeps the source with the stored rate and says its kind offline', async () => {
    const { h, bloc } = await startPipValue(
      { EURUSD: quote('EURUSD', 1.08325, 'ecb', 'reference', kFixing) },
      { lastKnownRates: true },
    );
    // Computes online once, which writes the rate to the database read below.
    await h.patch(bloc, 'positionSize', '100000');
    const stored = await new BriskLastKnownRatesDataProvider({ dataBase: h.dataBase }).listLastKnownRates();
    // Source and kind are stored with the price; without them the offline line could not say what
    // kind of rate it is.
    expect(stored.find((r) => r.symbol === 'EURUSD')?.toJson()).toEqual({
      symbol: 'EURUSD',
      price: '1.08325',
      timestamp: kFixing,
      receivedAt: kNow,
      source: 'ecb',
      kind: 'reference',
    });
    h.exchangeProvider.failing = true;
    const offline = await h.patch(bloc, 'positionSize', '200000');
    expect(offline.results.formattedPipValue).toBe('US$20');
    // From 15:00 UTC to 07:00 the next morning is 16 hours. The quote is from the day before, so
    // its date stands before the time.
    expect(offline.results.formattedLastKnownRates).toBe(
      'Rates from 1/4/2027, 15:00 · 16 hours ago · ECB reference rate',
    );
    // The report ends with both lines. They give the same moment in two zones: 15:00 in UTC and
    // 16:00 in CET.
    expect((await shareReport(h, bloc)).slice(-2)).toEqual([
      'Rates from 1/4/2027, 15:00 · 16 hours ago · ECB reference rate ',
      'EUR/USD 1.08325 · ECB reference rate · Jan 4, 2027, 16:00 CET',
    ]);
  });
});
