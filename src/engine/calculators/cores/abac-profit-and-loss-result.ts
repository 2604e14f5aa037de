/*
 * Carries the figures of one trade as a read-only value and moves them to and from JSON. One
 * module-level list of field names drives comparison, copying, serialisation and parsing, so these
 * paths agree on names and order. Copies go through a plain record built by a private helper and
 * then through the constructor, which assigns each field by hand. Nothing is computed or checked
 * here; the numbers are stored as given.
 */
import { json, MModel, type MJson } from '#/store/models';
import { definedOnly } from './core-math';

export interface AbacProfitAndLossResultProps {
  returnOnInvestment: number;
  entryCosts: number;
  exitCosts: number;
  breakEvenUnits: number;
  grossSellPrice: number;
  grossBuyPrice: number;
  netProfitOrLoss: number;
  netSellPrice: number;
  netBuyPrice: number;
  totalCosts: number;
  taxAmount: number;
}

/**
 * `satisfies` rejects a name that is not a property, but not a list that lacks one. A new property
 * must be added here as well, or it would be missing from `props`, `toJson`, `copyWith` and
 * `clone`.
 */
const FIELDS = [
  'returnOnInvestment',
  'entryCosts',
  'exitCosts',
  'breakEvenUnits',
  'grossSellPrice',
  'grossBuyPrice',
  'netProfitOrLoss',
  'netSellPrice',
  'netBuyPrice',
  'totalCosts',
  'taxAmount',
] as const satisfies readonly (keyof AbacProfitAndLossResultProps)[];

/** The outcome of a closed trade: prices, costs, tax, net result and return on investment. */
export class AbacProfitAndLossResult extends MModel implements AbacProfitAndLossResultProps {
  static readonly zero = new AbacProfitAndLossResult({
    returnOnInvestment: 0,
    entryCosts: 0,
    exitCosts: 0,
    breakEvenUnits: 0,
    grossSellPrice: 0,
    grossBuyPrice: 0,
    netProfitOrLoss: 0,
    netSellPrice: 0,
    netBuyPrice: 0,
    totalCosts: 0,
    taxAmount: 0,
  });

  /** The order of the fields, which is also the order of equality and of `toJson`. */
  static readonly fields: readonly (keyof AbacProfitAndLossResultProps)[] = FIELDS;

  readonly returnOnInvestment: number;
  readonly entryCosts: number;
  readonly exitCosts: number;
  readonly breakEvenUnits: number;
  readonly grossSellPrice: number;
  readonly grossBuyPrice: number;
  readonly netProfitOrLoss: number;
  readonly netSellPrice: number;
  readonly netBuyPrice: number;
  readonly totalCosts: number;
  readonly taxAmount: number;

  constructor(p: AbacProfitAndLossResultProps) {
    super();
    this.returnOnInvestment = p.returnOnInvestment;
    this.entryCosts = p.entryCosts;
    this.exitCosts = p.exitCosts;
    this.breakEvenUnits = p.breakEvenUnits;
    this.grossSellPrice = p.grossSellPrice;
    this.grossBuyPrice = p.grossBuyPrice;
    this.netProfitOrLoss = p.netProfitOrLoss;
    this.netSellPrice = p.netSellPrice;
    this.netBuyPrice = p.netBuyPrice;
    this.totalCosts = p.totalCosts;
    this.taxAmount = p.taxAmount;
  }

  get props(): readonly unknown[] {
    return FIELDS.map((f) => this[f]);
  }

  copyWith(p: Partial<AbacProfitAndLossResultProps>): AbacProfitAndLossResult {
    // `definedOnly` drops undefined entries before the spread, so `{ taxAmount: undefined }` keeps
    // the old tax while `{ taxAmount: 0 }` sets it to zero.
    return new AbacProfitAndLossResult({ ...this.toProps(), ...definedOnly(p) });
  }

  clone(): AbacProfitAndLossResult {
    return new AbacProfitAndLossResult(this.toProps());
  }

  toJson(): MJson {
    return { ...this.toProps() };
  }

  static fromJson(map: MJson): AbacProfitAndLossResult {
    const p = {} as AbacProfitAndLossResultProps;
    // A null or undefined reading becomes 0, so no field is left unset.
    for (const f of FIELDS) p[f] = json.number(map, f) ?? 0;
    return new AbacProfitAndLossResult(p);
  }

  private toProps(): AbacProfitAndLossResultProps {
    const p = {} as AbacProfitAndLossResultProps;
    for (const f of FIELDS) p[f] = this[f];
    return p;
  }
}
