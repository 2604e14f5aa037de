import { AbacUnavailableReason } from '#/engine';
import type { BriskTextKey } from '#/localizations';

/** The line the results card shows for each reason the engine gives for having no figure. */
export const kBriskUnavailableReasonKeys: Readonly<Record<AbacUnavailableReason, BriskTextKey>> = {
  [AbacUnavailableReason.highBelowLow]: 'finance.errors.high_below_low',
  [AbacUnavailableReason.noPriceRange]: 'finance.errors.no_price_range',
  [AbacUnavailableReason.closeOutsideRange]: 'finance.errors.close_outside_range',
  [AbacUnavailableReason.openOutsideRange]: 'finance.errors.open_outside_range',
  [AbacUnavailableReason.riskRatioAbove100]: 'finance.errors.risk_ratio_above_100',
  [AbacUnavailableReason.amountAboveAccount]: 'finance.errors.amount_above_account',
  [AbacUnavailableReason.stopAtEntryPrice]: 'finance.errors.stop_at_entry_price',
};

/** No rate of this pair was ever fetched, and the quote service cannot be reached now. */
export const kBriskNoRateYetKey: BriskTextKey = 'finance.errors.no_rate_yet';
/** The rates cannot be had, for a reason the app cannot tell more precisely. */
export const kBriskNoRatesKey: BriskTextKey = 'finance.errors.no_rates';
