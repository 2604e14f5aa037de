/*
 * Follows a bid and an ask from raw text to a spread in pips. Sides are kept as decimal text and
 * subtracted as exact decimals, then scaled by the pip precision of the pair. The tests go upwards
 * in layers: the pip arithmetic, the check that admits a pair of sides into a quote, the quote's
 * stored record, and finally the engine call that fetches a quote and derives its spread.
 */
import { describe, expect, it } from 'vitest';
import { AbacApp } from '#/engine/facade/abac-app';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacQuote, abacQuoteSidesOf } from '#/engine/providers/abac-quote';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { abacSpreadInPips } from './abac-quote-spread';

/**
 * Prices are parsed from text so that they never pass through a binary float, which would blur a
 * difference as small as 0.00012.
 */
const d = (text: string) => AbacDecimal.parse(text);

describe('spread in pips from a bid and an ask', () => {
  it.each([
    ['EURUSD bid 1.08412 ask 1.08424, pip 0.0001: 0.00012 = 1.2 pips', '1.08412', '1.08424', 4, '1.2'],
    ['USDJPY bid 156.231 ask 156.245, pip 0.01: 0.014 = 1.4 pips', '156.231', '156.245', 2, '1.4'],
    ['XAUUSD bid 2034.15 ask 2034.50, pip 0.1: 0.35 = 3.5 pips', '2034.15', '2034.50', 1, '3.5'],
    ['XAGUSD bid 23.115 ask 23.140, pip 0.01: 0.025 = 2.5 pips', '23.115', '23.140', 2, '2.5'],
    [
      'a book past the pipette keeps its digits: 1.165125 / 1.16514 = 0.15 pips',
      '1.165125',
      '1.16514',
      4,
      '0.15',
    ],
    ['bid equal to ask: 0 pips', '1.1', '1.1', 4, '0'],
  ])('%s', (_name, bid, ask, precision, pips) => {
    // Comparing text demands the exact decimal: 0.00012 × 10 000 has to read "1.2", with no float
    // remainder and no trailing zeros.
    expect(abacSpreadInPips(d(bid), d(ask), precision).toString()).toBe(pips);
  });

  it('has no spread for a bid above the ask', () => {
    // Equal prices are a valid spread of 0, but a negative one throws, so callers need to order
    // the sides first.
    expect(() => abacSpreadInPips(d('1.2'), d('1.1'), 4)).toThrow(RangeError);
  });
});

describe('bid and ask of a quote', () => {
  it.each([
    ['two decimal texts', '1.08412', '1.08424', { bid: '1.08412', ask: '1.08424' }],
    ['numbers instead of text', 1.08412, 1.08424, undefined],
    ['one side missing', '1.08412', undefined, undefined],
    ['a crossed book', '1.08424', '1.08412', undefined],
    ['a zero bid', '0', '1.08424', undefined],
    ['NaN', 'NaN', '1.08424', undefined],
    ['an exponent', '1e3', '2e3', undefined],
    ['a sign', '-1.0', '1.08424', undefined],
    ['a blank', ' 1.08412', '1.08424', undefined],
  ])('%s', (_name, bid, ask, expected) => {
    // Sides are accepted or dropped as a pair: both must be plain positive decimal text, with the
    // bid not above the ask. The exponent row is correctly ordered, so its notation alone gets it
    // refused.
    expect(abacQuoteSidesOf(bid, ask)).toEqual(expected);
  });

  it('keeps them through its record and reads a record without them as before', () => {
    const quote = new AbacQuote({
      price: 1.08418,
      symbol: 'EURUSD',
      timestamp: 5,
      bid: '1.08412',
      ask: '1.08424',
    });
    expect(AbacQuote.fromJson(quote.toJson())).toEqual(quote);
    const old = { price: 1.08418, symbol: 'EURUSD', timestamp: 5 };
    // Records stored without sides must come back unchanged, with no bid or ask added.
    expect(AbacQuote.fromJson(old).toJson()).toEqual(old);
    // One malformed side drops the good one too, and the rest of the record is still read instead
    // of failing.
    expect(AbacQuote.fromJson({ ...old, bid: '1.08412', ask: 'oops' }).bid).toBeUndefined();
    // Built with a malformed pair of sides, a quote keeps neither.
    expect(new AbacQuote({ price: 1, bid: '1.1' }).toJson()).not.toHaveProperty('bid');
  });
});

describe('the current quote spread of a pair, from the engine facade', () => {
  // EURGBP is given as a bare rate, which makes it the pair that has a price but no sides.
  const quotes = {
    EURUSD: new AbacQuote({
      price: 1.08418,
      symbol: 'EURUSD',
      bid: '1.08412',
      ask: '1.08424',
      source: 'oanda',
      kind: 'live',
    }),
    USDJPY: new AbacQuote({ price: 156.238, symbol: 'USDJPY', bid: '156.231', ask: '156.245' }),
    XAUUSD: new AbacQuote({ price: 2034.325, symbol: 'XAUUSD', bid: '2034.15', ask: '2034.50' }),
    EURGBP: 0.8602,
  };
  // The provider is returned beside the engine so a test can read its requests or make it fail; a
  // new one per call starts with an empty request list.
  const app = () => {
    const provider = new AbacFixedExchangeProvider(quotes);
    return { provider, app: new AbacApp(new AbacConfig({ exchangeProvider: provider })) };
  };

  it('gives the pips with the pair’s pip size, and the quote it came from', async () => {
    const { app: engine, provider } = app();
    const eurusd = await engine.quoteSpread('EUR', 'USD');
    expect(eurusd).toMatchObject({
      symbol: 'EURUSD',
      bid: '1.08412',
      ask: '1.08424',
      source: 'oanda',
      kind: 'live',
    });
    expect(eurusd!.pips.toString()).toBe('1.2');
    // The caller passes only the codes, so the pip size comes from the pair: 0.014 is 1.4 pips
    // here, where EUR/USD's 0.0001 would make it 140.
    expect((await engine.quoteSpread('USD', 'JPY'))!.pips.toString()).toBe('1.4');
    expect((await engine.quoteSpread('XAU', 'USD'))!.pips.toString()).toBe('3.5');
    // One request per spread, in call order: finding the pip size asks the provider for nothing
    // more.
    expect(provider.requests).toEqual(['EURUSD', 'USDJPY', 'XAUUSD']);
  });

  it('has none for a quote without bid and ask, and fails as the rate does', async () => {
    const { app: engine, provider } = app();
    await expect(engine.quoteSpread('EUR', 'GBP')).resolves.toBeUndefined();
    // Set after the EURGBP call, since that one has to succeed to show that missing sides give
    // undefined while a failed fetch rejects.
    provider.failing = true;
    await expect(engine.quoteSpread('EUR', 'USD')).rejects.toThrow();
    await expect(new AbacApp().quoteSpread('EUR', 'USD')).rejects.toThrow(/no exchange provider/);
  });
});
