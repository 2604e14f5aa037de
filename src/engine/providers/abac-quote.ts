import { AbacDecimal } from '#/engine/state/abac-decimal';
import { MModel, json, type MJson, type MNumberKind, mPatched } from '#/store/models';

/**
 * What a price is: a market price of now (`live`) or of some minutes ago (`delayed`), a daily
 * fixing (`reference`), a dated file shipped with the service (`snapshot`), or invented (`demo`).
 */
export type AbacQuoteKind = 'live' | 'delayed' | 'reference' | 'snapshot' | 'demo';

export const kAbacQuoteKinds: readonly AbacQuoteKind[] = ['live', 'delayed', 'reference', 'snapshot', 'demo'];

/** The kind a value names; anything else (an unknown or misspelt kind) is no kind. */
export function abacQuoteKindOf(value: unknown): AbacQuoteKind | undefined {
  return kAbacQuoteKinds.find((kind) => kind === value);
}

export interface AbacQuoteProps {
  price: number;
  symbol?: string;
  timestamp?: number;
  /** The name of the source that priced it ("ecb", "oanda"…), when the service said. */
  source?: string;
  kind?: AbacQuoteKind;
  /** The best bid and ask as exact decimal text, when the source gave both (see `abacQuoteSidesOf`). */
  bid?: string;
  ask?: string;
}

/** Plain decimal text as the service writes bid and ask: digits, an optional point and digits. */
const kSideText = /^\d{1,15}(?:\.\d{1,15})?$/;

/**
 * The bid and ask when both read as plain positive decimals with the bid not above the ask;
 * otherwise neither. One side alone, a number instead of text, "NaN", "1e3" or a crossed book is
 * no spread, and the price beside it stays usable.
 */
export function abacQuoteSidesOf(bid: unknown, ask: unknown): { bid: string; ask: string } | undefined {
  if (typeof bid !== 'string' || typeof ask !== 'string') return undefined;
  if (!kSideText.test(bid) || !kSideText.test(ask)) return undefined;
  const b = AbacDecimal.parse(bid);
  if (!b.gt(AbacDecimal.zero) || b.gt(AbacDecimal.parse(ask))) return undefined;
  return { bid, ask };
}

/** A price of a pair: how many counter units one base unit is worth, as the quote service stamped it. */
export class AbacQuote extends MModel {
  readonly price: number;
  readonly symbol: string | undefined;
  readonly timestamp: number | undefined;
  readonly source: string | undefined;
  readonly kind: AbacQuoteKind | undefined;
  /** Exact decimal text of the best bid and ask; both or neither. */
  readonly bid: string | undefined;
  readonly ask: string | undefined;

  constructor({ price, symbol, timestamp, source, kind, bid, ask }: AbacQuoteProps) {
    super();
    this.price = price;
    this.symbol = symbol;
    this.timestamp = timestamp;
    this.source = source;
    this.kind = kind;
    const sides = abacQuoteSidesOf(bid, ask);
    this.bid = sides?.bid;
    this.ask = sides?.ask;
  }

  get props(): readonly unknown[] {
    return [this.price, this.symbol, this.timestamp, this.source, this.kind, this.bid, this.ask];
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return QUOTE_NUMBER_KINDS;
  }

  toJson(): MJson {
    return {
      price: this.price,
      symbol: this.symbol ?? null,
      timestamp: this.timestamp ?? null,
      // Written only when known, so a quote of a service that does not say reads and writes as before.
      ...(this.source !== undefined && { source: this.source }),
      ...(this.kind !== undefined && { kind: this.kind }),
      ...(this.bid !== undefined && { bid: this.bid, ask: this.ask }),
    };
  }

  /** A map without a numeric "price" is no quote. */
  static fromJson(map: MJson): AbacQuote {
    const price = json.number(map, 'price');
    if (price === undefined) throw new TypeError('AbacQuote: "price" is missing or not a number');
    return new AbacQuote({
      price,
      symbol: json.string(map, 'symbol'),
      timestamp: json.number(map, 'timestamp'),
      source: json.string(map, 'source'),
      kind: abacQuoteKindOf(json.string(map, 'kind')),
      ...abacQuoteSidesOf(json.string(map, 'bid'), json.string(map, 'ask')),
    });
  }

  copyWith(p: Partial<AbacQuoteProps>): AbacQuote {
    return new AbacQuote(mPatched<AbacQuoteProps>(this, p));
  }
}

const QUOTE_NUMBER_KINDS: Readonly<Record<string, MNumberKind>> = Object.freeze({
  price: 'real',
  timestamp: 'int',
});

/** A quote whose price is no positive finite number: as useless as no answer at all. */
export class AbacInvalidQuoteError extends Error {
  constructor(
    readonly symbol: string,
    readonly price: unknown,
  ) {
    super(`The quote ${symbol} has no usable price (${String(price)}).`);
    this.name = 'AbacInvalidQuoteError';
  }
}

/** True for a price a rate can be: a finite number greater than 0. */
export function abacIsUsablePrice(price: unknown): price is number {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

/**
 * The quote when its price is usable; otherwise the quote failed. A price of 0 or below would be
 * read as "no rate" or flip the sign of every figure, and none of them may reach the screen.
 */
export function abacUsableQuote(quote: AbacQuote | undefined, symbol: string): AbacQuote {
  if (!abacIsUsablePrice(quote?.price)) throw new AbacInvalidQuoteError(symbol, quote?.price);
  return quote;
}
