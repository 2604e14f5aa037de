import type { BriskLocaleBloc } from '#/core';
import type { AbacQuoteKind } from '#/engine';
import type { BriskTextKey, BriskTranslator } from '#/localizations';

/** What a rate line needs to know of a quote: where it came from and when it was taken. */
export interface BriskRateOrigin {
  readonly source?: string | undefined;
  readonly kind?: AbacQuoteKind | undefined;
  readonly timestamp?: number | undefined;
}

export interface BriskRateSourceText {
  readonly text: string;
  /** The rates are no market rates of now: the line is a warning. */
  readonly warns: boolean;
}

/** From the rate a trader can act on to the one nobody should: a line names the weakest in use. */
const kKindOrder: readonly AbacQuoteKind[] = ['live', 'delayed', 'reference', 'snapshot', 'demo'];

/**
 * The rate a line about several rates must name: the least reliable kind among them, and of that
 * kind the oldest. Rates the service said nothing about are left out; none that it did, none.
 */
export function briskWeakestRateOrigin<T extends BriskRateOrigin>(
  origins: readonly (T | undefined)[],
): T | undefined {
  let weakest: T | undefined;
  for (const origin of origins) {
    if (origin?.kind === undefined) continue;
    if (weakest === undefined) {
      weakest = origin;
      continue;
    }
    const rank = kKindOrder.indexOf(origin.kind) - kKindOrder.indexOf(weakest.kind!);
    const older = (origin.timestamp ?? Infinity) < (weakest.timestamp ?? Infinity);
    if (rank > 0 || (rank === 0 && older)) weakest = origin;
  }
  return weakest;
}

/** "ECB reference rate" for the ECB's fixing, "Reference rate" for another source's. */
function kindLabelKey(origin: BriskRateOrigin): BriskTextKey {
  switch (origin.kind) {
    case 'live':
      return 'finance.messages.rate_live';
    case 'delayed':
      return 'finance.messages.rate_delayed';
    case 'reference':
      return origin.source === 'ecb'
        ? 'finance.messages.rate_reference_ecb'
        : 'finance.messages.rate_reference';
    case 'snapshot':
      return 'finance.messages.rate_snapshot_kind';
    default:
      return 'finance.messages.rate_demo';
  }
}

/** The kind alone, as the offline line adds it ("ECB reference rate", "Not live"). */
export function briskRateKindLabel(origin: BriskRateOrigin, translator: BriskTranslator): string {
  return translator.tr(kindLabelKey(origin));
}

/**
 * What kind of rate it is and when it was taken, in the user's language: "Live · 23:20",
 * "ECB reference rate · 2 Jan, 16:00 CET" (the fixing on Frankfurt's clock), "Rates of 30 Jun 2025
 * (not live)" (the snapshot's day in UTC), "Demo prices, not market rates". `withYear` puts the
 * year in the fixing time, as a report kept for later needs. Nothing for a rate of no known kind.
 */
export function briskRateSourceText(
  origin: BriskRateOrigin,
  format: { translator: BriskTranslator; localeBloc: BriskLocaleBloc; withYear: boolean; now?: Date },
): BriskRateSourceText | undefined {
  const { translator, localeBloc, withYear } = format;
  const now = format.now ?? new Date();
  const at = origin.timestamp === undefined ? undefined : new Date(origin.timestamp);
  const label = () => briskRateKindLabel(origin, translator);
  switch (origin.kind) {
    case undefined:
      return undefined;
    case 'live':
    case 'delayed':
      return {
        text: at ? `${label()} · ${localeBloc.formatLocalTime(at, { now, withYear })}` : label(),
        warns: false,
      };
    case 'reference':
      return {
        text: at ? `${label()} · ${localeBloc.formatFrankfurtTime(at, { withYear })}` : label(),
        warns: false,
      };
    case 'snapshot':
      return {
        text: at
          ? translator.tr('finance.messages.rate_snapshot', { args: { date: localeBloc.formatUtcDay(at) } })
          : label(),
        warns: true,
      };
    case 'demo':
      return { text: label(), warns: true };
  }
}
