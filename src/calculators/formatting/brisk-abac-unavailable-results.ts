import type { MJson } from '#/store/models';
import { BriskAbacResults } from './brisk-abac-results';

/** Shown where a figure would be when the rates it needs cannot be had. */
export const kBriskUnavailableFigure = '–';

/**
 * The text with each number in it replaced by a dash, the rest (currency sign, "%", unit) kept:
 * "US$10.50" gives "US$–", "1.234,5 €" gives "– €", "-US$3" gives "US$–". Empty stays empty.
 */
export function blankFigures(text: string): string {
  const blank = text.replace(/\d(?:[\d.,'’\s]*\d)?/gu, kBriskUnavailableFigure);
  // A sign says which way a figure goes; without the figure it says nothing.
  return blank === text ? text : blank.replace(/[-−]/gu, '');
}

/** Texts that need no figure: the lot sizes and the trading unit of the pair, a level's label. */
const kKeptKeys: ReadonlySet<string> = new Set([
  'formattedStandardLotSizeCaption',
  'formattedMiniLotSizeCaption',
  'formattedMicroLotSizeCaption',
  'tradingSizeUnit',
  'level',
]);

/** Texts about rates that are no longer the ones in use. */
const kRateCaptionKeys: ReadonlySet<string> = new Set([
  'formattedTradingPairExchangeRateValue',
  'formattedBaseExchangeRateValue',
]);

/**
 * Lines about the figures that were there: when their rates were quoted, how old the stored ones
 * were, why there were none. With the figures gone, so are they: a blanked "Rates from –:– · –
 * minutes ago" would say nothing.
 */
const kDroppedKeys: ReadonlySet<string> = new Set([
  'lastUpdatedAt',
  'formattedLastKnownRates',
  'formattedUnavailableReason',
  'formattedRateSource',
  'rateSourceWarns',
  'ratesUsed',
]);

export interface BriskBlankFiguresOptions {
  /**
   * Keep the pair's rate captions: the entries cannot be computed, but the rates shown beside the
   * pair are still the ones in use.
   */
  keepRateCaptions?: boolean;
}

function blankJson(value: unknown, key: string, options: BriskBlankFiguresOptions): unknown {
  if (kKeptKeys.has(key)) return value;
  if (kRateCaptionKeys.has(key)) return options.keepRateCaptions ? value : '';
  if (kDroppedKeys.has(key)) return null;
  if (typeof value === 'string') return blankFigures(value);
  if (typeof value === 'number') return 0;
  if (Array.isArray(value)) return value.map((v) => blankJson(v, '', options));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as MJson).map(([k, v]) => [k, blankJson(v, k, options)]));
  }
  return value;
}

/**
 * The same results with every figure blanked and the rate captions gone: what the results card
 * shows when the rates fail, so that units, signs and lot captions stay where the figures were.
 * Also what it shows for entries that cannot be computed, where a zero would read as a result.
 */
export function blankResultFigures(
  results: BriskAbacResults,
  options: BriskBlankFiguresOptions = {},
): BriskAbacResults {
  return BriskAbacResults.fromJson(blankJson(results.toJson(), '', options) as MJson);
}
