import { MModel, mOwnValue, type MJson, mPatched } from '#/store/models';

export interface NummoQuoteResponseFields {
  price?: number | undefined;
  symbol?: string | undefined;
  timestamp?: number | undefined;
  error?: string | undefined;
  /** HTTP status of the answer; not part of the record's JSON. */
  status?: number | undefined;
}

export const kNummoQuoteNotSupported = 'quote_not_supported';

/** One decoded answer of the quote service. */
export class NummoQuoteResponse extends MModel {
  readonly price: number | undefined;
  readonly symbol: string | undefined;
  readonly timestamp: number | undefined;
  readonly error: string | undefined;
  readonly status: number | undefined;

  constructor(fields: NummoQuoteResponseFields = {}) {
    super();
    this.price = fields.price;
    this.symbol = fields.symbol;
    this.timestamp = fields.timestamp;
    this.error = fields.error;
    this.status = fields.status;
  }

  get props(): readonly unknown[] {
    return [this.price, this.symbol, this.timestamp, this.error];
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
    };
  }

  static fromJson(map: MJson): NummoQuoteResponse {
    // Only keys of the answer itself count: what the object inherits is no part of the answer.
    const price = mOwnValue(map, 'price');
    const timestamp = mOwnValue(map, 'timestamp');
    const symbol = mOwnValue(map, 'symbol');
    const error = mOwnValue(map, 'error');
    return new NummoQuoteResponse({
      price: typeof price === 'number' && Number.isFinite(price) ? price : undefined,
      symbol: typeof symbol === 'string' ? symbol : undefined,
      timestamp: typeof timestamp === 'number' && Number.isSafeInteger(timestamp) ? timestamp : undefined,
      error: typeof error === 'string' ? error : undefined,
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
    throw new NummoQuoteParseError(`The quote answer is not JSON: ${(error as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NummoQuoteParseError(`The quote answer is not a JSON object: ${text.slice(0, 40)}`);
  }
  return NummoQuoteResponse.fromJson(value as MJson);
}
