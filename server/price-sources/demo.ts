// Invented prices for tests, benchmarks and demonstrations: a seeded random walk around the
// reference prices, reproducible from its seed, and labelled as what it is.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { ReferencePrices } from '../prices';
import { crossRate, kCrossDigits, roundSignificant, splitSymbol } from './crosses';
import type { PriceSource, SourcePrice } from './price-source';

export class DemoSource implements PriceSource {
  readonly name = 'demo';
  readonly kind = 'demo' as const;

  constructor(private readonly book: PriceBook) {}

  canQuote(symbol: string): boolean {
    return this.book.split(symbol) !== undefined;
  }

  prices(symbols: readonly string[], nowMs: number): Promise<ReadonlyMap<string, SourcePrice>> {
    // The walk publishes each code's dollar value to six digits; pairs are crosses of those.
    const prices = new Map<string, AbacDecimal>();
    const answer = new Map<string, SourcePrice>();
    const takenAt = Math.floor(nowMs);
    for (const symbol of symbols) {
      const codes = this.book.split(symbol);
      if (!codes) continue;
      for (const code of codes) {
        if (!prices.has(code)) {
          const value = AbacDecimal.fromDouble(this.book.dollarValue(code, nowMs));
          prices.set(code, roundSignificant(value, kCrossDigits));
        }
      }
      const price = crossRate({ base: 'USD', quoting: 'value-in-base', prices }, symbol);
      if (price) answer.set(symbol, { price, takenAt });
    }
    return Promise.resolve(answer);
  }
}

/** Small, fast, seedable generator (mulberry32); the walk only needs reproducibility. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashCode(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

interface Walker {
  reference: number;
  logValue: number;
  tick: number;
  fixed: boolean;
  next: () => number;
}

export interface PriceBookOptions {
  reference: ReferencePrices;
  /** Codes that may be quoted; codes without a reference value are left out. */
  instruments: readonly string[];
  seed: number;
  startMs: number;
  tickMs?: number;
  /** Standard deviation of one tick's log change. */
  volatility?: number;
}

/**
 * Live but reproducible prices: every instrument's dollar value follows its own seeded random walk,
 * one step per tick since the service started, pulled gently back to the reference level.
 */
export class PriceBook {
  private readonly walkers = new Map<string, Walker>();
  private readonly tickMs: number;
  private readonly volatility: number;
  private readonly startMs: number;

  constructor(options: PriceBookOptions) {
    this.tickMs = options.tickMs ?? 1000;
    this.volatility = options.volatility ?? 0.0002;
    this.startMs = options.startMs;
    const known = new Set(options.instruments);
    for (const [code, value] of Object.entries(options.reference.values)) {
      if (!known.has(code)) continue;
      const random = mulberry32(options.seed ^ hashCode(code));
      // The unit of account never moves: its crosses are the other side's dollar value.
      const fixed = code === 'USD';
      this.walkers.set(code, {
        reference: Math.log(value),
        logValue: Math.log(value),
        tick: 0,
        fixed,
        next: random,
      });
    }
  }

  get codes(): string[] {
    return [...this.walkers.keys()];
  }

  /** Splits a symbol into two quotable codes, trying every cut (codes need not have three letters). */
  split(symbol: string): [string, string] | undefined {
    return splitSymbol(symbol, (code) => this.walkers.has(code));
  }

  has(code: string): boolean {
    return this.walkers.has(code);
  }

  /** The dollar value of one unit of a code the book has, at `nowMs` of the walk. */
  dollarValue(code: string, nowMs: number): number {
    const walker = this.walkers.get(code)!;
    const target = Math.max(0, Math.floor((nowMs - this.startMs) / this.tickMs));
    // Steps are only taken forward: a clock that goes back keeps the latest price.
    if (walker.fixed) return Math.exp(walker.logValue);
    while (walker.tick < target) {
      walker.tick += 1;
      const z = gaussian(walker.next);
      walker.logValue += 0.001 * (walker.reference - walker.logValue) + this.volatility * z;
    }
    return Math.exp(walker.logValue);
  }
}

/** Box-Muller transform of two uniform draws. */
function gaussian(next: () => number): number {
  const u = Math.max(next(), 1e-12);
  const v = next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
