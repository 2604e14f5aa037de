import {
  briskPairWithoutKnownRate,
  briskRatesServedFromStore,
} from '#/calculators/controllers/brisk-last-known-rates-exchange-provider';
import { abacLotPipValue, abacValueOfPips, type AbacPairMetadata, type AbacQuote } from '#/engine';
import {
  briskRateKindLabel,
  briskRateSourceText,
  briskWeakestRateOrigin,
  type BriskRateOrigin,
} from './brisk-abac-rate-source';
import {
  BriskAbacResults,
  type BriskAbacRateUsed,
  type BriskAbacResultsCopyProps,
} from './brisk-abac-results';
import { kBriskNoRatesKey, kBriskNoRateYetKey } from './brisk-abac-unavailable-reasons';
import { blankFigures, blankResultFigures } from './brisk-abac-unavailable-results';
import {
  type AbacCalculatorBlocClass,
  type BriskAbacLocalizationFormatterMixin,
} from './brisk-abac-localization-formatter-mixin';

type LocalizedBlocClass = AbacCalculatorBlocClass &
  (abstract new (
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin constructors take any arguments
    ...args: any[]
  ) => InstanceType<ReturnType<typeof BriskAbacLocalizationFormatterMixin<AbacCalculatorBlocClass>>>);

const kSuperscriptDigits = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

/** The last digit of a quote written small: the pipette. */
export function formatPipette(text: string): string {
  return text.replace(/[0-9]$/, (digit) => kSuperscriptDigits[Number(digit)] ?? digit);
}

/**
 * The results steps of the calculators that convert into the account currency. Each step reads
 * the calculator's current state and returns an enriched copy of the results it is given.
 */
