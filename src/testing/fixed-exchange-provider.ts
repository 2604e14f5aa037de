import { AbacAbstractExchangeProvider, AbacQuote } from '#/engine';

/** Quote time of every fixed quote unless a test names another: 2024-01-02 03:04:05 UTC. */
export const kFixedQuoteTimestamp = Date.UTC(2024, 0, 2, 3, 4, 5);

export interface AbacFixedExchangeProviderOptions {
  /** Time stamp of every quote built from a price; `kFixedQuoteTimestamp` when absent. */
  timestamp?: number;
  /** Told of every request (base code followed by counter code) as it arrives. */
  onRequest?: (symbol: string) => void;
}

/**
 * The exchange provider of tests and benchmarks: answers every pair it knows from a table, either
 * with a price (made into a quote of that pair at `timestamp`) or with a quote given as it is, so a
 * test can hand over quotes without a time or with odd prices. Unknown pairs reject, and so does
 * every pair while `failing` is set, as when the service cannot be reached. `hold()` keeps the
 * answers back until `release()`, as a slow network would.
 */
export class AbacFixedExchangeProvider extends AbacAbstractExchangeProvider {
  /** Pairs asked for, base code followed by counter code, in order. */
  readonly requests: string[] = [];
  failing = false;
  /** How often the user asked for fresh rates. */
  forgotten = 0;
  readonly timestamp: number;
  private readonly onRequest: ((symbol: string) => void) | undefined;
  private held: (() => void)[] | undefined;

  constructor(
    /** Prices or quotes by pair symbol; a test may change one to see how a controller takes it. */
    readonly prices: Record<string, number | AbacQuote> = {},
    { timestamp = kFixedQuoteTimestamp, onRequest }: AbacFixedExchangeProviderOptions = {},
  ) {
    super();
    this.timestamp = timestamp;
    this.onRequest = onRequest;
  }

  override forgetRates(): void {
    this.forgotten += 1;
  }

  async rates(base: string, counter: string): Promise<AbacQuote> {
    const symbol = base + counter;
    this.requests.push(symbol);
    this.onRequest?.(symbol);
    if (this.held) await new Promise<void>((release) => this.held?.push(release));
    if (this.failing) throw new Error(`No quote for ${symbol}: the service cannot be reached`);
    const price = this.prices[symbol];
    if (price === undefined) throw new Error(`No quote for ${symbol}`);
    return price instanceof AbacQuote ? price : new AbacQuote({ price, symbol, timestamp: this.timestamp });
  }

  /** From now on answers wait for `release()`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets every held answer through; later requests are answered at once again. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }
}
