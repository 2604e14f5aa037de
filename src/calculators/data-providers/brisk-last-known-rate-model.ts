import { AbacDecimal, AbacQuote, abacQuoteKindOf, abacQuoteSidesOf, type AbacQuoteKind } from '#/engine';
import { MEntity, json, type MJson, type MNumberKind } from '#/store/models';

/**
 * The last quote the app received for one pair. The price is kept as its exact decimal text, so
 * the rate read back offline is the very rate that was quoted, digit for digit.
 */
export class BriskLastKnownRateModel extends MEntity {
  /** Base code followed by counter code: "EURUSD". */
  readonly symbol: string;
  /** The price as exact decimal text ("1.08325"). */
  readonly price: string;
  /** When the quote service took the quote, in milliseconds since the epoch. */
  readonly timestamp: number | undefined;
  /** When the app received it, in milliseconds since the epoch. */
  readonly receivedAt: number;
  /** The price source and its kind, as the service named them; none from a service that did not. */
  readonly source: string | undefined;
  readonly kind: AbacQuoteKind | undefined;
  /** The quote's best bid and ask as exact decimal text; none from a source without them. */
  readonly bid: string | undefined;
  readonly ask: string | undefined;

  constructor(fields: {
    symbol: string;
    price: string;
    timestamp?: number;
    receivedAt: number;
    source?: string;
    kind?: AbacQuoteKind;
    bid?: string;
    ask?: string;
  }) {
    super();
    this.symbol = fields.symbol;
    this.price = fields.price;
    this.timestamp = fields.timestamp;
    this.receivedAt = fields.receivedAt;
    this.source = fields.source;
    this.kind = fields.kind;
    const sides = abacQuoteSidesOf(fields.bid, fields.ask);
    this.bid = sides?.bid;
    this.ask = sides?.ask;
  }

  /** The record of a quote received at `receivedAt`. */
  static fromQuote(symbol: string, quote: AbacQuote, receivedAt: number): BriskLastKnownRateModel {
    return new BriskLastKnownRateModel({
      symbol,
      price: AbacDecimal.fromDouble(quote.price).toString(),
      timestamp: quote.timestamp,
      receivedAt,
      source: quote.source,
      kind: quote.kind,
      bid: quote.bid,
      ask: quote.ask,
    });
  }

  /** A stored map, or nothing when it is not a usable rate. */
  static fromJson(map: MJson): BriskLastKnownRateModel | undefined {
    const symbol = json.string(map, 'symbol');
    const price = json.string(map, 'price');
    const receivedAt = json.number(map, 'receivedAt');
    if (!symbol || !price || receivedAt === undefined) return undefined;
    try {
      if (!(AbacDecimal.parse(price).toDouble() > 0)) return undefined;
    } catch {
      return undefined;
    }
    return new BriskLastKnownRateModel({
      symbol,
      price,
      timestamp: json.number(map, 'timestamp'),
      receivedAt,
      source: json.string(map, 'source'),
      kind: abacQuoteKindOf(json.string(map, 'kind')),
      ...abacQuoteSidesOf(json.string(map, 'bid'), json.string(map, 'ask')),
    });
  }

  /** When the rate was quoted: the service's time stamp, else when it arrived. */
  get quotedAt(): number {
    return this.timestamp ?? this.receivedAt;
  }

  /** The quote as the engine takes it. */
  toQuote(): AbacQuote {
    return new AbacQuote({
      price: AbacDecimal.parse(this.price).toDouble(),
      symbol: this.symbol,
      timestamp: this.timestamp,
      source: this.source,
      kind: this.kind,
      bid: this.bid,
      ask: this.ask,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.symbol,
      this.price,
      this.timestamp,
      this.receivedAt,
      this.source,
      this.kind,
      this.bid,
      this.ask,
    ];
  }

  toJson(): MJson {
    return {
      symbol: this.symbol,
      price: this.price,
      timestamp: this.timestamp ?? null,
      receivedAt: this.receivedAt,
      // Only when known, so rates stored before sources were named are written back as they were.
      ...(this.source !== undefined && { source: this.source }),
      ...(this.kind !== undefined && { kind: this.kind }),
      ...(this.bid !== undefined && { bid: this.bid, ask: this.ask }),
    };
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return { timestamp: 'int', receivedAt: 'int' };
  }
}
