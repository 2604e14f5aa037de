import type { BriskAbacResultsCopyProps } from '#/calculators/formatting/brisk-abac-results';
import { abacQuoteSpreadOf, type AbacQuote } from '#/engine';

/** What a controller lends: the quote its figures rest on, the pair's state and its number format. */
interface QuoteSpreadSource {
  ratesInUse(): { trading?: AbacQuote };
  readonly calculator: {
    readonly state: { baseCode?: string; counterCode?: string; pipPrecision?: number };
  };
  formatNumber(value: number, digits: number): Promise<string>;
}

type QuoteSpreadResults = Pick<BriskAbacResultsCopyProps, 'quoteSpreadPips' | 'formattedQuoteSpreadPips'>;

/**
 * The spread of the quote the figures rest on, offered to the spread field: only when that quote
 * carried its own bid and ask (a reference rate, a snapshot or a cross has none, and no spread is
 * made up for them). Exact, so "use it" types the very figure the quote gave.
 */
export async function abacQuoteSpreadResults(f: QuoteSpreadSource): Promise<QuoteSpreadResults> {
  const quote = f.ratesInUse().trading;
  const { baseCode, counterCode, pipPrecision } = f.calculator.state;
  if (quote === undefined || !baseCode || !counterCode || pipPrecision === undefined) return {};
  let spread;
  try {
    spread = abacQuoteSpreadOf(baseCode + counterCode, quote, pipPrecision);
  } catch {
    // A bid above the ask is no spread to offer.
    return {};
  }
  if (spread === undefined) return {};
  const exact = spread.pips.toString();
  const digits = exact.split('.')[1]?.length ?? 0;
  return {
    quoteSpreadPips: exact,
    formattedQuoteSpreadPips: await f.formatNumber(spread.pips.toDouble(), digits),
  };
}
