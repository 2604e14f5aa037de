import type { AbacAbstractInstrumentMetadataProvider } from './metadata/abac-abstract-instrument-metadata-provider';
import type { AbacAbstractPairMetadataProvider } from './metadata/abac-abstract-pair-metadata-provider';
import { AbacInstrumentProvider } from './metadata/abac-instrument-provider';
import { AbacPairMetadataProvider } from './metadata/abac-pair-metadata-provider';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { abacNumberFormat, kAbacDefaultLocale } from './abac-number-format';

export interface AbacFormatNumberOptions {
  locale?: string;
  maximumFractionDigits?: number;
  minimumFractionDigits?: number;
}

/** Turns numbers, pair prices and amounts of an instrument into text for a locale. */
export abstract class AbacAbstractFormatterProvider {
  abstract formatNumber(value: number, options?: AbacFormatNumberOptions): string;
  abstract formatQuote(pairKey: string, price: number, options?: { locale?: string }): Promise<string>;
  abstract formatInstrument(code: string, locale: string, amount: number): Promise<string>;
}

/** Digits of a price when the pair is not known. */
const kDefaultQuoteDigits = 5;

/** Significant digits of an amount too small for the currency's usual decimals. */
const kTinyAmountSignificantDigits = 2;

export class AbacFormatterProvider extends AbacAbstractFormatterProvider {
  readonly instrumentProvider: AbacAbstractInstrumentMetadataProvider;
  readonly pairProvider: AbacAbstractPairMetadataProvider;

  constructor({
    instrumentProvider,
    pairProvider,
  }: {
    instrumentProvider?: AbacAbstractInstrumentMetadataProvider;
    pairProvider?: AbacAbstractPairMetadataProvider;
  } = {}) {
    super();
    this.instrumentProvider = instrumentProvider ?? new AbacInstrumentProvider();
    this.pairProvider = pairProvider ?? new AbacPairMetadataProvider();
  }

  /**
   * The locale's decimal pattern (grouping, decimal mark). A given maximum replaces the pattern's
   * own maximum of fractional digits; the minimum is always applied.
   */
  formatNumber(
    value: number,
    {
      locale = kAbacDefaultLocale,
      maximumFractionDigits,
      minimumFractionDigits = 0,
    }: AbacFormatNumberOptions = {},
  ): string {
    return abacNumberFormat(locale, { minimumFractionDigits, maximumFractionDigits }).format(value);
  }

  /** A price with exactly as many decimals as the pair shows ("round"), 5 for an unknown pair. */
  async formatQuote(
    pairKey: string,
    price: number,
    { locale = kAbacDefaultLocale }: { locale?: string } = {},
  ) {
    const pair = await this.pairProvider.metadata(pairKey);
    const digits = pair?.pip.round ?? kDefaultQuoteDigits;
    return abacNumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
      price,
    );
  }

  /**
   * An amount in the locale's currency pattern with the instrument's own sign, at most its "round"
   * decimals. An amount that is not zero but would round to zero at those decimals gets two
   * significant digits instead (a pip worth US$0.0025 never reads "US$0"). Empty text for an
   * unknown instrument.
   */
  async formatInstrument(code: string, locale: string, amount: number): Promise<string> {
    const instrument = await this.instrumentProvider.metadata(code);
    if (instrument === undefined) return '';
    // Intl knows the currency pattern of the locale; the sign comes from our metadata, so that
    // commodities and ambiguous dollars read the way the rest of the app names them.
    const isoLike = /^[A-Za-z]{3}$/.test(code) ? code.toUpperCase() : 'XXX';
    const format = abacInstrumentFormat(locale, isoLike, instrument.format.round, amount);
    const sign = instrument.symbol.long;
    // The currency part of a format reads the same for every amount, so the plain text with that
    // part swapped gives the same result as the parts, at a fifth of the cost; the parts remain
    // for a text where the part cannot be found exactly once.
    const text = format.format(amount);
    const symbol = currencyPartOf(format);
    const at = symbol === undefined ? -1 : text.indexOf(symbol);
    if (symbol !== undefined && at !== -1 && text.indexOf(symbol, at + 1) === -1) {
      return text.slice(0, at) + sign + text.slice(at + symbol.length);
    }
    return format
      .formatToParts(amount)
      .map((part) => (part.type === 'currency' ? sign : part.value))
      .join('');
  }
}

/**
 * The currency format an amount is written with: at most `round` decimals, or two significant
 * digits when the amount is not zero and yet would read as zero at `round` decimals.
 */
export function abacInstrumentFormat(
  locale: string,
  currency: string,
  round: number,
  amount: number,
): Intl.NumberFormat {
  return roundsToZero(amount, round)
    ? abacNumberFormat(locale, { maximumSignificantDigits: kTinyAmountSignificantDigits, currency })
    : abacNumberFormat(locale, { minimumFractionDigits: 0, maximumFractionDigits: round, currency });
}

/**
 * Whether a non-zero amount would round (half away from zero) to zero at `round` decimals, decided
 * on its exact decimal value: below half of the last place shown. Zero itself and figures that are
 * not numbers keep the usual format.
 */
function roundsToZero(amount: number, round: number): boolean {
  // Half a last place is at most one half, so amounts of one and more (the usual ones) need no
  // decimal work; the comparison with 1 is exact for doubles.
  if (!Number.isFinite(amount) || amount === 0 || Math.abs(amount) >= 1) return false;
  const places = Number.isFinite(round) ? Math.max(0, Math.trunc(round)) : 0;
  return AbacDecimal.fromDouble(amount).abs().lt(halfLastPlace(places));
}

const halfLastPlaces = new Map<number, AbacDecimal>();

/** Half of 10^-places, exactly. */
function halfLastPlace(places: number): AbacDecimal {
  let half = halfLastPlaces.get(places);
  if (half === undefined) {
    half = AbacDecimal.fraction(1n, 2n * 10n ** BigInt(places));
    halfLastPlaces.set(places, half);
  }
  return half;
}

const currencyParts = new WeakMap<Intl.NumberFormat, string | undefined>();

/** The text a currency format writes for its currency, or nothing when it writes none. */
function currencyPartOf(format: Intl.NumberFormat): string | undefined {
  if (currencyParts.has(format)) return currencyParts.get(format);
  const part = format.formatToParts(1).find((p) => p.type === 'currency')?.value;
  const symbol = part === undefined || part === '' ? undefined : part;
  currencyParts.set(format, symbol);
  return symbol;
}
