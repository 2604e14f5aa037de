import { abacQuoteKindOf, abacQuoteSidesOf, type AbacQuoteKind } from '#/engine';
import { MModel, mOwnValue, type MJson, mPatched } from '#/store/models';

export interface NummoQuoteResponseFields {
  price?: number | undefined;
  symbol?: string | undefined;
  timestamp?: number | undefined;
  error?: string | undefined;
  /** The name of the price source that answered ("ecb", "snapshot"…), when the service says. */
  source?: string | undefined;
  kind?: AbacQuoteKind | undefined;
  /** The best bid and ask as exact decimal text, when the service gave both and they read. */
  bid?: string | undefined;
  ask?: string | undefined;
  /** HTTP status of the answer; not part of the record's JSON. */
  status?: number | undefined;
}

/**
 * NummoFirebaseClient puts this into error when the body is empty or blank, so that case arrives
 * as a value and not as a failed request.
 */
export const kNummoQuoteNotSupported = 'quote_not_supported';

/** One decoded answer of the quote service. */
export class NummoQuoteResponse extends MModel {
  readonly price: number | undefined;
  readonly symbol: string | undefined;
  readonly timestamp: number | undefined;
  readonly error: string | undefined;
  readonly source: string | undefined;
  readonly kind: AbacQuoteKind | undefined;
  readonly bid: string | undefined;
  readonly ask: string | undefined;
  readonly status: number | undefined;

  constructor(fields: NummoQuoteResponseFields = {}) {
    super();
    this.price = fields.price;
    this.symbol = fields.symbol;
    this.timestamp = fields.timestamp;
    this.error = fields.error;
    this.source = fields.source;
    this.kind = fields.kind;
    const sides = abacQuoteSidesOf(fields.bid, fields.ask);
    this.bid = sides?.bid;
    this.ask = sides?.ask;
    this.status = fields.status;
  }

  get props(): readonly unknown[] {
    return [this.price, this.symbol, this.timestamp, this.error, this.source, this.kind, this.bid, this.ask];
  }

  copyWith(fields: NummoQuoteResponseFields): NummoQuoteResponse {
    return new NummoQuoteResponse(mPatched<NummoQuoteResponseFields>(this, fields));
  }

  override numberKinds() {
    return { price: 'real', timestamp: 'int' } as const;
  }

  toJson(): MJson {
    return {
      price: this.price ?? null,
      symbol: this.symbol ?? null,
      timestamp: this.timestamp ?? null,
      error: this.error ?? null,
      // Only when the service said, so an answer of an older service is written as it came.
      ...(this.source !== undefined && { source: this.source }),
      ...(this.kind !== undefined && { kind: this.kind }),
      ...(this.bid !== undefined && { bid: this.bid, ask: this.ask }),
    };
  }

  static fromJson(map: MJson): NummoQuoteResponse {
    // Only keys of the answer itself count: what the object inherits is no part of the answer.
    const price = mOwnValue(map, 'price');
    const timestamp = mOwnValue(map, 'timestamp');
    const symbol = mOwnValue(map, 'symbol');
    const error = mOwnValue(map, 'error');
    const source = mOwnValue(map, 'source');
    return new NummoQuoteResponse({
      price: typeof price === 'number' && Number.isFinite(price) ? price : undefined,
      symbol: typeof symbol === 'string' ? symbol : undefined,
      timestamp: typeof timestamp === 'number' && Number.isSafeInteger(timestamp) ? timestamp : undefined,
      error: typeof error === 'string' ? error : undefined,
      source: typeof source === 'string' && source !== '' ? source : undefined,
      kind: abacQuoteKindOf(mOwnValue(map, 'kind')),
      // Both or neither, and only as plain decimal text: a malformed side drops the pair of them.
      ...abacQuoteSidesOf(mOwnValue(map, 'bid'), mOwnValue(map, 'ask')),
    });
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class NummoQuoteParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NummoQuoteParseError';
  }
}

/** Decodes one answer; anything but a JSON object at the top level (null included) is an error. */
export function parseQuote(text: string): NummoQuoteResponse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // Rethrown under the class used for a wrong top-level shape, so callers have one error type to
    // test for.
    throw new NummoQuoteParseError(`The quote answer is not JSON: ${(error as Error).message}`);
  }
  // typeof gives 'object' for null and for arrays as well, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    // Quotes at most 40 characters, so a long unexpected body does not fill the message.
    throw new NummoQuoteParseError(`The quote answer is not a JSON object: ${text.slice(0, 40)}`);
  }
  return NummoQuoteResponse.fromJson(value as MJson);
}
