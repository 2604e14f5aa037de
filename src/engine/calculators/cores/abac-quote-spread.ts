import type { AbacQuote, AbacQuoteKind } from '#/engine/providers/abac-quote';
import { AbacDecimal } from '#/engine/state/abac-decimal';

/**
 * The spread between a bid and an ask in pips of the pair: (ask − bid) × 10^precision, where one
 * pip is 10^−precision of the counter currency (4 for EURUSD, 2 for the yen pairs and silver, 1
 * for gold). Exact: a quote with pipettes gives tenths of a pip and nothing is rounded away.
 */
export function abacSpreadInPips(bid: AbacDecimal, ask: AbacDecimal, pipPrecision: number): AbacDecimal {
  if (bid.gt(ask)) throw new RangeError('A bid above the ask has no spread.');
  return ask.subtract(bid).multiply(AbacDecimal.pipFactor(pipPrecision));
}

/** The spread of a quote that carried its bid and ask, with where and when the quote was taken. */
export interface AbacQuoteSpread {
  symbol: string;
  /** Exact spread in pips (1.2 for EURUSD 1.08412 / 1.08424). */
  pips: AbacDecimal;
  bid: string;
  ask: string;
  timestamp: number | undefined;
  source: string | undefined;
  kind: AbacQuoteKind | undefined;
}

/** The quote's spread in pips of a pair of `pipPrecision`; none when the quote has no bid and ask. */
export function abacQuoteSpreadOf(
  symbol: string,
  quote: AbacQuote,
  pipPrecision: number,
): AbacQuoteSpread | undefined {
  if (quote.bid === undefined || quote.ask === undefined) return undefined;
  return {
    symbol,
    pips: abacSpreadInPips(AbacDecimal.parse(quote.bid), AbacDecimal.parse(quote.ask), pipPrecision),
    bid: quote.bid,
    ask: quote.ask,
    timestamp: quote.timestamp,
    source: quote.source,
    kind: quote.kind,
  };
}
