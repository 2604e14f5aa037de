/*
 * Checks the engine calculators end to end against fixed quotes, so every expected figure can be
 * worked out by hand. The tests chain setters on a calculator, await its value, and then look at
 * the result, the patched state or the list of quotes asked for. The order and number of requests
 * are part of what is checked, as are the results when a quote, a pair or the whole provider is
 * absent. Exchange providers are created anew inside the tests, so their request lists start
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacAbstractPairMetadataProvider } from '#/engine/providers/metadata/abac-abstract-pair-metadata-provider';
import { AbacPosition } from '#/engine/state/abac-enums';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { abacForexProfitAndLoss } from './abac-forex-profit-and-loss-calculator';
import { abacPipDelta } from './abac-pip-delta-calculator';
import { abacPipValue } from './abac-pip-value-calculator';
import { abacPositionSize } from './abac-position-size-calculator';
import { abacRequiredMargin } from './abac-required-margin-calculator';

/** The shipped pair document (not the singleton), with each look-up written to the log. */
class LoggingPairProvider extends AbacAbstractPairMetadataProvider {
  /**
   * Static, so all instances write to whichever array is assigned here; a test that checks the
   * order assigns its own array first.
   */
  static log: string[] = [];
  override metadata(key: string) {
    LoggingPairProvider.log.push(`metadata ${key}`);
    return super.metadata(key);
  }
}

/**
 * Each direction is a quote of its own. EURUSD and USDEUR are exact reciprocals (1 / 1.25 = 0.8),
 * but EURGBP and GBPEUR are not.
 */
const prices = { EURUSD: 1.25, USDEUR: 0.8, USDJPY: 150, JPYEUR: 0.006, EURGBP: 0.9, GBPEUR: 1.1 };

