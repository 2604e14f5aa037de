/*
 * Holds one stop-loss level as three read-only numbers, with value copies and JSON conversion. The
 * numbers are stored independently: changing the price through `copyWith` does not recompute
 * amount or pips, so a consistent set has to come from the caller.
 */
import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';

export interface AbacStopLossResultProps {
  amount: number;
  pips: number;
  price: number;
}

/** The stop loss of a position in its three forms: amount in account currency, pips and price. */
export class AbacStopLossResult extends MModel implements AbacStopLossResultProps {
  static readonly zero = new AbacStopLossResult({ amount: 0, pips: 0, price: 0 });

  readonly amount: number;
  readonly pips: number;
  readonly price: number;

  constructor(p: AbacStopLossResultProps) {
    super();
    this.amount = p.amount;
    this.pips = p.pips;
    this.price = p.price;
  }

  get props(): readonly unknown[] {
    return [this.amount, this.pips, this.price];
  }

  copyWith(p: Partial<AbacStopLossResultProps>): AbacStopLossResult {
    return new AbacStopLossResult({
      amount: this.amount,
      pips: this.pips,
      price: this.price,
      ...definedOnly(p),
    });
  }

  clone(): AbacStopLossResult {
    // The instance itself satisfies the constructor's record type, and the constructor reads just
    // the three numbers from it.
    return new AbacStopLossResult(this);
  }

  toJson(): MJson {
    return { amount: this.amount, pips: this.pips, price: this.price };
  }

  static fromJson(map: MJson): AbacStopLossResult {
    return new AbacStopLossResult({
      amount: json.number(map, 'amount') ?? 0,
      pips: json.number(map, 'pips') ?? 0,
      price: json.number(map, 'price') ?? 0,
    });
  }
}
