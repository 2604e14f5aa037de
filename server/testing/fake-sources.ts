// Price sources for tests and benchmarks, at the seam: they count what they are asked and fail on
// demand, and never leave the process.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { PriceKind, PriceSource, SourcePrice } from '../price-sources/price-source';

export interface FakeSourceOptions {
  name: string;
  kind?: PriceKind;
  /** Price of each symbol it can quote, as text. */
  prices: Record<string, string>;
  /** The time the prices were taken. */
  takenAt?: number;
}

/** A source with fixed prices that records every call and can be made to fail. */
export class FakeSource implements PriceSource {
  readonly name: string;
  readonly kind: PriceKind;
  /** The symbols of each call, in order. */
  readonly calls: string[][] = [];
  /** 'reject' fails whole calls; 'empty' answers without the symbols asked. */
  failure: 'reject' | 'empty' | undefined;
  /** Symbols left out of its answers, as a provider that lacks them. */
  readonly missing = new Set<string>();
  private gate: Promise<void> | undefined;
  private readonly table: Map<string, AbacDecimal>;
  private readonly takenAt: number;

  constructor(options: FakeSourceOptions) {
    this.name = options.name;
    this.kind = options.kind ?? 'live';
    this.table = new Map(Object.entries(options.prices).map(([s, p]) => [s, AbacDecimal.parse(p)]));
    this.takenAt = options.takenAt ?? 1_750_000_000_000;
  }

  canQuote(symbol: string): boolean {
    return this.table.has(symbol);
  }

  /** Holds every call until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async prices(symbols: readonly string[]): Promise<ReadonlyMap<string, SourcePrice>> {
    this.calls.push([...symbols]);
    if (this.gate) await this.gate;
    return this.answer(symbols);
  }

  private answer(symbols: readonly string[]): Promise<ReadonlyMap<string, SourcePrice>> {
    if (this.failure === 'reject') return Promise.reject(new Error(`${this.name} is down`));
    const answer = new Map<string, SourcePrice>();
    if (this.failure === 'empty') return Promise.resolve(answer);
    for (const symbol of symbols) {
      const price = this.table.get(symbol);
      if (price && !this.missing.has(symbol)) answer.set(symbol, { price, takenAt: this.takenAt });
    }
    return Promise.resolve(answer);
  }
}
