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
}

/** A price of a pair: how many counter units one base unit is worth, as the quote service stamped it. */
export class AbacQuote extends MModel {
  readonly price: number;
  readonly symbol: string | undefined;
  readonly timestamp: number | undefined;
  readonly source: string | undefined;
  readonly kind: AbacQuoteKind | undefined;

  constructor({ price, symbol, timestamp, source, kind }: AbacQuoteProps) {
    super();
    this.price = price;
    this.symbol = symbol;
    this.timestamp = timestamp;
    this.source = source;
    this.kind = kind;
  }

  get props(): readonly unknown[] {
    return [this.price, this.symbol, this.timestamp, this.source, this.kind];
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
