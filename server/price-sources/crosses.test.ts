/*
 * Checks crossRate, splitSymbol and roundSignificant on two small hand-written tables, one in each
 * quoting direction. Prices enter as decimal text and results are compared as text, so a last
 * digit lost to double arithmetic shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { crossRate, roundSignificant, splitSymbol, type BaseTable } from './crosses';

const table = (base: string, quoting: BaseTable['quoting'], prices: Record<string, string>): BaseTable => ({
  base,
  quoting,
  prices: new Map(Object.entries(prices).map(([code, text]) => [code, AbacDecimal.parse(text)])),
});

// Shaped like a central bank's table: units of each code for one euro.
const euro = table('EUR', 'units-per-base', {
  USD: '1.1650',
  JPY: '162.80',
  GBP: '0.86103',
  IDR: '18944.33',
});
// Shaped like the snapshot: what one unit of each code is worth in dollars.
const dollar = table('USD', 'value-in-base', { EUR: '1.1787', AAA: '2.46913', BBB: '2', XAU: '3303' });

describe('cross rates against one base', () => {
  it.each([
    ['a published pair keeps its digits, even beyond six', euro, 'EURIDR', '18944.33'],
    ['a published pair keeps its trailing zero as a value', euro, 'EURUSD', '1.165'],
    ['the inverse of a published pair', euro, 'USDEUR', '0.858369'],
    ['a cross of two published codes', euro, 'USDJPY', '139.742'],
    ['a cross with the base second', euro, 'GBPEUR', '1.16140'],
    ['a value stated in the base', dollar, 'XAUUSD', '3303'],
    ['the base against a code', dollar, 'USDEUR', '0.848392'],
    // 2.46913 / 2 is exactly 1.234565; the double quotient lies just below it and rounds down.
    ['an exact half rounds up where the double division does not', dollar, 'AAABBB', '1.23457'],
    ['a metal in another currency', dollar, 'XAUEUR', '2802.24'],
  ])('%s', (_name, source, symbol, expected) => {
    // Parsing the expected text as well puts both sides in the same form, so 1.16140 matches
    // whatever way the decimal prints its trailing zero. An undefined rate fails here too.
    expect(crossRate(source, symbol)?.toString()).toBe(AbacDecimal.parse(expected).toString());
  });

  it('gives nothing for a code the table lacks, and finds codes of any length', () => {
    // XYZ is missing from the table, while EUR alone has no cut that leaves two known codes.
    expect(crossRate(euro, 'EURXYZ')).toBeUndefined();
    expect(crossRate(euro, 'EUR')).toBeUndefined();
    expect(splitSymbol('XAUUSDT', (c) => c === 'XAU' || c === 'USDT')).toEqual(['XAU', 'USDT']);
    // The cut after ABC leaves D, which is unknown: one accepted half is not enough.
    expect(splitSymbol('ABCD', (c) => c === 'ABC')).toBeUndefined();
  });

  // For 0.00003831455 the leading digit sits at 10^-5, so the value is scaled by 10^10 to
  // 383145.5, and adding a half then flooring gives 383146. 999999.5 carries over into a seventh
  // digit.
  it('rounds to significant digits half up at every magnitude', () => {
    const cases: [string, string][] = [
      ['0.0000383145', '0.0000383145'],
      ['0.00003831455', '0.0000383146'],
      ['999999.5', '1000000'],
      ['123456.49', '123456'],
      ['1', '1'],
    ];
    for (const [input, expected] of cases) {
      expect(roundSignificant(AbacDecimal.parse(input), 6).toString(), input).toBe(
        AbacDecimal.parse(expected).toString(),
      );
    }
    // Zero has no leading digit to count from, so it is refused.
    expect(() => roundSignificant(AbacDecimal.zero, 6)).toThrow();
  });
});
