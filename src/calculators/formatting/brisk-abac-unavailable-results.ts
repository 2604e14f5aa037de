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

/** Texts that need no rate: the lot sizes and the trading unit of the pair. */
const kKeptKeys: ReadonlySet<string> = new Set([
  'formattedStandardLotSizeCaption',
  'formattedMiniLotSizeCaption',
  'formattedMicroLotSizeCaption',
  'tradingSizeUnit',
]);

/** Texts about rates that are no longer the ones in use. */
const kClearedKeys: ReadonlySet<string> = new Set([
  'formattedTradingPairExchangeRateValue',
  'formattedBaseExchangeRateValue',
]);

function blankJson(value: unknown, key: string): unknown {
  if (kKeptKeys.has(key)) return value;
  if (kClearedKeys.has(key)) return '';
  if (key === 'lastUpdatedAt') return null;
  if (typeof value === 'string') return blankFigures(value);
  if (typeof value === 'number') return 0;
  if (Array.isArray(value)) return value.map((v) => blankJson(v, ''));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as MJson).map(([k, v]) => [k, blankJson(v, k)]));
  }
  return value;
}

/**
 * The same results with every figure blanked and the rate captions gone: what the results card
 * shows when the rates fail, so that units, signs and lot captions stay where the figures were.
 */
export function blankResultFigures(results: BriskAbacResults): BriskAbacResults {
  return BriskAbacResults.fromJson(blankJson(results.toJson(), '') as MJson);
}
