import { readFileSync } from 'node:fs';

export interface ReferencePrices {
  date: string;
  /** Value of one unit of each instrument in the reference unit (US dollars). */
  values: Record<string, number>;
}

export function loadReferencePrices(path: string): ReferencePrices {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { date?: unknown; values?: unknown };
  if (typeof raw.date !== 'string' || typeof raw.values !== 'object' || raw.values === null) {
    throw new Error(`${path} is not a reference price snapshot.`);
  }
  const values: Record<string, number> = {};
  for (const [code, value] of Object.entries(raw.values as Record<string, unknown>)) {
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) values[code] = value;
  }
  return { date: raw.date, values };
}

/** Instrument codes of the engine's instrument document (every member but the reserved types table). */
export function loadInstrumentCodes(path: string): string[] {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  return Object.keys(raw).filter((key) => key !== 'instrument_types');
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
 * one step per tick since the service started, pulled gently back to the reference level. Crosses
 * are ratios of the two dollar values, so triangles agree up to the final rounding.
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
    for (let cut = 1; cut < symbol.length; cut++) {
      const base = symbol.slice(0, cut);
      const counter = symbol.slice(cut);
      if (this.walkers.has(base) && this.walkers.has(counter)) return [base, counter];
    }
    return undefined;
  }

  quote(symbol: string, nowMs: number): { price: number; symbol: string; timestamp: number } | undefined {
    const codes = this.split(symbol);
    if (!codes) return undefined;
    const base = this.dollarValue(codes[0], nowMs);
    const counter = this.dollarValue(codes[1], nowMs);
    return { price: Number((base / counter).toPrecision(6)), symbol, timestamp: Math.floor(nowMs) };
  }

  private dollarValue(code: string, nowMs: number): number {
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