describe('pip value engine calculator', () => {
  // One pip of 100000 EURUSD is 100000 × 0.0001 = 10 USD, which at 0.8 is 8 EUR. For USDJPY a pip
  // is 0.01, so 1000 JPY, and at 0.006 that makes 6 EUR. When the account is the counter currency,
  // no second quote is needed.
  it.each([
    {
      name: 'account is the counter',
      account: 'USD',
      pair: ['EUR', 'USD'],
      size: 100000,
      requests: ['EURUSD'],
      value: 10,
    },
    {
      name: 'account is the base',
      account: 'EUR',
      pair: ['EUR', 'USD'],
      size: 100000,
      requests: ['EURUSD', 'USDEUR'],
      value: 8,
    },
    {
      name: 'two-decimal pair, cross rate',
      account: 'EUR',
      pair: ['USD', 'JPY'],
      size: 100000,
      requests: ['USDJPY', 'JPYEUR'],
      value: 6,
    },
  ])('$name', async ({ account, pair, size, requests, value }) => {
    const exchange = new AbacFixedExchangeProvider(prices, { timestamp: 1700000000 });
    const calc = abacPipValue(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode(account)
      .currencyPairCode(pair[0], pair[1])
      .positionSize(size);
    expect(await calc.value()).toBeCloseTo(value, 10);
    // Compares the full list, so an extra, missing or reordered request fails the test.
    expect(exchange.requests).toEqual(requests);
    expect(calc.state.baseListedSecond).toBe(account === pair[1]);
    expect(calc.state.exchangeRateLastUpdateAt).toBe(1700000000);
  });

  it('asks for the quote before it waits for the pair metadata', async () => {
    const log: string[] = [];
    LoggingPairProvider.log = log;
    const calc = abacPipValue(
      new AbacConfig({
        exchangeProvider: new AbacFixedExchangeProvider(prices, {
          onRequest: (pair) => log.push(`rates ${pair}`),
        }),
        pairProvider: new LoggingPairProvider(),
      }),
    );
    await calc.accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(1000).value();
    expect(log).toEqual(['rates EURUSD', 'metadata EURUSD']);
  });

  it('computes from the state as it is when the refresh ends', async () => {
    const slow = new AbacFixedExchangeProvider({ EURUSD: 1.25 }, { timestamp: 1 });
    // Keeps the quote unanswered until release(), which leaves room to change the state while
    // value() is pending.
    slow.hold();
    const calc = abacPipValue(new AbacConfig({ exchangeProvider: slow }))
      .accountCode('USD')
      .currencyPairCode('EUR', 'USD')
      .positionSize(100000);
    const pending = calc.value();
    calc.positionSize(200000);
    // The quote was asked for before the change and answers after it.
    expect(slow.requests).toEqual(['EURUSD']);
    slow.release();
    // 200000 × 0.0001 = 20; a size captured when value() was called would give 10.
    expect(await pending).toBeCloseTo(20, 10);
  });

  it('falls back to a precision of 4 for an unknown pair and still fetches rates', async () => {
    const exchange = new AbacFixedExchangeProvider({ ABCUSD: 2 });
    const calc = abacPipValue(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode('USD')
      .currencyPairCode('ABC', 'USD')
      .positionSize(10000);
    // The refresh must overwrite this precision: 10000 × 0.0001 = 1, while a surviving precision
    // of 2 would give 100.
    calc.patchState({ pipPrecision: 2 });
    expect(await calc.value()).toBeCloseTo(1, 12);
    expect(calc.state.pipPrecision).toBe(4);
    expect(exchange.requests).toEqual(['ABCUSD']);
  });

  it('without an exchange provider computes with the rates it has, 0 after a pair change', async () => {
    const calc = abacPipValue().accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(100000);
    calc.patchState({ tradingPairExchangeRate: 1.25, baseListedSecond: true });
    expect(await calc.value()).toBeCloseTo(10, 12);
    // Rates belong to one pair, so changing the pair zeroes them. Without a provider nothing fills
    // them again, and the value becomes 0 rather than a figure based on the EURUSD rate.
    calc.currencyPairCode('GBP', 'USD');
    expect(calc.state.tradingPairExchangeRate).toBe(0);
    expect(calc.state.counterAccountCurrencyPairExchangeRate).toBe(0);
    expect(await calc.value()).toBe(0);
  });

  it('completes with the provider error and keeps what the refresh patched', async () => {
    // CHF is neither code of the pair, so two quotes are needed: EURUSD answers and is patched
    // into the state, then USDCHF fails and rejects the value.
    const calc = abacPipValue(
      new AbacConfig({ exchangeProvider: new AbacFixedExchangeProvider({ EURUSD: 1.25 }) }),
    )
      .accountCode('CHF')
      .currencyPairCode('EUR', 'USD')
      .positionSize(1000);
    await expect(calc.value()).rejects.toThrow('No quote for USDCHF');
    expect(calc.state.tradingPairExchangeRate).toBe(1.25);
  });

  it('setters keep rates out of the difference state and clear inputs back to defaults', () => {
    const calc = abacPipValue().accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(-500);
    calc.patchState({ tradingPairExchangeRate: 1.1, baseListedSecond: true });
    expect(calc.state.positionSize).toBe(500);
    // A null here means the field is not in the difference state: a fetched rate is not a user's
    // entry, so it must not be persisted with them.
    expect(calc.differenceState.toJson()).toMatchObject({
      accountCode: 'USD',
      baseCode: 'EUR',
      counterCode: 'USD',
      positionSize: 500,
      tradingPairExchangeRate: null,
    });
    // A size of 0 and an undefined code both clear. The pair is one unit, so the missing base also
    // removes the counter, although 'USD' was passed.
    calc.positionSize(0).currencyPairCode(undefined, 'USD').accountCode(undefined);
    expect(calc.state.positionSize).toBe(0);
    expect(calc.state.baseCode).toBeUndefined();
    expect(calc.state.counterCode).toBeUndefined();
    expect(calc.state.accountCode).toBeUndefined();
    expect(calc.state.tradingPairExchangeRate).toBe(0);
    expect(calc.state.baseListedSecond).toBe(false);
    expect(calc.differenceState.toJson()).toMatchObject({
      positionSize: null,
      baseCode: null,
      accountCode: null,
    });
  });
});

describe('engine calculators over the pip value', () => {
  // The later EURUSD entry wins over the one spread from the shared prices, so these tests see 1.2
  // instead of 1.25.
  const live = () =>
    new AbacConfig({ exchangeProvider: new AbacFixedExchangeProvider({ ...prices, EURUSD: 1.2 }) });

  it('position size: risk ratio of the account against a stop-loss distance', async () => {
    const calc = abacPositionSize(live()).accountCode('USD').currencyPairCode('EUR', 'USD');
    // 2 % of 10000 is 200 at risk; over 50 pips that is 4 per pip, and 4 / 0.0001 gives a size of
    // 40000.
    const result = await calc.accountSize(10000).riskRatio(2).stopLossPips(50).value();
    expect(result.amountAtRisk).toBe(200);
    expect(result.positionSize).toBeCloseTo(40000, 8);
    expect(result.pipValue).toBeCloseTo(4, 10);
    expect(result.riskRatio).toBe(2);
  });

  // The margin in the base currency is 100000 / 50 = 2000 EUR. At 1.2 that is 2400 USD, and at a
  // further 0.8 it is 1920 GBP.
  it.each([
    { name: 'account is the counter', account: 'USD', requests: ['EURUSD'], margin: 2400 },
    { name: 'account is neither', account: 'GBP', requests: ['EURUSD', 'USDGBP'], margin: 1920 },
    { name: 'account is the base: no request, rate 1', account: 'EUR', requests: [], margin: 2000 },
  ])('required margin: $name', async ({ account, requests, margin }) => {
    const exchange = new AbacFixedExchangeProvider({ EURUSD: 1.2, USDGBP: 0.8 });
    const calc = abacRequiredMargin(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode(account)
      .currencyPairCode('EUR', 'USD')
      .positionSize(100000)
      .leverage(50);
    expect(await calc.value()).toBeCloseTo(margin, 9);
    expect(exchange.requests).toEqual(requests);
  });

  it('required margin: 0 without a provider, an error for a zero leverage', async () => {
    const offline = abacRequiredMargin().accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(1000);
    expect(await offline.value()).toBe(0);
    const calc = abacRequiredMargin(live())
      .accountCode('USD')
      .currencyPairCode('EUR', 'USD')
      .positionSize(1000);
    // A zero leverage must surface as a rejected promise, not as an infinite margin.
    await expect(calc.leverage(0).value()).rejects.toThrow(/division by zero/);
  });

  // The price gain is 1000 × (1.2 − 1.1) = 100 USD, or 80 EUR at 0.8. The return is a ratio to the
  // entry cost of 1000 × 1.1 = 1100, so it is the same for both accounts.
  it.each([
    { name: 'account is the counter', account: 'USD', net: 100 },
    { name: 'account is the base', account: 'EUR', net: 80 },
  ])('forex profit and loss converts the net result: $name', async ({ account, net }) => {
    const calc = abacForexProfitAndLoss(live())
      .accountCode(account)
      .currencyPairCode('EUR', 'USD')
      .positionSize(1000)
      .position(AbacPosition.long)
      .entryPrice(1.1)
      .exitPrice(1.2);
    const result = await calc.value();
    expect(result.netProfitOrLoss).toBeCloseTo(net, 9);
    expect(result.returnOnInvestment).toBeCloseTo(100 / 1100, 12);
    expect(result.grossBuyPrice).toBe(0);
    expect(result.totalCosts).toBe(0);
  });

  it.each([
    { name: 'cross rate 0.9', cross: 0.9, net: 900 },
    { name: 'cross rate 0.93', cross: 0.93, net: 930 },
    { name: 'cross rate 0.0067', cross: 0.0067, net: 6.7 },
  ])('forex profit and loss converts with the exact cross rate: $name', async ({ cross, net }) => {
    // The two quotes are deliberately not reciprocals: dividing 1000 USD by 1.1 would give about
    // 909.09, so only the USDEUR quote leads to the expected 900, 930 or 6.7.
    const exchange = new AbacFixedExchangeProvider({ EURUSD: 1.1, USDEUR: cross });
    const calc = abacForexProfitAndLoss(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode('EUR')
      .currencyPairCode('EUR', 'USD')
      .positionSize(100000)
      .position(AbacPosition.long)
      .entryPrice(1.1)
      .exitPrice(1.11);
    // 1000 USD of profit is worth exactly cross × 1000 EUR; no detour through a rounded reciprocal.
    expect((await calc.value()).netProfitOrLoss).toBe(net);
  });

  it('forex profit and loss without a provider gives zeros for valid input', async () => {
    const calc = abacForexProfitAndLoss()
      .accountCode('USD')
      .currencyPairCode('EUR', 'USD')
      .positionSize(1000);
    const result = await calc.entryPrice(1.1).exitPrice(1.2).value();
    // Shows that the zeros below are not those of an invalid state.
    expect(calc.isValid).toBe(true);
    expect(Object.values(result.toJson()).every((v) => v === 0)).toBe(true);
  });
});

describe('pip delta engine calculator', () => {
  // The distance is divided by the pip size, whatever the order of the prices: 0.25 / 0.01 = 25
  // and 0.02 / 0.0001 = 200. The unknown pair gets 200 from the default precision of 4.
  it.each([
    { name: 'known pair takes its precision', pair: ['USD', 'JPY'], a: 110.25, b: 110, delta: 25 },
    { name: 'prices swapped', pair: ['EUR', 'USD'], a: 1.1, b: 1.12, delta: 200 },
    { name: 'unknown pair keeps the state precision', pair: ['ABC', 'XYZ'], a: 1.12, b: 1.1, delta: 200 },
  ])('$name', async ({ pair, a, b, delta }) => {
    const calc = abacPipDelta(new AbacConfig({ pairProvider: new LoggingPairProvider() }))
      .currencyPairCode(pair[0], pair[1])
      .priceA(a)
      .priceB(b);
    expect(await calc.value()).toBe(delta);
  });

  it('clearing the pair resets the precision and without a pair provider gives 0', async () => {
    // With these prices and a precision of 2 the distance would be 100 pips, so the 0 comes from
    // the absent pair provider.
    const calc = abacPipDelta().currencyPairCode('USD', 'JPY').priceA(2).priceB(1).pipPrecision(2);
    expect(await calc.value()).toBe(0);
    // Clearing one code clears the pair and also discards the precision of 2 set by hand, which
    // returns to the default of 4.
    calc.currencyPairCode(undefined, 'JPY');
    expect(calc.state.pipPrecision).toBe(4);
    expect(calc.state.baseCode).toBeUndefined();
  });
});
