import { describe, expect, it } from 'vitest';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacAbstractExchangeProvider } from '#/engine/providers/abac-abstract-exchange-provider';
import { AbacQuote } from '#/engine/providers/abac-quote';
import { AbacAbstractPairMetadataProvider } from '#/engine/providers/metadata/abac-abstract-pair-metadata-provider';
import { abacPipValue } from './abac-pip-value-calculator';

/** Quotes from a table; records every request in a shared log. */
class TableExchangeProvider extends AbacAbstractExchangeProvider {
  constructor(
    private readonly prices: Record<string, number>,
    readonly log: string[] = [],
  ) {
    super();
  }

  async rates(base: string, counter: string): Promise<AbacQuote> {
    this.log.push(`rates ${base}${counter}`);
    const price = this.prices[base + counter];
    if (price === undefined) throw new Error(`no quote for ${base}${counter}`);
    return new AbacQuote({ price, symbol: base + counter, timestamp: 1700000000 });
  }
}

/** The shipped pair document (not the singleton), with each look-up written to the log. */
class LoggingPairProvider extends AbacAbstractPairMetadataProvider {
  static log: string[] = [];
  override metadata(key: string) {
    LoggingPairProvider.log.push(`metadata ${key}`);
    return super.metadata(key);
  }
}

const prices = { EURUSD: 1.25, USDEUR: 0.8, USDJPY: 150, JPYEUR: 0.006, EURGBP: 0.9, GBPEUR: 1.1 };

describe('pip value engine calculator', () => {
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
    const exchange = new TableExchangeProvider(prices);
    const calc = abacPipValue(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode(account)
      .currencyPairCode(pair[0], pair[1])
      .positionSize(size);
    expect(await calc.value()).toBeCloseTo(value, 10);
    expect(exchange.log).toEqual(requests.map((r) => `rates ${r}`));
    expect(calc.state.baseListedSecond).toBe(account === pair[1]);
    expect(calc.state.exchangeRateLastUpdateAt).toBe(1700000000);
  });

  it('asks for the quote before it waits for the pair metadata', async () => {
    const log: string[] = [];
    LoggingPairProvider.log = log;
    const calc = abacPipValue(
      new AbacConfig({
        exchangeProvider: new TableExchangeProvider(prices, log),
        pairProvider: new LoggingPairProvider(),
      }),
    );
    await calc.accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(1000).value();
    expect(log).toEqual(['rates EURUSD', 'metadata EURUSD']);
  });

  it('falls back to a precision of 4 for an unknown pair and still fetches rates', async () => {
    const exchange = new TableExchangeProvider({ ABCUSD: 2 });
    const calc = abacPipValue(new AbacConfig({ exchangeProvider: exchange }))
      .accountCode('USD')
      .currencyPairCode('ABC', 'USD')
      .positionSize(10000);
    calc.patchState({ pipPrecision: 2 });
    expect(await calc.value()).toBeCloseTo(1, 12);
    expect(calc.state.pipPrecision).toBe(4);
    expect(exchange.log).toEqual(['rates ABCUSD']);
  });

  it('without an exchange provider computes with the rates it has, 0 after a pair change', async () => {
    const calc = abacPipValue().accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(100000);
    calc.patchState({ tradingPairExchangeRate: 1.25, baseListedSecond: true });
    expect(await calc.value()).toBeCloseTo(10, 12);
    calc.currencyPairCode('GBP', 'USD');
    expect(calc.state.tradingPairExchangeRate).toBe(0);
    expect(calc.state.counterAccountCurrencyPairExchangeRate).toBe(0);
    expect(await calc.value()).toBe(0);
  });

  it('completes with the provider error and keeps what the refresh patched', async () => {
    const calc = abacPipValue(
      new AbacConfig({ exchangeProvider: new TableExchangeProvider({ EURUSD: 1.25 }) }),
    )
      .accountCode('CHF')
      .currencyPairCode('EUR', 'USD')
      .positionSize(1000);
    await expect(calc.value()).rejects.toThrow('no quote for USDCHF');
    expect(calc.state.tradingPairExchangeRate).toBe(1.25);
  });

  it('setters keep rates out of the difference state and clear inputs back to defaults', () => {
    const calc = abacPipValue().accountCode('USD').currencyPairCode('EUR', 'USD').positionSize(-500);
    calc.patchState({ tradingPairExchangeRate: 1.1, baseListedSecond: true });
    expect(calc.state.positionSize).toBe(500);
    expect(calc.differenceState.toJson()).toMatchObject({
      accountCode: 'USD',
      baseCode: 'EUR',
      counterCode: 'USD',
      positionSize: 500,
      tradingPairExchangeRate: null,
    });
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
