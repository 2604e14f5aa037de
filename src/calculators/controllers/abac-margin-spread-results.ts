import { BriskAbacMarginSpreadResult } from '#/calculators/formatting/brisk-abac-margin-spread-result';
import { kAbacLotCountDigits, type AbacForexProfitAndLossValue, type AbacPositionSizeValue } from '#/engine';

/** The formatting a controller lends: amounts with the account currency, plain numbers. */
interface Formatting {
  formatInstrument(code: string, value: number): Promise<string>;
  formatNumber(value: number, digits: number): Promise<string>;
}

/**
 * The margin and spread figures of a position size, as text; absent when neither a leverage nor a
 * spread was entered, so the default results stay as they are.
 */
export async function abacPositionSizeMarginSpread(
  f: Formatting,
  value: AbacPositionSizeValue,
  account: string,
): Promise<BriskAbacMarginSpreadResult | undefined> {
  const margin = value.margin;
  if (margin === undefined && !value.includesSpread) return undefined;
  const limited = margin?.maxPositionSize !== undefined;
  return new BriskAbacMarginSpreadResult({
    includesSpread: value.includesSpread,
    formattedRequiredMargin: margin ? await f.formatInstrument(account, margin.requiredMargin) : '',
    formattedFreeMargin: limited ? await f.formatInstrument(account, margin.freeMargin ?? 0) : '',
    formattedMaxPositionSize: limited ? await f.formatNumber(margin.maxPositionSize ?? 0, 2) : '',
    formattedMaxLots: limited ? await f.formatNumber(margin.maxLots ?? 0, kAbacLotCountDigits) : '',
    exceedsFreeMargin: margin?.exceedsFreeMargin ?? false,
  });
}

/** The spread cost of a closed trade and its net after it, as text; absent without a spread. */
export async function abacProfitAndLossSpread(
  f: Formatting,
  value: AbacForexProfitAndLossValue,
  account: string,
): Promise<BriskAbacMarginSpreadResult | undefined> {
  const spread = value.spread;
  if (spread === undefined) return undefined;
  return new BriskAbacMarginSpreadResult({
    includesSpread: true,
    formattedSpreadCost: await f.formatInstrument(account, spread.spreadCost),
    formattedNetAfterSpread: await f.formatInstrument(account, spread.netProfitOrLoss),
  });
}
