import { BriskLastKnownRateModel } from '#/calculators/data-providers/brisk-last-known-rate-model';
import { BriskLastKnownRatesDataProvider } from '#/calculators/data-providers/brisk-last-known-rates-data-provider';
import { AbacAbstractExchangeProvider, abacIsUsablePrice, type AbacQuote } from '#/engine';

export interface BriskLastKnownRatesExchangeProviderOptions {
  /** Where live quotes come from (the quote service). */
  live: AbacAbstractExchangeProvider;
  /** Where the last quotes are kept; the app's store "lastKnownRates" when absent. */
  dataProvider?: BriskLastKnownRatesDataProvider;
  /** Whether the fallback is wanted right now (a user preference); always when absent. */
  isEnabled?: () => boolean;
  /** Device clock in milliseconds. */
  now?: () => number;
  /** Hears a failed store write; the quote itself is still answered. */
  onStoreError?: (error: unknown) => void;
}

/**
 * Live quotes, with the last ones kept for when the network is gone. Every usable quote the live
 * provider answers is written to the store; when the live provider fails, the last stored quote of
 * that pair answers instead, and the pair is marked as served from the store until a live answer
 * comes again. Without a stored quote (or with the fallback turned off) the live failure stands.
 */
export class BriskLastKnownRatesExchangeProvider extends AbacAbstractExchangeProvider {
  readonly live: AbacAbstractExchangeProvider;
  readonly dataProvider: BriskLastKnownRatesDataProvider;
  private readonly isEnabled: () => boolean;
  private readonly now: () => number;
  private readonly onStoreError: (error: unknown) => void;
  /** The stored rates by symbol, read once from the store and kept in step with every write. */
  private known: Promise<Map<string, BriskLastKnownRateModel>> | undefined;
  /** Pairs whose last answer came from the store, with the rate that answered. */
  private readonly fromStore = new Map<string, BriskLastKnownRateModel>();
  /** Pairs whose last request failed live with no stored rate to answer in its place. */
  private readonly withoutRate = new Set<string>();

  constructor(options: BriskLastKnownRatesExchangeProviderOptions) {
    super();
    this.live = options.live;
    this.dataProvider = options.dataProvider ?? new BriskLastKnownRatesDataProvider();
    this.isEnabled = options.isEnabled ?? (() => true);
    this.now = options.now ?? Date.now;
    this.onStoreError = options.onStoreError ?? (() => {});
  }

  async rates(base: string, counter: string): Promise<AbacQuote> {
    const symbol = base + counter;
    let quote: AbacQuote;
    try {
      quote = await this.live.rates(base, counter);
    } catch (error) {
      const enabled = this.isEnabled();
      const stored = enabled ? await this.lastKnownRate(symbol) : undefined;
      if (stored === undefined) {
        this.fromStore.delete(symbol);
        // Turned off, the store may well hold a rate: only an empty store means "never fetched".
        if (enabled) this.withoutRate.add(symbol);
        else this.withoutRate.delete(symbol);
        throw error;
      }
      this.withoutRate.delete(symbol);
      this.fromStore.set(symbol, stored);
      return stored.toQuote();
    }
    this.fromStore.delete(symbol);
    this.withoutRate.delete(symbol);
    if (abacIsUsablePrice(quote.price)) await this.remember(symbol, quote);
    return quote;
  }

  /** The live provider asks the service again on the next request; the stored rates stay. */
  override forgetRates(): void {
    this.live.forgetRates?.();
  }

  /**
   * The stored rate that answered the last request of `symbol` because the live provider failed;
   * nothing when that request was answered live (or not at all).
   */
  servedFromStore(symbol: string): BriskLastKnownRateModel | undefined {
    return this.fromStore.get(symbol);
  }

  /**
   * True when the last request of `symbol` failed and no rate of it was ever stored to answer
   * instead: the pair has not been fetched on this device yet.
   */
  hasNoKnownRate(symbol: string): boolean {
    return this.withoutRate.has(symbol);
  }

  /** The last stored rate of `symbol`; a store that cannot be read has none. */
  async lastKnownRate(symbol: string): Promise<BriskLastKnownRateModel | undefined> {
    try {
      return (await this.knownRates()).get(symbol);
    } catch (error) {
      this.onStoreError(error);
      return undefined;
    }
  }

  private knownRates(): Promise<Map<string, BriskLastKnownRateModel>> {
    this.known ??= this.dataProvider.listLastKnownRates().then(
      (rates) => new Map(rates.map((rate) => [rate.symbol, rate])),
      (error: unknown) => {
        // Read again next time: the store may open later.
        this.known = undefined;
        throw error;
      },
    );
    return this.known;
  }

  /**
   * Keeps the quote unless the same quote is kept already: the live provider answers a pair from
   * its cache for a minute, and each of those answers would otherwise be written again.
   */
  private async remember(symbol: string, quote: AbacQuote): Promise<void> {
    try {
      const known = await this.knownRates();
      const rate = BriskLastKnownRateModel.fromQuote(symbol, quote, this.now());
      const kept = known.get(symbol);
      if (
        kept !== undefined &&
        kept.price === rate.price &&
        kept.timestamp === rate.timestamp &&
        kept.bid === rate.bid &&
        kept.ask === rate.ask
      )
        return;
      known.set(symbol, rate);
      await this.dataProvider.persistLastKnownRate(rate);
    } catch (error) {
      // A full or broken store must not cost the user a live rate.
      this.onStoreError(error);
    }
  }
}

/** The rates of the pairs a calculator state needs that were served from the store, if any. */
export function briskRatesServedFromStore(
  provider: AbacAbstractExchangeProvider | undefined,
  symbols: readonly string[],
): BriskLastKnownRateModel[] {
  if (!(provider instanceof BriskLastKnownRatesExchangeProvider)) return [];
  return symbols
    .map((symbol) => provider.servedFromStore(symbol))
    .filter((rate): rate is BriskLastKnownRateModel => rate !== undefined);
}

/**
 * The first of the pairs (base and counter code) a calculator state needs whose last request
 * failed with no rate ever stored for it, if any.
 */
export function briskPairWithoutKnownRate(
  provider: AbacAbstractExchangeProvider | undefined,
  pairs: readonly (readonly [string, string])[],
): readonly [string, string] | undefined {
  if (!(provider instanceof BriskLastKnownRatesExchangeProvider)) return undefined;
  return pairs.find(([base, counter]) => provider.hasNoKnownRate(base + counter));
}
