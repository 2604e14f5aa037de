// Locale-aware number formats shared by the formatter and the reporter. Building an
// Intl.NumberFormat is costly next to using one, so formats are kept per locale and digit limits.

/** The locale the engine formats with when a caller names none. */
export const kAbacDefaultLocale = 'EN_US';

const tags = new Map<string, string>();

/**
 * A language tag from what callers pass: "EN_US", "en_US" and "en-US" all mean en-US. A tag the
 * platform does not accept falls back to en-US rather than failing a whole result.
 */
export function abacLanguageTag(locale: string | undefined): string {
  const given = locale ?? kAbacDefaultLocale;
  let tag = tags.get(given);
  if (tag === undefined) {
    try {
      tag = Intl.getCanonicalLocales(given.replace(/_/g, '-'))[0] ?? 'en-US';
    } catch {
      tag = 'en-US';
    }
    tags.set(given, tag);
  }
  return tag;
}

const formats = new Map<string, Intl.NumberFormat>();

/** A cached format; digit limits are clamped to what Intl accepts (0 to 100, minimum ≤ maximum). */
export function abacNumberFormat(
  locale: string | undefined,
  options: {
    minimumFractionDigits?: number;
    maximumFractionDigits?: number;
    /** When given, the figure is rounded to this many significant digits and the fraction limits are ignored. */
    maximumSignificantDigits?: number;
    currency?: string;
  },
): Intl.NumberFormat {
  const tag = abacLanguageTag(locale);
  const min = clampDigits(options.minimumFractionDigits ?? 0);
  const max =
    options.maximumFractionDigits === undefined
      ? undefined
      : Math.max(min, clampDigits(options.maximumFractionDigits));
  const significant =
    options.maximumSignificantDigits === undefined
      ? undefined
      : Math.min(21, Math.max(1, Math.trunc(options.maximumSignificantDigits) || 1));
  const key = `${tag}|${min}|${max ?? ''}|${significant ?? ''}|${options.currency ?? ''}`;
  let format = formats.get(key);
  if (format === undefined) {
    // A figure that rounds to zero is no loss and no gain: it is written without a sign, which
    // "auto" would keep from the unrounded value (-0.0004 at three decimals as "-0").
    const digits: Intl.NumberFormatOptions =
      significant === undefined
        ? { minimumFractionDigits: min, signDisplay: 'negative' }
        : { maximumSignificantDigits: significant, signDisplay: 'negative' };
    // Without an explicit maximum the pattern keeps its own (3 for decimals), unless the minimum is
    // above it. Significant digits, when asked for, alone decide the rounding.
    if (significant === undefined) {
      if (max !== undefined) digits.maximumFractionDigits = max;
      else if (min > 3 && options.currency === undefined) digits.maximumFractionDigits = min;
    }
    const all: Intl.NumberFormatOptions =
      options.currency === undefined
        ? digits
        : { ...digits, style: 'currency', currency: options.currency, currencyDisplay: 'narrowSymbol' };
    format = newNumberFormat(tag, all);
    formats.set(key, format);
  }
  return format;
}

/** Engines older than "negative" refuse it: they keep their own sign of zero rather than fail. */
function newNumberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(tag, options);
  } catch (error) {
    if (!(error instanceof RangeError) || options.signDisplay === undefined) throw error;
    const { signDisplay: _unsupported, ...rest } = options;
    return new Intl.NumberFormat(tag, rest);
  }
}

function clampDigits(n: number): number {
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.trunc(n))) : 0;
}
