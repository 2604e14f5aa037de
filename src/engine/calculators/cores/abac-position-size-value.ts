import type { AbacBrokerPositionSize } from './abac-broker-terms';
import type { AbacMarginSizing } from './abac-margin-and-spread';
import { AbacPositionSizeResult } from './abac-position-size-result';

/** Lot counts are given with at most this many decimals, as an order ticket takes them. */
export const kAbacLotCountDigits = 3;

/** Units of each lot of a pair; 0 for a lot the pair does not have. */
export interface AbacPairLotUnits {
  standard: number;
  mini: number;
  micro: number;
}

/** A pair without any lot: no lot counts, no broker sizing. */
export const kAbacNoLotUnits: AbacPairLotUnits = { standard: 0, mini: 0, micro: 0 };

/** A size in each lot of the pair, cut toward zero to `kAbacLotCountDigits` decimals. */
export type AbacLotCounts = AbacPairLotUnits;

/** The broker's size with what an order ticket shows of it. */
export interface AbacBrokerSizing extends AbacBrokerPositionSize {
  /** The size in standard lots, cut toward zero like the other lot counts. */
  ticketLots: number;
  /** The size was solved with a commission inside the amount at risk. */
  includesCommission: boolean;
}

/**
 * Everything one position size computation gives: the size for the risk (with the commission
 * inside it when the broker charges one), that size in each lot of the pair, and, with broker
 * terms, the size the broker takes.
 */
export class AbacPositionSizeValue extends AbacPositionSizeResult {
  constructor(
    result: AbacPositionSizeResult,
    readonly lotCounts: AbacLotCounts,
    readonly broker: AbacBrokerSizing | undefined,
    /** With a leverage: the margin of the size and what a free margin allows. */
    readonly margin: AbacMarginSizing | undefined = undefined,
    /** The size was solved over the stop plus a typed spread. */
    readonly includesSpread = false,
  ) {
    super(result);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.lotCounts, this.broker, this.margin, this.includesSpread];
  }
}
