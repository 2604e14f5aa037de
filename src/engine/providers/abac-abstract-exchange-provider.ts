import type { AbacQuote } from './abac-quote';

/**
 * Where the engine gets exchange rates from. The engine never reaches the network itself; the
 * application hands it a provider (the quote service's) in its configuration.
 */
export abstract class AbacAbstractExchangeProvider {
  /**
   * The value of one unit of `base` in `counter`. Rejects when no quote can be obtained; the
   * calculator that asked then fails its computation with that error. A quote whose price is not
   * a positive finite number fails the computation in the same way.
   */
  abstract rates(base: string, counter: string): Promise<AbacQuote>;

  /**
   * Forgets what the provider keeps of earlier answers, failures included, so that the next
   * `rates` asks the source again. Called when the user asks for fresh rates himself.
   */
  forgetRates?(): void;
}
