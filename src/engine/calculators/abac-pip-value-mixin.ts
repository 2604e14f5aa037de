import { abacUsableQuote, type AbacQuote } from '#/engine/providers/abac-quote';
import type { AbacAbstractPairMetadataProvider } from '#/engine/providers/metadata/abac-abstract-pair-metadata-provider';
import type { AbacPairMetadata } from '#/engine/providers/metadata/abac-pair-metadata';
import { AbacPairMetadataProvider } from '#/engine/providers/metadata/abac-pair-metadata-provider';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import type { AbacAbstractPipValueCalculatorCore } from './abac-abstract-pip-value-calculator-core';
import { kAbacNoLotUnits, type AbacPairLotUnits } from './cores/abac-position-size-value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any arguments
type AbacEngineCalculatorClass = abstract new (...args: any[]) => AbacAbstractPipValueCalculatorCore<unknown>;

/** Rate fields that a pair or account change makes stale; resetting them restores 0, 0 and false. */
const kRelatedProperties = [
  'tradingPairExchangeRate',
  'counterAccountCurrencyPairExchangeRate',
  'baseListedSecond',
];

/** A lot size as the metadata gives it; anything but a positive whole number is no lot. */
function lotUnits(size: number | undefined): number {
  return size !== undefined && Number.isInteger(size) && size > 0 ? size : 0;
}

/** The precision of a pair the metadata does not know. */
const kFallbackPipPrecision = 4;

/**
 * Position size, pair and account setters of the calculators that convert into the account
 * currency, and the refresh that fetches their rates and the pair's pip precision.
 */
export function AbacPipValueMixin<TBase extends AbacEngineCalculatorClass>(Base: TBase) {
  abstract class AbacPipValue extends Base {
    /**
     * The quotes behind the state's rates as the last refresh received them, with where each came
     * from and when it was taken. Kept beside the state, not in it: they say what the figures rest
     * on, and are no entries of the calculator. A rate of the state that differs from its quote's
     * price (a pair changed since) has no quote here.
     */
    private quotes: { trading?: AbacQuote; cross?: AbacQuote } = {};

    /** The quote of the state's trading-pair rate, when it is the rate in the state. */
    get tradingPairQuote(): AbacQuote | undefined {
      const quote = this.quotes.trading;
      return quote !== undefined && quote.price === this.state.tradingPairExchangeRate ? quote : undefined;
    }

    /** The quote of the state's cross rate into the account currency, when it is the rate in the state. */
    get counterAccountCurrencyPairQuote(): AbacQuote | undefined {
      const quote = this.quotes.cross;
      return quote !== undefined && quote.price === this.state.counterAccountCurrencyPairExchangeRate
        ? quote
        : undefined;
    }

    /** 0 clears the position size back to the built-in default. */
    positionSize(x: number): this {
      if (x === 0) return this.resetRelatedProperties().resetStateProperties(['positionSize']);
      return this.patchState({ positionSize: this.sanitizeDouble(x) });
    }

    /** A new pair makes both rates unknown until the next refresh. */
    currencyPairCode(base: string | undefined, counter: string | undefined): this {
      if (!base || !counter)
        return this.resetRelatedProperties().resetStateProperties(['baseCode', 'counterCode']);
      return this.patchState({
        baseCode: base,
        counterCode: counter,
        counterAccountCurrencyPairExchangeRate: 0,
        tradingPairExchangeRate: 0,
      });
    }

    /** A new account currency makes the cross rate unknown until the next refresh. */
    accountCode(code: string | undefined): this {
      if (!code) return this.resetRelatedProperties().resetStateProperties(['accountCode']);
      return this.patchState({ accountCode: code, counterAccountCurrencyPairExchangeRate: 0 });
    }

    exchangeRateLastUpdateAt(t: number | undefined): this {
      return this.patchState({ exchangeRateLastUpdateAt: t });
    }

    get pairProvider(): AbacAbstractPairMetadataProvider {
      return this.config.pairProvider ?? new AbacPairMetadataProvider();
    }

    fetchPairMetadata(): Promise<AbacPairMetadata | undefined> {
      return this.pairProvider.metadata(`${this.state.baseCode ?? ''}${this.state.counterCode ?? ''}`);
    }

    /** Units of each lot of the state's pair; none while the pair is not chosen. */
    async fetchPairLotUnits(): Promise<AbacPairLotUnits> {
      if (!this.state.baseCode || !this.state.counterCode) return kAbacNoLotUnits;
      const lots = (await this.fetchPairMetadata())?.lots;
      return { standard: lotUnits(lots?.standard), mini: lotUnits(lots?.mini), micro: lotUnits(lots?.micro) };
    }

    /**
     * Puts the pair's pip precision and the live rates into the state. The trading-pair quote is
     * requested before the metadata is awaited, so the two run side by side. Everything fetched
     * lands as one patch (one state copy, one difference rebuild); should a quote fail, what was
     * fetched before it is still applied, as if each value had been patched on arrival.
     */
    async setExchangeRates(): Promise<void> {
      const { accountCode, baseCode, counterCode } = this.state;
      if (!accountCode || !baseCode || !counterCode) {
        throw new Error('Exchange rates need an account currency and a trading pair');
      }
      const provider = this.config.exchangeProvider;
      const trading = provider?.rates(baseCode, counterCode);
      // Should the metadata fail first, the quote's own failure is not left unobserved.
      trading?.catch(() => undefined);

      const pair = await this.fetchPairMetadata();
      const patch: AbacBaseCoreStateProps = { pipPrecision: pair?.pip.precision ?? kFallbackPipPrecision };
      if (provider === undefined || trading === undefined) {
        this.patchState(patch);
        return;
      }
      const quotes: { trading?: AbacQuote; cross?: AbacQuote } = {};
      try {
        const quote = abacUsableQuote(await trading, baseCode + counterCode);
        quotes.trading = quote;
        patch.exchangeRateLastUpdateAt = quote.timestamp;
        patch.tradingPairExchangeRate = quote.price;
        patch.counterAccountCurrencyPairExchangeRate = 0;
        patch.baseListedSecond = accountCode === counterCode;
        if (accountCode !== counterCode) {
          // A cross rate of 0 would read as "the account currency is the base": a cross quote
          // without a usable price fails like the trading quote.
          const cross = abacUsableQuote(
            await provider.rates(counterCode, accountCode),
            counterCode + accountCode,
          );
          quotes.cross = cross;
          patch.counterAccountCurrencyPairExchangeRate = cross.price;
        }
      } finally {
        this.quotes = quotes;
        this.patchState(patch);
      }
    }

    /** Refreshes when the state is complete enough to ask for rates and there is someone to ask. */
    protected async refresh(): Promise<void> {
      if (this.isValid && this.config.exchangeProvider !== undefined) await this.setExchangeRates();
    }

    private resetRelatedProperties(): this {
      return this.resetStateProperties(kRelatedProperties);
    }
  }
  return AbacPipValue;
}
