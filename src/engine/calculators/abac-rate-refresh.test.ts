/*
 * Checks that setExchangeRates, which gathers all fetched values into one patch, ends exactly
 * where patching each value on arrival would end. A plain step-by-step refresh serves as the
 * reference, and both run on equally prepared calculators over 300 generated cases. The cases mix
 * missing quotes, zero prices, failing metadata and rates left from earlier. Every random choice
 * comes from one seeded generator, so the order of the draws is part of the test.
 */
import { describe, expect, it } from 'vitest';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacInvalidQuoteError, AbacQuote } from '#/engine/providers/abac-quote';
import { AbacPairMetadataProvider } from '#/engine/providers/metadata/abac-pair-metadata-provider';
import { AbacBaseCoreState, type AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { AbacPipValueCalculator } from './abac-pip-value-calculator';
import { abacPipValueValidators } from './abac-validators';

/** The shipped pair document, except that one pair's look-up fails. */
class FailingPairProvider extends AbacPairMetadataProvider {
  constructor(private readonly failing: string) {
    super();
  }

  override metadata(key: string) {
    // The key is base and counter joined, as fetchPairMetadata builds it. The failure is a
    // rejected promise, not a synchronous throw, so it surfaces where the metadata is awaited.
    return key === this.failing ? Promise.reject(new Error(`no metadata for ${key}`)) : super.metadata(key);
  }
}

/** Keeps the rates in its difference state too, so that merging their patches is visible there. */
class RateKeepingCalculator extends AbacPipValueCalculator {
  override get propertiesUseForDifference(): readonly string[] {
    return [
      ...super.propertiesUseForDifference,
      'pipPrecision',
      'tradingPairExchangeRate',
      'counterAccountCurrencyPairExchangeRate',
      'baseListedSecond',
      'exchangeRateLastUpdateAt',
    ];
  }
}

/** The refresh as one patch per value, in the order the values arrive. */
async function refreshValueByValue(calc: AbacPipValueCalculator): Promise<void> {
  const { accountCode, baseCode, counterCode } = calc.state;
  if (!accountCode || !baseCode || !counterCode) throw new Error('incomplete');
  const provider = calc.config.exchangeProvider!;
  const trading = provider.rates(baseCode, counterCode);
  // The quote is awaited only after the metadata. If the metadata rejects first, nothing else
  // would handle a rejected quote, and the unhandled rejection would fail the test run.
  trading.catch(() => undefined);
  const pair = await calc.fetchPairMetadata();
  // The 4 has to match the fallback precision in the pip value mixin, or pairs without metadata
  // would make the two refreshes differ.
  calc.patchState({ pipPrecision: pair?.pip.precision ?? 4 });
  const quote = await trading;
  // A quote without a positive price fails where it arrives.
  if (!(quote.price > 0)) throw new AbacInvalidQuoteError(baseCode + counterCode, quote.price);
  calc.patchState({ exchangeRateLastUpdateAt: quote.timestamp });
  calc.patchState({ tradingPairExchangeRate: quote.price });
  // Clearing the old cross rate before the second request matters when that request fails: the
  // state must then hold 0, not a cross rate from an earlier refresh.
  calc.patchState({ counterAccountCurrencyPairExchangeRate: 0 });
  calc.patchState({ baseListedSecond: false });
  if (accountCode !== counterCode) {
    // For EURUSD with a JPY account this asks for USDJPY. With a USD account no second quote is
    // needed: the cross rate stays 0 and baseListedSecond becomes true.
    const cross = await provider.rates(counterCode, accountCode);
    // Written as a negated comparison so that NaN fails as well as 0 and negative prices. By now
    // the trading rate is already patched and stays in the state.
    if (!(cross.price > 0)) throw new AbacInvalidQuoteError(counterCode + accountCode, cross.price);
    calc.patchState({ counterAccountCurrencyPairExchangeRate: cross.price });
  } else {
    calc.patchState({ baseListedSecond: true });
  }
}

/** A small deterministic generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact in a double
    // before being cut back to 32 bits. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so an index made by flooring it times a list's length
    // stays inside the list.
    return s / 2 ** 32;
  };
}

const codes = ['EUR', 'USD', 'JPY', 'GBP', 'ABC'];

describe('rate refresh', () => {
  it('leaves the same state, difference state, validity and error as patching value by value', async () => {
    // One more or one fewer call to next() anywhere in the loop changes all the cases after it.
    const next = random(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    let failures = 0;
    for (let run = 0; run < 300; run++) {
      const base = pick(codes);
      // Base and counter always differ, but the account may equal either of them, which covers
      // refreshes with and without a cross quote.
      const counter = pick(codes.filter((c) => c !== base));
      const account = pick(codes);
      const quotes: Record<string, AbacQuote> = {};
      for (const b of codes)
        for (const c of codes)
          if (b !== c && next() < 0.8)
            quotes[b + c] = new AbacQuote({
              price: pick([0, 1, 0.5 + next(), 150]),
              timestamp: next() < 0.3 ? undefined : Math.floor(next() * 1e9),
            });
      const config = new AbacConfig({
        exchangeProvider: new AbacFixedExchangeProvider(quotes),
        pairProvider: next() < 0.1 ? new FailingPairProvider(base + counter) : new AbacPairMetadataProvider(),
      });
      // A configured default whose rates sometimes equal the fetched ones, and a state that already
      // holds rates from an earlier refresh.
      const rates = (): AbacBaseCoreStateProps => ({
        pipPrecision: pick([2, 4]),
        tradingPairExchangeRate: pick([0, 1, 150]),
        counterAccountCurrencyPairExchangeRate: pick([0, 1]),
        baseListedSecond: next() < 0.5,
        exchangeRateLastUpdateAt: pick([0, 5]),
      });
      const defaults = new AbacBaseCoreState({ positionSize: 1000, ...rates() });
      // 0 takes the reset path of the setter, 500 differs from the configured default of 1000, and
      // 1000 equals it.
      const size = pick([0, 500, 1000]);
      const make = () => {
        const calc = new RateKeepingCalculator({ config, validators: abacPipValueValidators });
        calc.setDefaultState(defaults);
        calc.accountCode(account).currencyPairCode(base, counter).positionSize(size);
        return calc;
      };
      // Drawn once and given to both calculators; a second call to rates() would draw other values
      // and make them start from different states.
      const prior = rates();
      const merged = make().patchState(prior);
      const stepwise = make().patchState(prior);

      // Turns a rejection into its message, so that the two outcomes can be compared as strings
      // and the states are still checked after a failure.
      const outcome = (p: Promise<void>) =>
        p.then(
          () => 'ok',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        );
      const [mergedOutcome, stepwiseOutcome] = await Promise.all([
        outcome(merged.setExchangeRates()),
        outcome(refreshValueByValue(stepwise)),
      ]);
      if (stepwiseOutcome !== 'ok') failures++;
      const context = `run ${run}: ${account} ${base}${counter}, ${stepwiseOutcome}`;
      expect(mergedOutcome, context).toBe(stepwiseOutcome);
      expect(merged.state.toJson(), context).toEqual(stepwise.state.toJson());
      expect(merged.differenceState.toJson(), context).toEqual(stepwise.differenceState.toJson());
      expect(merged.isValid, context).toBe(stepwise.isValid);
    }
    // Both the complete refreshes and each way of failing part-way were exercised.
    expect(failures).toBeGreaterThan(30);
    // Together the bounds demand 31 to 269 failing runs out of 300, so a change to the generator
    // or the odds cannot leave nearly all runs on one path unnoticed.
    expect(failures).toBeLessThan(270);
  });
});
