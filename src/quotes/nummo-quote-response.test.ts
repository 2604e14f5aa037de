/*
 * Checks how the text of a quote answer becomes a NummoQuoteResponse, and how the client identity
 * and service addresses are picked. The first group feeds raw JSON to parseQuote, which throws
 * when the top level is no object and otherwise drops unusable fields one by one. Results are
 * compared both as models and as text, because toJson omits source, kind, bid and ask when they
 * are unset. The second group passes platform and environment in as plain values.
 */
import { describe, expect, it } from 'vitest';
import type { MJson } from '#/store/models';
import { NummoQuoteParseError, NummoQuoteResponse, parseQuote } from './nummo-quote-response';
import { NummoOptions } from './nummo-options';
import { nummoServiceConfig } from './nummo-config';

describe('parseQuote', () => {
  // Two failure paths end in one error class: the cut-off object and the HTML fail in JSON.parse,
  // while the others parse but are null, an array or a primitive.
  it.each(['null', '[]', '42', '"EURUSD"', 'true', '{"price":', '<html>'])('rejects %s', (text) => {
    expect(() => parseQuote(text)).toThrow(NummoQuoteParseError);
  });

  it('takes no key the answer merely inherits', () => {
    // The four values sit on the prototype, so a plain map.price would read 2 although the object
    // has no key of its own.
    const inherited = Object.create({ price: 2, symbol: 'EURUSD', timestamp: 1, error: 'x' }) as MJson;
    expect(NummoQuoteResponse.fromJson(inherited)).toEqual(new NummoQuoteResponse());
    expect(parseQuote('{"__proto__":{"price":2},"symbol":"EURUSD"}').price).toBeUndefined();
  });

  it('takes each key only when it has the expected type', () => {
    expect(
      parseQuote('{"price":2,"symbol":"EURUSD","timestamp":1700000000000,"error":null}').toJson(),
    ).toEqual({
      price: 2,
      symbol: 'EURUSD',
      timestamp: 1_700_000_000_000,
      error: null,
    });
    // Text for price, a number for symbol and a fraction for timestamp each become undefined; only
    // the error survives, and the extra key is never read.
    const odd = parseQuote('{"price":"1.1","symbol":7,"timestamp":1.5,"error":"x","extra":1}');
    expect(odd).toEqual(new NummoQuoteResponse({ error: 'x' }));
    expect(String(odd)).toBe('{"price":null,"symbol":null,"timestamp":null,"error":"x"}');
  });

  it('reads the source and a known kind; an unknown kind or a blank source is none', () => {
    const base = '"price":1.165,"symbol":"EURUSD","timestamp":1799074800000';
    const ecb = parseQuote(`{${base},"source":"ecb","kind":"reference"}`);
    expect([ecb.source, ecb.kind]).toEqual(['ecb', 'reference']);
    expect(String(ecb)).toBe(`{${base},"error":null,"source":"ecb","kind":"reference"}`);
    for (const odd of ['"source":"","kind":"fixing"', '"source":3,"kind":"LIVE"', '"kind":null']) {
      const read = parseQuote(`{${base},${odd}}`);
      expect([read.source, read.kind]).toEqual([undefined, undefined]);
      expect(String(read)).toBe(`{${base},"error":null}`);
    }
  });

  it('reads a bid and an ask given as decimal text, and drops both when either is malformed', () => {
    const base = '"price":1.08418,"symbol":"EURUSD","timestamp":1799074800000';
    const quoted = parseQuote(`{${base},"bid":"1.08412","ask":"1.08424"}`);
    expect([quoted.bid, quoted.ask]).toEqual(['1.08412', '1.08424']);
    expect(quoted.toJson()).toMatchObject({ bid: '1.08412', ask: '1.08424' });
    // In turn: numbers instead of text, a missing ask, a bid above the ask, two non-finite words,
    // an empty side and a null side. The price must survive each of them.
    for (const odd of [
      '"bid":1.08412,"ask":1.08424',
      '"bid":"1.08412"',
      '"bid":"1.08424","ask":"1.08412"',
      '"bid":"NaN","ask":"1.08424"',
      '"bid":"1.08412","ask":"Infinity"',
      '"bid":"","ask":"1.08424"',
      '"bid":null,"ask":"1.08424"',
    ]) {
      const read = parseQuote(`{${base},${odd}}`);
      expect([read.bid, read.ask]).toEqual([undefined, undefined]);
      expect(read.price).toBe(1.08418);
      expect(String(read)).toBe(`{${base},"error":null}`);
    }
  });
});

describe('quote-service configuration', () => {
  const pairs = {
    iosApiId: 'ios-id',
    iosApiKey: 'ios-key',
    androidApiId: 'and-id',
    androidApiKey: 'and-key',
    webApiId: 'web-id',
    webApiKey: 'web-key',
  };
  it.each([
    ['ios', 'ios-key', 'ios-id'],
    ['android', 'and-key', 'and-id'],
    ['web', 'web-key', 'web-id'],
    ['other', undefined, undefined],
  ] as const)('gives the %s pair', (platform, key, id) => {
    // All six fields are set, so 'other' yields undefined because no pair belongs to it, not
    // because values are absent.
    const options = new NummoOptions({ ...pairs, platform });
    expect([options.apiKey, options.apiId]).toEqual([key, id]);
  });

  it('reads the build environment and falls back to the local service on the same origin', () => {
    const options = NummoOptions.fromEnvironment(
      { VITE_NUMMO_WEB_API_KEY: 'k'.repeat(39), VITE_NUMMO_WEB_APP_ID: '1:42:web:ab' },
      'web',
    );
    expect([options.apiKey, options.apiId]).toEqual(['k'.repeat(39), '1:42:web:ab']);
    // An empty environment falls through to the built-in development key, which is 39 characters
    // long.
    expect(NummoOptions.fromEnvironment({}, 'web').apiKey).toHaveLength(39);
    expect(nummoServiceConfig({ VITE_NUMMO_ORIGIN: 'https://app.example/' })).toMatchObject({
      databaseUrl: 'https://app.example',
      identityBaseUrl: 'https://app.example/identitytoolkit.googleapis.com',
      secureTokenBaseUrl: 'https://app.example/securetoken.googleapis.com',
    });
    // Only the trailing slash goes; the /db path stays.
    expect(nummoServiceConfig({ VITE_NUMMO_DATABASE_URL: 'https://quotes.example/db/' }).databaseUrl).toBe(
      'https://quotes.example/db',
    );
  });
});