export function BriskAbacResultsFormatterMixin<TBase extends LocalizedBlocClass>(Base: TBase) {
  // The steps read `calculator.state` directly: the record is immutable and replaced on every
  // change, so a reference is as safe as the copy `getState()` makes, and a keystroke runs
  // a dozen of these reads.
  abstract class BriskAbacResultsFormatter extends Base {
    formatPipette(text: string): string {
      return formatPipette(text);
    }

    /**
     * Results that are amounts in the account currency. Without rates they still show the
     * currency with a dash for the figure, even before any computation succeeded.
     */
    readonly accountAmountResultKeys: readonly AccountAmountKey[] = [
      'formattedPipValue',
      'formattedPipNumberValue',
      'formattedStandardLotValue',
      'formattedMiniLotValue',
      'formattedMicroLotValue',
      'requiredMarginValue',
      'formattedProfitAndLoss',
    ];

    /**
     * Without rates: the results on screen with their figures blanked (signs, units and "%"
     * kept) as long as they are in the current account currency, the account amounts as the
     * currency with a dash, and the pair's lot captions and trading unit, which need no rate;
     * with a line saying why there are no figures.
     */
    override async unavailableResults(): Promise<BriskAbacResults> {
      const { accountCode, baseCode } = this.calculator.state;
      if (!accountCode) return BriskAbacResults.empty;
      const shown = this.currentState.results;
      let results =
        accountCode === this.resultsAccountCode ? blankResultFigures(shown) : BriskAbacResults.empty;
      const amount = blankFigures(await this.formatInstrument(accountCode, 0));
      const amounts: BriskAbacResultsCopyProps = {
        formattedUnavailableReason: this.ratesUnavailableReason(),
      };
      for (const key of this.accountAmountResultKeys) amounts[key] = amount;
      results = results.copyWith(amounts);
      return baseCode ? this.mergeWithLotDetailsResults(results) : results;
    }

    /**
     * Why the rates are missing: a pair never fetched on this device while the service is out of
     * reach is named ("No rate for AUD/NZD yet: connect once to fetch it"); otherwise the rates
     * simply could not be had.
     */
    ratesUnavailableReason(): string {
      const pair = briskPairWithoutKnownRate(this.exchangeProvider, this.neededPairs());
      if (pair === undefined) return this.translator.tr(kBriskNoRatesKey);
      return this.translator.tr(kBriskNoRateYetKey, { args: { pair: `${pair[0]}/${pair[1]}` } });
    }

    /** The pairs whose rates the computation asks for: the trading pair, then the cross into the account. */
    private neededPairs(): (readonly [string, string])[] {
      const { accountCode, baseCode, counterCode } = this.calculator.state;
      if (!baseCode || !counterCode) return [];
      const pairs: (readonly [string, string])[] = [[baseCode, counterCode]];
      if (accountCode && accountCode !== counterCode) pairs.push([counterCode, accountCode]);
      return pairs;
    }

    /** The pair's metadata (EURUSD), or nothing while either code is missing. */
    async getTradingPairMetadata(): Promise<AbacPairMetadata | undefined> {
      const { baseCode, counterCode } = this.calculator.state;
      if (!baseCode || !counterCode) return undefined;
      return this.pairProvider.metadata(baseCode + counterCode);
    }

    async getStandardLotValue(): Promise<number> {
      return lotUnits((await this.getTradingPairMetadata())?.lots.standard);
    }

    async getMiniLotValue(): Promise<number> {
      return lotUnits((await this.getTradingPairMetadata())?.lots.mini);
    }

    async getMicroLotValue(): Promise<number> {
      return lotUnits((await this.getTradingPairMetadata())?.lots.micro);
    }

    /** Lot captions, which lots the pair has, and its trading unit. */
    async mergeWithLotDetailsResults(results: BriskAbacResults): Promise<BriskAbacResults> {
      // One look-up of the pair for its three lot sizes.
      const metadata = await this.getTradingPairMetadata();
      const standard = lotUnits(metadata?.lots.standard);
      const mini = lotUnits(metadata?.lots.mini);
      const micro = lotUnits(metadata?.lots.micro);
      return results.copyWith({
        formattedStandardLotSizeCaption: this.localizeLotSizeDetails(metadata, standard),
        formattedMiniLotSizeCaption: this.localizeLotSizeDetails(metadata, mini),
        formattedMicroLotSizeCaption: this.localizeLotSizeDetails(metadata, micro),
        hasStandardLot: standard !== 0,
        hasMiniLot: mini !== 0,
        hasMicroLot: micro !== 0,
        tradingSizeUnit: this.localizeTradingSizeUnit(metadata),
      });
    }

    /** "EUR/USD: 1.0832⁵" and, when the account currency needs it, "USD/JPY: 156.12³". */
    async mergeWithCurrencyPairRatesResults(results: BriskAbacResults): Promise<BriskAbacResults> {
      const s = this.calculator.state;
      const base = s.baseCode ?? '';
      const counter = s.counterCode ?? '';
      let pairText = '';
      let baseText = '';
      const used: BriskAbacRateUsed[] = [];
      const rate = s.tradingPairExchangeRate ?? 0;
      if (rate !== 1 && rate !== 0) {
        const quote = await this.formatQuote(base + counter, rate);
        pairText = `${base}/${counter}: ${formatPipette(quote)}`;
        this.pushRateUsed(used, `${base}/${counter}`, quote, this.ratesInUse().trading);
      }
      const cross = s.counterAccountCurrencyPairExchangeRate;
      if (cross !== undefined && cross !== 1 && cross !== 0 && s.accountCode !== s.baseCode) {
        const account = s.accountCode ?? '';
        const quote = await this.formatQuote(counter + account, cross);
        baseText = `${counter}/${account}: ${formatPipette(quote)}`;
        this.pushRateUsed(used, `${counter}/${account}`, quote, this.ratesInUse().cross);
      }
      return results.copyWith({
        formattedTradingPairExchangeRateValue: pairText,
        formattedBaseExchangeRateValue: baseText,
        ...(used.length > 0 && { ratesUsed: used }),
      });
    }

    /** "EUR/USD" with "1.16501 · ECB reference rate · 2 Jan 2027, 16:00 CET", when the quote says its kind. */
    private pushRateUsed(
      used: BriskAbacRateUsed[],
      pair: string,
      rate: string,
      quote: AbacQuote | undefined,
    ): void {
      const source =
        quote &&
        briskRateSourceText(quote, {
          translator: this.translator,
          localeBloc: this.localeBloc,
          withYear: true,
          now: new Date(this.now()),
        });
      if (source !== undefined) used.push({ pair, rate: `${rate} · ${source.text}` });
    }

    /**
     * The quotes behind the state's rates, as the engine calculator received them; none from a
     * calculator that fetches no rates, or for a rate the state no longer holds.
     */
    ratesInUse(): { trading?: AbacQuote; cross?: AbacQuote } {
      const calculator = this.calculator as Partial<{
        tradingPairQuote: AbacQuote;
        counterAccountCurrencyPairQuote: AbacQuote;
      }>;
      const { accountCode, counterCode } = this.calculator.state;
      return {
        trading: calculator.tradingPairQuote,
        cross: accountCode !== counterCode ? calculator.counterAccountCurrencyPairQuote : undefined,
      };
    }

    async mergeWithPipValueResults(pipValue: number, results: BriskAbacResults): Promise<BriskAbacResults> {
      return results.copyWith({
        pipValue,
        formattedPipValue: await this.formatInstrument(this.accountCodeText, pipValue),
      });
    }

    /** The value of the entered number of pips. */
    async mergeWithPipNumberResults(pipValue: number, results: BriskAbacResults): Promise<BriskAbacResults> {
      const entered = this.currentState.extras.get('pipNumber');
      const pipNumber = typeof entered === 'number' && Number.isFinite(entered) ? entered : 0;
      return results.copyWith({
        formattedPipNumberValue: await this.formatInstrument(
          this.accountCodeText,
          abacValueOfPips(pipNumber, pipValue),
        ),
      });
    }

    /** The pip value of one standard, mini and micro lot. */
    async mergeWithLotValuesResults(pipValue: number, results: BriskAbacResults): Promise<BriskAbacResults> {
      const { accountCode, positionSize } = this.calculator.state;
      if (!accountCode) return results;
      const lots = (await this.getTradingPairMetadata())?.lots;
      const lotValue = (size: number | undefined) =>
        this.formatInstrument(accountCode, abacLotPipValue(pipValue, positionSize, lotUnits(size)));
      const formattedStandardLotValue = await lotValue(lots?.standard);
      const formattedMiniLotValue = await lotValue(lots?.mini);
      const formattedMicroLotValue = await lotValue(lots?.micro);
      return results.copyWith({ formattedStandardLotValue, formattedMiniLotValue, formattedMicroLotValue });
    }

    /**
     * When the rates were quoted, in the user's date format, and, when the service said, what kind
     * of rates they are ("ECB reference rate · 2 Jan, 16:00 CET"); and, when any rate this
     * computation used came from the store because the quote service could not be reached, the
     * time and age of the oldest of them ("Rates from 14:02 · 3 hours ago"). The warning banner
     * still tells that the service is out of reach, through its throttle.
     */
    mergeWithExchangeRateLastUpdateAtResults(results: BriskAbacResults): BriskAbacResults {
      const stored = this.mergeWithLastKnownRatesResults(results);
      // One line about the rates: stored ones say their own time and age, which replaces the update time.
      if (stored.formattedLastKnownRates !== undefined) return stored;
      const at = this.calculator.state.exchangeRateLastUpdateAt;
      const updated =
        at === undefined
          ? results
          : results.copyWith({ lastUpdatedAt: this.localeBloc.formatDate(new Date(at)) });
      const { trading, cross } = this.ratesInUse();
      const weakest = briskWeakestRateOrigin([trading, cross]);
      const source =
        weakest &&
        briskRateSourceText(weakest, {
          translator: this.translator,
          localeBloc: this.localeBloc,
          withYear: false,
          now: new Date(this.now()),
        });
      return source === undefined
        ? updated
        : updated.copyWith({ formattedRateSource: source.text, rateSourceWarns: source.warns });
    }

    /** The "rates from … · … ago" text when rates of this computation came from the store. */
    mergeWithLastKnownRatesResults(results: BriskAbacResults): BriskAbacResults {
      const { accountCode, baseCode, counterCode } = this.calculator.state;
      if (!this.calculator.isValid || !baseCode || !counterCode) return results;
      const symbols = [baseCode + counterCode];
      if (accountCode && accountCode !== counterCode) symbols.push(counterCode + accountCode);
      const stored = briskRatesServedFromStore(this.exchangeProvider, symbols);
      if (stored.length === 0) return results;
      const oldest = Math.min(...stored.map((rate) => rate.quotedAt));
      const { time, age } = this.localeBloc.formatAge(new Date(oldest), new Date(this.now()));
      this.dispatchCantReachServerError();
      const line = this.translator.tr('finance.messages.last_known_rates', { args: { time, age } });
      // The kind of the stored rates goes with them: offline, a snapshot is still no market rate.
      const weakest: BriskRateOrigin | undefined = briskWeakestRateOrigin(stored);
      return results.copyWith({
        formattedLastKnownRates:
          weakest === undefined ? line : `${line} · ${briskRateKindLabel(weakest, this.translator)}`,
      });
    }

    /** The lot details and pair rate steps that open every computation, as far as the codes allow. */
    async mergeWithPairResults(results: BriskAbacResults): Promise<BriskAbacResults> {
      const { baseCode, counterCode } = this.calculator.state;
      let merged = results;
      if (baseCode) {
        merged = await this.mergeWithLotDetailsResults(merged);
        if (counterCode) merged = await this.mergeWithCurrencyPairRatesResults(merged);
      }
      return merged;
    }

    private get accountCodeText(): string {
      return this.calculator.state.accountCode ?? '';
    }
  }
  return BriskAbacResultsFormatter;
}

type AccountAmountKey = {
  [K in keyof BriskAbacResultsCopyProps]-?: BriskAbacResultsCopyProps[K] extends string | undefined
    ? K
    : never;
}[keyof BriskAbacResultsCopyProps];

function lotUnits(size: number | undefined): number {
  return size !== undefined && Number.isInteger(size) && size > 0 ? size : 0;
}
