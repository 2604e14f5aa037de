/*
 * Keeps the amount, pips and price of one take-profit level and converts them to and from JSON.
 * The constructor copies the numbers without checking that they fit together, so whoever builds or
 * changes a result must supply a matching set.
 */
import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';

export interface AbacTakeProfitResultProps {
  amount: number;
  pips: number;
  price: number;
}

/** The take profit of a position in its three forms: amount in account currency, pips and price. */
export class AbacTakeProfitResult extends MModel implements AbacTakeProfitResultProps {
  static readonly zero = new AbacTakeProfitResult({ amount: 0, pips: 0, price: 0 });

  readonly amount: number;
  readonly pips: number;
  readonly price: number;

  constructor(p: AbacTakeProfitResultProps) {
    super();
    this.amount = p.amount;
    this.pips = p.pips;
    this.price = p.price;
  }

  get props(): readonly unknown[] {
    return [this.amount, this.pips, this.price];
  }

  copyWith(p: Partial<AbacTakeProfitResultProps>): AbacTakeProfitResult {
    // The spread comes last so that given values win over the current ones; undefined values have
    // been removed and cannot erase a number.
    return new AbacTakeProfitResult({
      amount: this.amount,
      pips: this.pips,
      price: this.price,
      ...definedOnly(p),
    });
  }

  clone(): AbacTakeProfitResult {
    return new AbacTakeProfitResult(this);
  }

  toJson(): MJson {
    return { amount: this.amount, pips: this.pips, price: this.price };
  }

  static fromJson(map: MJson): AbacTakeProfitResult {
    return new AbacTakeProfitResult({
      amount: json.number(map, 'amount') ?? 0,
      pips: json.number(map, 'pips') ?? 0,
      price: json.number(map, 'price') ?? 0,
    });
  }
}
