// What a price source is to the quote service: something that answers a set of symbols with
// prices and the time each was taken, and says what kind of price it gives. The service keeps an
// ordered chain of them; the first that can quote a symbol answers it.
import type { AbacDecimal } from '#/engine/state/abac-decimal';

/**
 * What a price is, as the app says it to the trader:
 * - `live`: a market price of now (a broker's or a data vendor's stream),
 * - `delayed`: a market price some minutes old,
 * - `reference`: a daily fixing (a central bank's reference rate),
 * - `snapshot`: a dated file shipped with the service,
 * - `demo`: invented prices, for tests and demonstrations only.
 */
export type PriceKind = 'live' | 'delayed' | 'reference' | 'snapshot' | 'demo';

export const kPriceKinds: readonly PriceKind[] = ['live', 'delayed', 'reference', 'snapshot', 'demo'];

/** One symbol's price as a source gave it. */
export interface SourcePrice {
  /** Counter units for one base unit, exact as the source wrote it or derived from it. */
  price: AbacDecimal;
  /** When the source took the price (ms since the epoch): a fixing's publication time, a tick's time. */
  takenAt: number;
  /** The best bid and ask, where the source has them. */
  bid?: AbacDecimal;
  ask?: AbacDecimal;
}

export interface PriceSource {
  /** Short stable name, as given in the chain setting and sent to the app: "ecb", "oanda", "snapshot", "demo". */
  readonly name: string;
  readonly kind: PriceKind;
  /**
   * Whether the source can quote `symbol` at all (both codes known to it), without asking
   * upstream. Symbols it cannot quote go to the next source of the chain.
   */
  canQuote(symbol: string): boolean;
  /**
   * The prices of `symbols` (each one `canQuote` accepts). A symbol missing from the answer, or a
   * failure of the whole call (a rejected promise), is a failed quote, never a price.
   */
  prices(symbols: readonly string[], nowMs: number): Promise<ReadonlyMap<string, SourcePrice>>;
}
