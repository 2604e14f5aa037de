// The ordered chain of price sources: for a symbol the first source that can quote it and is not
// switched off answers it; a source that fails lets the next one answer, and one that keeps
// failing is left alone for a while (its circuit opens) so that it is not asked on every request.
import { AbacDecimal } from '#/engine/state/abac-decimal';
import type { Quote } from '../shared-state';
import { priceNumber } from './crosses';
import type { PriceKind, PriceSource, SourcePrice } from './price-source';

export interface ChainOptions {
  /** The service's clock (ms); cool-downs run on it. */
  now: () => number;
  /** Consecutive failed calls after which a source is left alone. */
  failuresToOpen?: number;
  /** First cool-down; each reopening after a failed trial doubles it, up to `maxCoolDownMs`. */
  coolDownMs?: number;
  maxCoolDownMs?: number;
  /** Longest a call may take before it counts as failed (adapters keep their own, shorter limits). */
  callTimeoutMs?: number;
  /** Called once per call made to a source, with the number of symbols asked. */
  onCall?: (source: PriceSource, symbols: number) => void;
  /** Called once per call when it ends: whether it gave at least one usable price. */
  onOutcome?: (source: PriceSource, ok: boolean) => void;
}

/** Exact decimal text, as the wire carries bid and ask: no fraction form, no exponent. */
const kDecimalText = /^\d+(?:\.\d+)?$/;

/**
 * The bid and ask of a source's price as wire text, when it gave both, both are positive exact
 * decimals and the bid is not above the ask; otherwise neither (a half-given book is no spread).
 */
export function sidesOf(given: SourcePrice): { bid: string; ask: string } | Record<string, never> {
  const { bid, ask } = given;
  if (!(bid instanceof AbacDecimal) || !(ask instanceof AbacDecimal)) return {};
  if (!bid.gt(AbacDecimal.zero) || bid.gt(ask)) return {};
  const bidText = bid.toString();
  const askText = ask.toString();
  if (!kDecimalText.test(bidText) || !kDecimalText.test(askText)) return {};
  return { bid: bidText, ask: askText };
}

export type SourceState = 'ok' | 'failing' | 'open';

export interface SourceHealth {
  name: string;
  kind: PriceKind;
  state: SourceState;
  lastSuccessAt: number | null;
  lastFailureAt: number | null;
}

class Circuit {
  failures = 0;
  openUntil = 0;
  coolDownMs: number;
  lastSuccessAt: number | null = null;
  lastFailureAt: number | null = null;

  constructor(
    private readonly failuresToOpen: number,
    private readonly firstCoolDownMs: number,
    private readonly maxCoolDownMs: number,
  ) {
    this.coolDownMs = firstCoolDownMs;
  }

  /** Closed, or open with its cool-down over (half-open: the next call is the trial). */
  allows(nowMs: number): boolean {
    return this.failures < this.failuresToOpen || nowMs >= this.openUntil;
  }

  succeeded(nowMs: number): void {
    this.failures = 0;
    this.coolDownMs = this.firstCoolDownMs;
    this.lastSuccessAt = nowMs;
  }

  failed(nowMs: number): void {
    this.lastFailureAt = nowMs;
    const trial = this.failures >= this.failuresToOpen;
    this.failures += 1;
    if (trial) this.coolDownMs = Math.min(this.coolDownMs * 2, this.maxCoolDownMs);
    if (this.failures >= this.failuresToOpen) this.openUntil = nowMs + this.coolDownMs;
  }

  state(nowMs: number): SourceState {
    if (this.failures === 0) return 'ok';
    return this.allows(nowMs) ? 'failing' : 'open';
  }
}

export class PriceChain {
  private readonly circuits = new Map<PriceSource, Circuit>();
  private readonly callTimeoutMs: number;

  constructor(
    readonly sources: readonly PriceSource[],
    private readonly options: ChainOptions,
  ) {
    if (sources.length === 0) throw new Error('The chain of price sources is empty.');
    const names = new Set<string>();
    for (const source of sources) {
      if (names.has(source.name)) throw new Error(`The price source "${source.name}" is twice in the chain.`);
      names.add(source.name);
      this.circuits.set(
        source,
        new Circuit(
          options.failuresToOpen ?? 3,
          options.coolDownMs ?? 30_000,
          options.maxCoolDownMs ?? 600_000,
        ),
      );
    }
    this.callTimeoutMs = options.callTimeoutMs ?? 10_000;
  }

  /** Whether any source of the chain can quote `symbol` at all. */
  canQuote(symbol: string): boolean {
    return this.sources.some((source) => source.canQuote(symbol));
  }

  /** The sources that may answer `symbol` now, in chain order. */
  candidates(symbol: string, nowMs: number): PriceSource[] {
    return this.sources.filter((s) => s.canQuote(symbol) && this.circuits.get(s)!.allows(nowMs));
  }

  /**
   * Asks `source` for `symbols` in one call. Never rejects: a failed call, and any symbol missing
   * from the answer or without a usable price, is simply absent from the result.
   */
  async call(source: PriceSource, symbols: readonly string[], nowMs: number): Promise<Map<string, Quote>> {
    const circuit = this.circuits.get(source)!;
    const quotes = new Map<string, Quote>();
    if (symbols.length === 0) return quotes;
    this.options.onCall?.(source, symbols.length);
    let timer: NodeJS.Timeout | undefined;
    try {
      const answer = await Promise.race([
        source.prices(symbols, nowMs),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new Error('the source did not answer in time')),
            this.callTimeoutMs,
          );
        }),
      ]);
      for (const symbol of symbols) {
        const given = answer.get(symbol);
        if (!given || !(given.price instanceof AbacDecimal) || !given.price.gt(AbacDecimal.zero)) continue;
        const price = priceNumber(given.price);
        if (!Number.isFinite(price) || price <= 0 || !Number.isFinite(given.takenAt)) continue;
        quotes.set(symbol, {
          price,
          symbol,
          timestamp: Math.floor(given.takenAt),
          source: source.name,
          kind: source.kind,
          ...sidesOf(given),
        });
      }
    } catch {
      // A rejected or late call: every symbol of it failed.
    } finally {
      clearTimeout(timer);
    }
    const at = this.options.now();
    if (quotes.size > 0) circuit.succeeded(at);
    else circuit.failed(at);
    this.options.onOutcome?.(source, quotes.size > 0);
    return quotes;
  }

  health(nowMs: number): SourceHealth[] {
    return this.sources.map((source) => {
      const circuit = this.circuits.get(source)!;
      return {
        name: source.name,
        kind: source.kind,
        state: circuit.state(nowMs),
        lastSuccessAt: circuit.lastSuccessAt,
        lastFailureAt: circuit.lastFailureAt,
      };
    });
  }
}
