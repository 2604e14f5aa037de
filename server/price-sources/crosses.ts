// Cross rates from a table of prices against one base currency, in exact decimals: a source that
// publishes every code against one base (a central bank against its currency, a snapshot against
// the dollar) still answers any pair of its codes, and a pair it publishes keeps its digits.
import { AbacDecimal } from '#/engine/state/abac-decimal';

/** Significant digits of a derived cross: what the app shows of a rate, and a little more. */
export const kCrossDigits = 6;

/**
 * How a table states its prices:
 * - `units-per-base`: how many units of the code one unit of the base buys (1 EUR = 1.1650 USD is
 *   USD → 1.1650 in a table against EUR),
 * - `value-in-base`: what one unit of the code is worth in the base (1 EUR = 1.1787 USD is
 *   EUR → 1.1787 in a table against USD).
 */
export type BaseQuoting = 'units-per-base' | 'value-in-base';

export interface BaseTable {
  /** The code every price is stated against; it need not be in `prices` (it is 1). */
  base: string;
  quoting: BaseQuoting;
  /** Positive prices by code. */
  prices: ReadonlyMap<string, AbacDecimal>;
}

/**
 * Splits a symbol into two codes `known` accepts, trying every cut from the left (codes need not
 * have three letters: XAUUSD, but also a four-letter code against a three-letter one).
 */
export function splitSymbol(symbol: string, known: (code: string) => boolean): [string, string] | undefined {
  for (let cut = 1; cut < symbol.length; cut++) {
    const first = symbol.slice(0, cut);
    const second = symbol.slice(cut);
    if (known(first) && known(second)) return [first, second];
  }
  return undefined;
}

/** Whether the table knows `code` (the base always). */
export function tableKnows(table: BaseTable, code: string): boolean {
  return code === table.base || isPositive(table.prices.get(code));
}

/**
 * The price of `symbol` (counter units for one unit of its first code) from the table: the
 * published price itself when the table states that pair, else the exact ratio of the two codes'
 * prices rounded once, half up, to `kCrossDigits` significant digits. Undefined when a code is
 * not in the table.
 */
export function crossRate(table: BaseTable, symbol: string): AbacDecimal | undefined {
  const codes = splitSymbol(symbol, (code) => tableKnows(table, code));
  if (!codes) return undefined;
  const [first, second] = codes;
  if (first === second) return AbacDecimal.one;
  const { base, quoting, prices } = table;
  if (quoting === 'units-per-base' && first === base) return prices.get(second)!;
  if (quoting === 'value-in-base' && second === base) return prices.get(first)!;
  // Both as the value of one unit in the base: the pair is their ratio.
  const valueOf = (code: string): AbacDecimal => {
    if (code === base) return AbacDecimal.one;
    const price = prices.get(code)!;
    return quoting === 'value-in-base' ? price : AbacDecimal.one.divide(price);
  };
  return roundSignificant(valueOf(first).divide(valueOf(second)), kCrossDigits);
}

/** `value` (positive) rounded half up to `digits` significant digits. */
export function roundSignificant(value: AbacDecimal, digits: number): AbacDecimal {
  if (!value.gt(AbacDecimal.zero)) throw new RangeError('only a positive price has significant digits');
  // The power of ten of the leading digit: 10^e <= value < 10^(e+1).
  let e = Math.floor(Math.log10(value.toDouble()));
  while (AbacDecimal.pow10(e).gt(value)) e -= 1;
  while (AbacDecimal.pow10(e + 1).lte(value)) e += 1;
  const scale = AbacDecimal.pow10(digits - 1 - e);
  const half = AbacDecimal.fraction(1n, 2n);
  return value.multiply(scale).add(half).floor().divide(scale);
}

/** The price as the wire carries it: the double whose shortest text is the decimal's digits. */
export function priceNumber(value: AbacDecimal): number {
  return Number(value.toString());
}

function isPositive(value: AbacDecimal | undefined): value is AbacDecimal {
  return value !== undefined && value.gt(AbacDecimal.zero);
}

/**
 * The price of one `base` in `counter`, from how many of each one unit of a common reference buys
 * (the euro for the ECB's table: EURUSD 1.1650 means 1.1650 USD per reference unit).
 */
export function crossOf(basePerReference: AbacDecimal, counterPerReference: AbacDecimal): AbacDecimal {
  return roundSignificant(counterPerReference.divide(basePerReference), kCrossDigits);
}
