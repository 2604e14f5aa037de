// The dated file of reference prices shipped with the service: every symbol the app lists, on a
// machine that reaches no market, labelled with its date so nobody takes it for a market price.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { ReferencePrices } from '../prices';
import { crossRate, splitSymbol, tableKnows, type BaseTable } from './crosses';
import type { PriceSource, SourcePrice } from './price-source';

export interface SnapshotSourceOptions {
  reference: ReferencePrices;
  /** Codes that may be quoted; codes without a reference value are left out. */
  instruments: readonly string[];
}

/** The file's values are stated in dollars. */
const kReferenceUnit = 'USD';

export class SnapshotSource implements PriceSource {
  readonly name = 'snapshot';
  readonly kind = 'snapshot' as const;
  /** The file's date at 00:00 UTC: the app shows only the date of a snapshot. */
  readonly takenAt: number;
  private readonly table: BaseTable;

  constructor(options: SnapshotSourceOptions) {
    const known = new Set(options.instruments);
    const prices = new Map<string, AbacDecimal>();
    for (const [code, value] of Object.entries(options.reference.values)) {
      // A number read from the file prints back as the digits it was written with.
      if (known.has(code)) prices.set(code, AbacDecimal.parse(String(value)));
    }
    this.table = { base: kReferenceUnit, quoting: 'value-in-base', prices };
    this.takenAt = Date.parse(`${options.reference.date}T00:00:00Z`);
    if (!Number.isFinite(this.takenAt)) {
      throw new Error(`The reference prices' date "${options.reference.date}" is not a date (YYYY-MM-DD).`);
    }
  }

  canQuote(symbol: string): boolean {
    return splitSymbol(symbol, (code) => this.knows(code)) !== undefined;
  }

  prices(symbols: readonly string[]): Promise<ReadonlyMap<string, SourcePrice>> {
    const answer = new Map<string, SourcePrice>();
    for (const symbol of symbols) {
      const price = crossRate(this.table, symbol);
      if (price) answer.set(symbol, { price, takenAt: this.takenAt });
    }
    return Promise.resolve(answer);
  }

  private knows(code: string): boolean {
    // The dollar is the file's unit only when the app lists it.
    return this.table.prices.has(code) && tableKnows(this.table, code);
  }
}
