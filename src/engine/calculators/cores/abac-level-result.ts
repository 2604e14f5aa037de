import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';
import { abacLevelClassName, type AbacLevelSide } from './stop-loss-take-profit-levels';

export interface AbacLevelResultProps {
  amount: number;
  pips: number;
  price: number;
}

/**
 * The record of one side of a position in its three forms: amount in account currency, pips and
 * price. Each side gets a class of its own, so a stop loss never equals a take profit of the same
 * figures; both store the same three keys. The class is named after its side, as test failures and
 * the debugger show it.
 */
export function abacLevelResultClass(side: AbacLevelSide) {
  class AbacLevelResult extends MModel implements AbacLevelResultProps {
    static readonly zero: AbacLevelResult = new AbacLevelResult({ amount: 0, pips: 0, price: 0 });

    readonly amount: number;
    readonly pips: number;
    readonly price: number;

    constructor(p: AbacLevelResultProps) {
      super();
      this.amount = p.amount;
      this.pips = p.pips;
      this.price = p.price;
    }

    get props(): readonly unknown[] {
      return [this.amount, this.pips, this.price];
    }

    copyWith(p: Partial<AbacLevelResultProps>): AbacLevelResult {
      return new AbacLevelResult({
        amount: this.amount,
        pips: this.pips,
        price: this.price,
        ...definedOnly(p),
      });
    }

    clone(): AbacLevelResult {
      return new AbacLevelResult(this);
    }

    toJson(): MJson {
      return { amount: this.amount, pips: this.pips, price: this.price };
    }

    static fromJson(map: MJson): AbacLevelResult {
      return new AbacLevelResult({
        amount: json.number(map, 'amount') ?? 0,
        pips: json.number(map, 'pips') ?? 0,
        price: json.number(map, 'price') ?? 0,
      });
    }
  }
  Object.defineProperty(AbacLevelResult, 'name', { value: abacLevelClassName('Abac', side, 'Result') });
  return AbacLevelResult;
}

/** Either side's record: what code that treats both sides alike takes. */
export type AbacLevelResult = InstanceType<ReturnType<typeof abacLevelResultClass>>;
