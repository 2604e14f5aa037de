import { MDocument, deepEqual, mOwnValue, type MJson, type MNumberKind } from '#/store/models';
import { AbacLotDescriptors } from './abac-lot-descriptors';
import {
  type AbacFrequency,
  AbacFrequencyCount,
  type AbacPivotPointsMethods,
  AbacPivotPointsMethodsCount,
  type AbacPosition,
  AbacPositionCount,
  type AbacTrend,
  AbacTrendCount,
} from './abac-enums';

/** Every input and rate a calculator may read; each calculator uses its own subset. */
export interface AbacBaseCoreStateProps {
  accountCode?: string;
  baseCode?: string;
  counterCode?: string;
  customPrice?: number;
  highPrice?: number;
  lowPrice?: number;
  precision?: number;
  trend?: AbacTrend;
  extensionLevels?: readonly number[];
  retracementLevels?: readonly number[];
  counterAccountCurrencyPairExchangeRate?: number;
  tradingPairExchangeRate?: number;
  positionSize?: number;
  pipPrecision?: number;
  lotDescriptors?: AbacLotDescriptors;
  baseListedSecond?: boolean;
  leverage?: number;
  closePrice?: number;
  openPrice?: number;
  method?: AbacPivotPointsMethods;
  accountSize?: number;
  amountAtRisk?: number;
  riskRatio?: number;
  entryPrice?: number;
  position?: AbacPosition;
  stopLossPips?: number;
  stopLossPrice?: number;
  stopLossAmount?: number;
  takeProfitPips?: number;
  takeProfitPrice?: number;
  takeProfitAmount?: number;
  exchangeRateLastUpdateAt?: number;
  exitPrice?: number;
  entryFeePercentage?: number;
  entryFeeAmount?: number;
  exitFeePercentage?: number;
  exitFeeAmount?: number;
  taxRate?: number;
  priceA?: number;
  priceB?: number;
  fixedCosts?: number;
  exitDiscountAmount?: number;
  exitDiscountPercentage?: number;
  entryFeePercentagePerUnit?: number;
  entryFeeAmountPerUnit?: number;
  exitFeePercentagePerUnit?: number;
  exitFeeAmountPerUnit?: number;
  dividendPaymentFrequency?: AbacFrequency;
  annualSharePriceIncrease?: number;
  annualDividendIncrease?: number;
  annualContribution?: number;
  numberOfShares?: number;
  dividendYield?: number;
  yearsToGrow?: number;
  sharePrice?: number;
  drip?: boolean;
  taxExemptAmountPerYear?: number;
  totalDividend?: number;
  netIncome?: number;
}

/** Name of a field of the state record (its JSON key, except `exitFeePercentage`). */
export type AbacStatePropertyName = keyof AbacBaseCoreStateProps;

type FieldKind =
  | { kind: 'string' }
  | { kind: 'real' }
  | { kind: 'int' }
  | { kind: 'bool' }
  | { kind: 'realList' }
  | { kind: 'lots' }
  | { kind: 'enum'; size: number };

type Field = readonly [name: AbacStatePropertyName, key: string, kind: FieldKind];

/**
 * The fields in the order of the stored JSON object. The exit fee percentage has always been
 * stored under the misspelt key "exitFeePrecentage"; stored documents depend on it.
 */
const FIELDS: readonly Field[] = [
  ['accountCode', 'accountCode', { kind: 'string' }],
  ['baseCode', 'baseCode', { kind: 'string' }],
  ['counterCode', 'counterCode', { kind: 'string' }],
  ['customPrice', 'customPrice', { kind: 'real' }],
  ['highPrice', 'highPrice', { kind: 'real' }],
  ['lowPrice', 'lowPrice', { kind: 'real' }],
  ['precision', 'precision', { kind: 'int' }],
  ['trend', 'trend', { kind: 'enum', size: AbacTrendCount }],
  ['extensionLevels', 'extensionLevels', { kind: 'realList' }],
  ['retracementLevels', 'retracementLevels', { kind: 'realList' }],
  ['counterAccountCurrencyPairExchangeRate', 'counterAccountCurrencyPairExchangeRate', { kind: 'real' }],
  ['tradingPairExchangeRate', 'tradingPairExchangeRate', { kind: 'real' }],
  ['positionSize', 'positionSize', { kind: 'real' }],
  ['pipPrecision', 'pipPrecision', { kind: 'int' }],
  ['lotDescriptors', 'lotDescriptors', { kind: 'lots' }],
  ['baseListedSecond', 'baseListedSecond', { kind: 'bool' }],
  ['leverage', 'leverage', { kind: 'real' }],
  ['closePrice', 'closePrice', { kind: 'real' }],
  ['openPrice', 'openPrice', { kind: 'real' }],
  ['method', 'method', { kind: 'enum', size: AbacPivotPointsMethodsCount }],
  ['accountSize', 'accountSize', { kind: 'real' }],
  ['amountAtRisk', 'amountAtRisk', { kind: 'real' }],
  ['riskRatio', 'riskRatio', { kind: 'real' }],
  ['entryPrice', 'entryPrice', { kind: 'real' }],
  ['position', 'position', { kind: 'enum', size: AbacPositionCount }],
  ['stopLossPips', 'stopLossPips', { kind: 'real' }],
  ['stopLossPrice', 'stopLossPrice', { kind: 'real' }],
  ['stopLossAmount', 'stopLossAmount', { kind: 'real' }],
  ['takeProfitPips', 'takeProfitPips', { kind: 'real' }],
  ['takeProfitPrice', 'takeProfitPrice', { kind: 'real' }],
  ['takeProfitAmount', 'takeProfitAmount', { kind: 'real' }],
  ['exchangeRateLastUpdateAt', 'exchangeRateLastUpdateAt', { kind: 'int' }],
  ['exitPrice', 'exitPrice', { kind: 'real' }],
  ['entryFeePercentage', 'entryFeePercentage', { kind: 'real' }],
  ['entryFeeAmount', 'entryFeeAmount', { kind: 'real' }],
  ['exitFeePercentage', 'exitFeePrecentage', { kind: 'real' }],
  ['exitFeeAmount', 'exitFeeAmount', { kind: 'real' }],
  ['taxRate', 'taxRate', { kind: 'real' }],
  ['priceA', 'priceA', { kind: 'real' }],
  ['priceB', 'priceB', { kind: 'real' }],
  ['fixedCosts', 'fixedCosts', { kind: 'real' }],
  ['exitDiscountAmount', 'exitDiscountAmount', { kind: 'real' }],
  ['exitDiscountPercentage', 'exitDiscountPercentage', { kind: 'real' }],
  ['entryFeePercentagePerUnit', 'entryFeePercentagePerUnit', { kind: 'real' }],
  ['entryFeeAmountPerUnit', 'entryFeeAmountPerUnit', { kind: 'real' }],
  ['exitFeePercentagePerUnit', 'exitFeePercentagePerUnit', { kind: 'real' }],
  ['exitFeeAmountPerUnit', 'exitFeeAmountPerUnit', { kind: 'real' }],
  ['dividendPaymentFrequency', 'dividendPaymentFrequency', { kind: 'enum', size: AbacFrequencyCount }],
  ['annualSharePriceIncrease', 'annualSharePriceIncrease', { kind: 'real' }],
  ['annualDividendIncrease', 'annualDividendIncrease', { kind: 'real' }],
  ['annualContribution', 'annualContribution', { kind: 'real' }],
  ['numberOfShares', 'numberOfShares', { kind: 'real' }],
  ['dividendYield', 'dividendYield', { kind: 'real' }],
  ['yearsToGrow', 'yearsToGrow', { kind: 'int' }],
  ['sharePrice', 'sharePrice', { kind: 'real' }],
  ['drip', 'drip', { kind: 'bool' }],
  ['taxExemptAmountPerYear', 'taxExemptAmountPerYear', { kind: 'real' }],
  ['totalDividend', 'totalDividend', { kind: 'real' }],
  ['netIncome', 'netIncome', { kind: 'real' }],
];

const NUMBER_KINDS: Readonly<Record<string, MNumberKind>> = Object.freeze(
  Object.fromEntries(
    FIELDS.flatMap(([, key, k]): [string, MNumberKind][] =>
      k.kind === 'real' || k.kind === 'realList'
        ? [[key, 'real']]
        : k.kind === 'int' || k.kind === 'enum'
          ? [[key, 'int']]
          : [],
    ),
  ),
);

/** Fields that hold a number or a list of numbers. */
const NUMERIC_NAMES: readonly AbacStatePropertyName[] = FIELDS.filter(
  ([, , k]) => k.kind === 'real' || k.kind === 'int' || k.kind === 'enum' || k.kind === 'realList',
).map(([name]) => name);

/**
 * The one state record of every calculator. Absent (undefined) means not given and is distinct from
 * zero. Immutable: every change makes a new record.
 */
export class AbacBaseCoreState extends MDocument implements AbacBaseCoreStateProps {
  readonly accountCode: string | undefined;
  readonly baseCode: string | undefined;
  readonly counterCode: string | undefined;
  readonly customPrice: number | undefined;
  readonly highPrice: number | undefined;
  readonly lowPrice: number | undefined;
  readonly precision: number | undefined;
  readonly trend: AbacTrend | undefined;
  readonly extensionLevels: readonly number[] | undefined;
  readonly retracementLevels: readonly number[] | undefined;
  readonly counterAccountCurrencyPairExchangeRate: number | undefined;
  readonly tradingPairExchangeRate: number | undefined;
  readonly positionSize: number | undefined;
  readonly pipPrecision: number | undefined;
  readonly lotDescriptors: AbacLotDescriptors | undefined;
  readonly baseListedSecond: boolean | undefined;
  readonly leverage: number | undefined;
  readonly closePrice: number | undefined;
  readonly openPrice: number | undefined;
  readonly method: AbacPivotPointsMethods | undefined;
  readonly accountSize: number | undefined;
  readonly amountAtRisk: number | undefined;
  readonly riskRatio: number | undefined;
  readonly entryPrice: number | undefined;
  readonly position: AbacPosition | undefined;
  readonly stopLossPips: number | undefined;
  readonly stopLossPrice: number | undefined;
  readonly stopLossAmount: number | undefined;
  readonly takeProfitPips: number | undefined;
  readonly takeProfitPrice: number | undefined;
  readonly takeProfitAmount: number | undefined;
  readonly exchangeRateLastUpdateAt: number | undefined;
  readonly exitPrice: number | undefined;
  readonly entryFeePercentage: number | undefined;
  readonly entryFeeAmount: number | undefined;
  readonly exitFeePercentage: number | undefined;
  readonly exitFeeAmount: number | undefined;
  readonly taxRate: number | undefined;
  readonly priceA: number | undefined;
  readonly priceB: number | undefined;
  readonly fixedCosts: number | undefined;
  readonly exitDiscountAmount: number | undefined;
  readonly exitDiscountPercentage: number | undefined;
  readonly entryFeePercentagePerUnit: number | undefined;
  readonly entryFeeAmountPerUnit: number | undefined;
  readonly exitFeePercentagePerUnit: number | undefined;
  readonly exitFeeAmountPerUnit: number | undefined;
  readonly dividendPaymentFrequency: AbacFrequency | undefined;
  readonly annualSharePriceIncrease: number | undefined;
  readonly annualDividendIncrease: number | undefined;
  readonly annualContribution: number | undefined;
  readonly numberOfShares: number | undefined;
  readonly dividendYield: number | undefined;
  readonly yearsToGrow: number | undefined;
  readonly sharePrice: number | undefined;
  readonly drip: boolean | undefined;
  readonly taxExemptAmountPerYear: number | undefined;
  readonly totalDividend: number | undefined;
  readonly netIncome: number | undefined;

  constructor(p: AbacBaseCoreStateProps = {}) {
    super();
    this.accountCode = p.accountCode;
    this.baseCode = p.baseCode;
    this.counterCode = p.counterCode;
    this.customPrice = p.customPrice;
    this.highPrice = p.highPrice;
    this.lowPrice = p.lowPrice;
    this.precision = p.precision;
    this.trend = p.trend;
    this.extensionLevels = p.extensionLevels;
    this.retracementLevels = p.retracementLevels;
    this.counterAccountCurrencyPairExchangeRate = p.counterAccountCurrencyPairExchangeRate;
    this.tradingPairExchangeRate = p.tradingPairExchangeRate;
    this.positionSize = p.positionSize;
    this.pipPrecision = p.pipPrecision;
    this.lotDescriptors = p.lotDescriptors;
    this.baseListedSecond = p.baseListedSecond;
    this.leverage = p.leverage;
    this.closePrice = p.closePrice;
    this.openPrice = p.openPrice;
    this.method = p.method;
    this.accountSize = p.accountSize;
    this.amountAtRisk = p.amountAtRisk;
    this.riskRatio = p.riskRatio;
    this.entryPrice = p.entryPrice;
    this.position = p.position;
    this.stopLossPips = p.stopLossPips;
    this.stopLossPrice = p.stopLossPrice;
    this.stopLossAmount = p.stopLossAmount;
    this.takeProfitPips = p.takeProfitPips;
    this.takeProfitPrice = p.takeProfitPrice;
    this.takeProfitAmount = p.takeProfitAmount;
    this.exchangeRateLastUpdateAt = p.exchangeRateLastUpdateAt;
    this.exitPrice = p.exitPrice;
    this.entryFeePercentage = p.entryFeePercentage;
    this.entryFeeAmount = p.entryFeeAmount;
    this.exitFeePercentage = p.exitFeePercentage;
    this.exitFeeAmount = p.exitFeeAmount;
    this.taxRate = p.taxRate;
    this.priceA = p.priceA;
    this.priceB = p.priceB;
    this.fixedCosts = p.fixedCosts;
    this.exitDiscountAmount = p.exitDiscountAmount;
    this.exitDiscountPercentage = p.exitDiscountPercentage;
    this.entryFeePercentagePerUnit = p.entryFeePercentagePerUnit;
    this.entryFeeAmountPerUnit = p.entryFeeAmountPerUnit;
    this.exitFeePercentagePerUnit = p.exitFeePercentagePerUnit;
    this.exitFeeAmountPerUnit = p.exitFeeAmountPerUnit;
    this.dividendPaymentFrequency = p.dividendPaymentFrequency;
    this.annualSharePriceIncrease = p.annualSharePriceIncrease;
    this.annualDividendIncrease = p.annualDividendIncrease;
    this.annualContribution = p.annualContribution;
    this.numberOfShares = p.numberOfShares;
    this.dividendYield = p.dividendYield;
    this.yearsToGrow = p.yearsToGrow;
    this.sharePrice = p.sharePrice;
    this.drip = p.drip;
    this.taxExemptAmountPerYear = p.taxExemptAmountPerYear;
    this.totalDividend = p.totalDividend;
    this.netIncome = p.netIncome;
  }

  /** Every property name of the record. */
  static readonly propertyNames: ReadonlySet<string> = new Set(FIELDS.map(([name]) => name));

  /**
   * Properties whose value is a list or an object. Their stored form is a fresh copy, so in the
   * stored form they never equal another record's value, even an equal one.
   */
  static readonly structuredPropertyNames: ReadonlySet<string> = new Set(
    FIELDS.filter(([, , k]) => k.kind === 'realList' || k.kind === 'lots').map(([name]) => name),
  );

  /** The state's field names in stored order, with the JSON key each is written under. */
  static readonly fields: readonly (readonly [name: AbacStatePropertyName, key: string])[] = FIELDS.map(
    ([name, key]) => [name, key] as const,
  );

  get props(): readonly unknown[] {
    return [
      this.accountCode,
      this.baseCode,
      this.counterCode,
      this.customPrice,
      this.highPrice,
      this.lowPrice,
      this.precision,
      this.trend,
      this.extensionLevels,
      this.retracementLevels,
      this.counterAccountCurrencyPairExchangeRate,
      this.tradingPairExchangeRate,
      this.positionSize,
      this.pipPrecision,
      this.lotDescriptors,
      this.baseListedSecond,
      this.leverage,
      this.closePrice,
      this.openPrice,
      this.method,
      this.accountSize,
      this.amountAtRisk,
      this.riskRatio,
      this.entryPrice,
      this.position,
      this.stopLossPips,
      this.stopLossPrice,
      this.stopLossAmount,
      this.takeProfitPips,
      this.takeProfitPrice,
      this.takeProfitAmount,
      this.exchangeRateLastUpdateAt,
      this.exitPrice,
      this.entryFeePercentage,
      this.entryFeeAmount,
      this.exitFeePercentage,
      this.exitFeeAmount,
      this.taxRate,
      this.priceA,
      this.priceB,
      this.fixedCosts,
      this.exitDiscountAmount,
      this.exitDiscountPercentage,
      this.entryFeePercentagePerUnit,
      this.entryFeeAmountPerUnit,
      this.exitFeePercentagePerUnit,
      this.exitFeeAmountPerUnit,
      this.dividendPaymentFrequency,
      this.annualSharePriceIncrease,
      this.annualDividendIncrease,
      this.annualContribution,
      this.numberOfShares,
      this.dividendYield,
      this.yearsToGrow,
      this.sharePrice,
      this.drip,
      this.taxExemptAmountPerYear,
      this.totalDividend,
      this.netIncome,
    ];
  }

  /**
   * Equal when every field is: the same as comparing `props`, without building two lists of 59
   * values on every comparison (the controllers compare states on each keystroke).
   */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AbacBaseCoreState) || other.constructor !== this.constructor) return false;
    const b = other;
    return (
      same(this.accountCode, b.accountCode) &&
      same(this.baseCode, b.baseCode) &&
      same(this.counterCode, b.counterCode) &&
      same(this.customPrice, b.customPrice) &&
      same(this.highPrice, b.highPrice) &&
      same(this.lowPrice, b.lowPrice) &&
      same(this.precision, b.precision) &&
      same(this.trend, b.trend) &&
      same(this.extensionLevels, b.extensionLevels) &&
      same(this.retracementLevels, b.retracementLevels) &&
      same(this.counterAccountCurrencyPairExchangeRate, b.counterAccountCurrencyPairExchangeRate) &&
      same(this.tradingPairExchangeRate, b.tradingPairExchangeRate) &&
      same(this.positionSize, b.positionSize) &&
      same(this.pipPrecision, b.pipPrecision) &&
      same(this.lotDescriptors, b.lotDescriptors) &&
      same(this.baseListedSecond, b.baseListedSecond) &&
      same(this.leverage, b.leverage) &&
      same(this.closePrice, b.closePrice) &&
      same(this.openPrice, b.openPrice) &&
      same(this.method, b.method) &&
      same(this.accountSize, b.accountSize) &&
      same(this.amountAtRisk, b.amountAtRisk) &&
      same(this.riskRatio, b.riskRatio) &&
      same(this.entryPrice, b.entryPrice) &&
      same(this.position, b.position) &&
      same(this.stopLossPips, b.stopLossPips) &&
      same(this.stopLossPrice, b.stopLossPrice) &&
      same(this.stopLossAmount, b.stopLossAmount) &&
      same(this.takeProfitPips, b.takeProfitPips) &&
      same(this.takeProfitPrice, b.takeProfitPrice) &&
      same(this.takeProfitAmount, b.takeProfitAmount) &&
      same(this.exchangeRateLastUpdateAt, b.exchangeRateLastUpdateAt) &&
      same(this.exitPrice, b.exitPrice) &&
      same(this.entryFeePercentage, b.entryFeePercentage) &&
      same(this.entryFeeAmount, b.entryFeeAmount) &&
      same(this.exitFeePercentage, b.exitFeePercentage) &&
      same(this.exitFeeAmount, b.exitFeeAmount) &&
      same(this.taxRate, b.taxRate) &&
      same(this.priceA, b.priceA) &&
      same(this.priceB, b.priceB) &&
      same(this.fixedCosts, b.fixedCosts) &&
      same(this.exitDiscountAmount, b.exitDiscountAmount) &&
      same(this.exitDiscountPercentage, b.exitDiscountPercentage) &&
      same(this.entryFeePercentagePerUnit, b.entryFeePercentagePerUnit) &&
      same(this.entryFeeAmountPerUnit, b.entryFeeAmountPerUnit) &&
      same(this.exitFeePercentagePerUnit, b.exitFeePercentagePerUnit) &&
      same(this.exitFeeAmountPerUnit, b.exitFeeAmountPerUnit) &&
      same(this.dividendPaymentFrequency, b.dividendPaymentFrequency) &&
      same(this.annualSharePriceIncrease, b.annualSharePriceIncrease) &&
      same(this.annualDividendIncrease, b.annualDividendIncrease) &&
      same(this.annualContribution, b.annualContribution) &&
      same(this.numberOfShares, b.numberOfShares) &&
      same(this.dividendYield, b.dividendYield) &&
      same(this.yearsToGrow, b.yearsToGrow) &&
      same(this.sharePrice, b.sharePrice) &&
      same(this.drip, b.drip) &&
      same(this.taxExemptAmountPerYear, b.taxExemptAmountPerYear) &&
      same(this.totalDividend, b.totalDividend) &&
      same(this.netIncome, b.netIncome)
    );
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return NUMBER_KINDS;
  }

  /** All 59 keys in stored order, absent fields as null, enumerations as their index. */
  toJson(): MJson {
    // Spelt out, as the copy is: every saved keystroke writes the whole record.
    return {
      accountCode: this.accountCode === undefined ? null : this.accountCode,
      baseCode: this.baseCode === undefined ? null : this.baseCode,
      counterCode: this.counterCode === undefined ? null : this.counterCode,
      customPrice: this.customPrice === undefined ? null : this.customPrice,
      highPrice: this.highPrice === undefined ? null : this.highPrice,
      lowPrice: this.lowPrice === undefined ? null : this.lowPrice,
      precision: this.precision === undefined ? null : this.precision,
      trend: this.trend === undefined ? null : this.trend,
      extensionLevels: this.extensionLevels === undefined ? null : [...this.extensionLevels],
      retracementLevels: this.retracementLevels === undefined ? null : [...this.retracementLevels],
      counterAccountCurrencyPairExchangeRate:
        this.counterAccountCurrencyPairExchangeRate === undefined
          ? null
          : this.counterAccountCurrencyPairExchangeRate,
      tradingPairExchangeRate:
        this.tradingPairExchangeRate === undefined ? null : this.tradingPairExchangeRate,
      positionSize: this.positionSize === undefined ? null : this.positionSize,
      pipPrecision: this.pipPrecision === undefined ? null : this.pipPrecision,
      lotDescriptors: this.lotDescriptors === undefined ? null : this.lotDescriptors.toJson(),
      baseListedSecond: this.baseListedSecond === undefined ? null : this.baseListedSecond,
      leverage: this.leverage === undefined ? null : this.leverage,
      closePrice: this.closePrice === undefined ? null : this.closePrice,
      openPrice: this.openPrice === undefined ? null : this.openPrice,
      method: this.method === undefined ? null : this.method,
      accountSize: this.accountSize === undefined ? null : this.accountSize,
      amountAtRisk: this.amountAtRisk === undefined ? null : this.amountAtRisk,
      riskRatio: this.riskRatio === undefined ? null : this.riskRatio,
      entryPrice: this.entryPrice === undefined ? null : this.entryPrice,
      position: this.position === undefined ? null : this.position,
      stopLossPips: this.stopLossPips === undefined ? null : this.stopLossPips,
      stopLossPrice: this.stopLossPrice === undefined ? null : this.stopLossPrice,
      stopLossAmount: this.stopLossAmount === undefined ? null : this.stopLossAmount,
      takeProfitPips: this.takeProfitPips === undefined ? null : this.takeProfitPips,
      takeProfitPrice: this.takeProfitPrice === undefined ? null : this.takeProfitPrice,
      takeProfitAmount: this.takeProfitAmount === undefined ? null : this.takeProfitAmount,
      exchangeRateLastUpdateAt:
        this.exchangeRateLastUpdateAt === undefined ? null : this.exchangeRateLastUpdateAt,
      exitPrice: this.exitPrice === undefined ? null : this.exitPrice,
      entryFeePercentage: this.entryFeePercentage === undefined ? null : this.entryFeePercentage,
      entryFeeAmount: this.entryFeeAmount === undefined ? null : this.entryFeeAmount,
      exitFeePrecentage: this.exitFeePercentage === undefined ? null : this.exitFeePercentage,
      exitFeeAmount: this.exitFeeAmount === undefined ? null : this.exitFeeAmount,
      taxRate: this.taxRate === undefined ? null : this.taxRate,
      priceA: this.priceA === undefined ? null : this.priceA,
      priceB: this.priceB === undefined ? null : this.priceB,
      fixedCosts: this.fixedCosts === undefined ? null : this.fixedCosts,
      exitDiscountAmount: this.exitDiscountAmount === undefined ? null : this.exitDiscountAmount,
      exitDiscountPercentage: this.exitDiscountPercentage === undefined ? null : this.exitDiscountPercentage,
      entryFeePercentagePerUnit:
        this.entryFeePercentagePerUnit === undefined ? null : this.entryFeePercentagePerUnit,
      entryFeeAmountPerUnit: this.entryFeeAmountPerUnit === undefined ? null : this.entryFeeAmountPerUnit,
      exitFeePercentagePerUnit:
        this.exitFeePercentagePerUnit === undefined ? null : this.exitFeePercentagePerUnit,
      exitFeeAmountPerUnit: this.exitFeeAmountPerUnit === undefined ? null : this.exitFeeAmountPerUnit,
      dividendPaymentFrequency:
        this.dividendPaymentFrequency === undefined ? null : this.dividendPaymentFrequency,
      annualSharePriceIncrease:
        this.annualSharePriceIncrease === undefined ? null : this.annualSharePriceIncrease,
      annualDividendIncrease: this.annualDividendIncrease === undefined ? null : this.annualDividendIncrease,
      annualContribution: this.annualContribution === undefined ? null : this.annualContribution,
      numberOfShares: this.numberOfShares === undefined ? null : this.numberOfShares,
      dividendYield: this.dividendYield === undefined ? null : this.dividendYield,
      yearsToGrow: this.yearsToGrow === undefined ? null : this.yearsToGrow,
      sharePrice: this.sharePrice === undefined ? null : this.sharePrice,
      drip: this.drip === undefined ? null : this.drip,
      taxExemptAmountPerYear: this.taxExemptAmountPerYear === undefined ? null : this.taxExemptAmountPerYear,
      totalDividend: this.totalDividend === undefined ? null : this.totalDividend,
      netIncome: this.netIncome === undefined ? null : this.netIncome,
    };
  }

  /**
   * Reads each key that holds a value of its field's kind. A value of the wrong kind (text for a
   * number, a fraction for an integer, an index outside its enumeration) is not taken: the field
   * stays absent, so one damaged entry does not make the whole record unreadable.
   */
  static fromJson(map: MJson): AbacBaseCoreState {
    const p: Record<string, unknown> = {};
    for (const [name, key, k] of FIELDS) {
      const v = readField(mOwnValue(map, key), k);
      if (v !== undefined) p[name] = v;
    }
    return new AbacBaseCoreState(p as AbacBaseCoreStateProps);
  }

  /** A copy in which every given field is replaced; an absent argument keeps the old value. */
  copyWith(p: AbacBaseCoreStateProps): AbacBaseCoreState {
    return this.copyWithState(p);
  }

  /** Field by field, `other`'s value where it has one, else this record's. Lists are taken whole. */
  copyWithState(other: AbacBaseCoreStateProps): AbacBaseCoreState {
    // Spelt out field by field: a keystroke copies the state several times, and a literal of fixed
    // shape is far cheaper than filling an object key by key from the field table.
    const o = other;
    return new AbacBaseCoreState({
      accountCode: o.accountCode !== undefined ? o.accountCode : this.accountCode,
      baseCode: o.baseCode !== undefined ? o.baseCode : this.baseCode,
      counterCode: o.counterCode !== undefined ? o.counterCode : this.counterCode,
      customPrice: o.customPrice !== undefined ? o.customPrice : this.customPrice,
      highPrice: o.highPrice !== undefined ? o.highPrice : this.highPrice,
      lowPrice: o.lowPrice !== undefined ? o.lowPrice : this.lowPrice,
      precision: o.precision !== undefined ? o.precision : this.precision,
      trend: o.trend !== undefined ? o.trend : this.trend,
      extensionLevels: o.extensionLevels !== undefined ? o.extensionLevels : this.extensionLevels,
      retracementLevels: o.retracementLevels !== undefined ? o.retracementLevels : this.retracementLevels,
      counterAccountCurrencyPairExchangeRate:
        o.counterAccountCurrencyPairExchangeRate !== undefined
          ? o.counterAccountCurrencyPairExchangeRate
          : this.counterAccountCurrencyPairExchangeRate,
      tradingPairExchangeRate:
        o.tradingPairExchangeRate !== undefined ? o.tradingPairExchangeRate : this.tradingPairExchangeRate,
      positionSize: o.positionSize !== undefined ? o.positionSize : this.positionSize,
      pipPrecision: o.pipPrecision !== undefined ? o.pipPrecision : this.pipPrecision,
      lotDescriptors: o.lotDescriptors !== undefined ? o.lotDescriptors : this.lotDescriptors,
      baseListedSecond: o.baseListedSecond !== undefined ? o.baseListedSecond : this.baseListedSecond,
      leverage: o.leverage !== undefined ? o.leverage : this.leverage,
      closePrice: o.closePrice !== undefined ? o.closePrice : this.closePrice,
      openPrice: o.openPrice !== undefined ? o.openPrice : this.openPrice,
      method: o.method !== undefined ? o.method : this.method,
      accountSize: o.accountSize !== undefined ? o.accountSize : this.accountSize,
      amountAtRisk: o.amountAtRisk !== undefined ? o.amountAtRisk : this.amountAtRisk,
      riskRatio: o.riskRatio !== undefined ? o.riskRatio : this.riskRatio,
      entryPrice: o.entryPrice !== undefined ? o.entryPrice : this.entryPrice,
      position: o.position !== undefined ? o.position : this.position,
      stopLossPips: o.stopLossPips !== undefined ? o.stopLossPips : this.stopLossPips,
      stopLossPrice: o.stopLossPrice !== undefined ? o.stopLossPrice : this.stopLossPrice,
      stopLossAmount: o.stopLossAmount !== undefined ? o.stopLossAmount : this.stopLossAmount,
      takeProfitPips: o.takeProfitPips !== undefined ? o.takeProfitPips : this.takeProfitPips,
      takeProfitPrice: o.takeProfitPrice !== undefined ? o.takeProfitPrice : this.takeProfitPrice,
      takeProfitAmount: o.takeProfitAmount !== undefined ? o.takeProfitAmount : this.takeProfitAmount,
      exchangeRateLastUpdateAt:
        o.exchangeRateLastUpdateAt !== undefined ? o.exchangeRateLastUpdateAt : this.exchangeRateLastUpdateAt,
      exitPrice: o.exitPrice !== undefined ? o.exitPrice : this.exitPrice,
      entryFeePercentage: o.entryFeePercentage !== undefined ? o.entryFeePercentage : this.entryFeePercentage,
      entryFeeAmount: o.entryFeeAmount !== undefined ? o.entryFeeAmount : this.entryFeeAmount,
      exitFeePercentage: o.exitFeePercentage !== undefined ? o.exitFeePercentage : this.exitFeePercentage,
      exitFeeAmount: o.exitFeeAmount !== undefined ? o.exitFeeAmount : this.exitFeeAmount,
      taxRate: o.taxRate !== undefined ? o.taxRate : this.taxRate,
      priceA: o.priceA !== undefined ? o.priceA : this.priceA,
      priceB: o.priceB !== undefined ? o.priceB : this.priceB,
      fixedCosts: o.fixedCosts !== undefined ? o.fixedCosts : this.fixedCosts,
      exitDiscountAmount: o.exitDiscountAmount !== undefined ? o.exitDiscountAmount : this.exitDiscountAmount,
      exitDiscountPercentage:
        o.exitDiscountPercentage !== undefined ? o.exitDiscountPercentage : this.exitDiscountPercentage,
      entryFeePercentagePerUnit:
        o.entryFeePercentagePerUnit !== undefined
          ? o.entryFeePercentagePerUnit
          : this.entryFeePercentagePerUnit,
      entryFeeAmountPerUnit:
        o.entryFeeAmountPerUnit !== undefined ? o.entryFeeAmountPerUnit : this.entryFeeAmountPerUnit,
      exitFeePercentagePerUnit:
        o.exitFeePercentagePerUnit !== undefined ? o.exitFeePercentagePerUnit : this.exitFeePercentagePerUnit,
      exitFeeAmountPerUnit:
        o.exitFeeAmountPerUnit !== undefined ? o.exitFeeAmountPerUnit : this.exitFeeAmountPerUnit,
      dividendPaymentFrequency:
        o.dividendPaymentFrequency !== undefined ? o.dividendPaymentFrequency : this.dividendPaymentFrequency,
      annualSharePriceIncrease:
        o.annualSharePriceIncrease !== undefined ? o.annualSharePriceIncrease : this.annualSharePriceIncrease,
      annualDividendIncrease:
        o.annualDividendIncrease !== undefined ? o.annualDividendIncrease : this.annualDividendIncrease,
      annualContribution: o.annualContribution !== undefined ? o.annualContribution : this.annualContribution,
      numberOfShares: o.numberOfShares !== undefined ? o.numberOfShares : this.numberOfShares,
      dividendYield: o.dividendYield !== undefined ? o.dividendYield : this.dividendYield,
      yearsToGrow: o.yearsToGrow !== undefined ? o.yearsToGrow : this.yearsToGrow,
      sharePrice: o.sharePrice !== undefined ? o.sharePrice : this.sharePrice,
      drip: o.drip !== undefined ? o.drip : this.drip,
      taxExemptAmountPerYear:
        o.taxExemptAmountPerYear !== undefined ? o.taxExemptAmountPerYear : this.taxExemptAmountPerYear,
      totalDividend: o.totalDividend !== undefined ? o.totalDividend : this.totalDividend,
      netIncome: o.netIncome !== undefined ? o.netIncome : this.netIncome,
    });
  }

  /**
   * The named fields take `defaultState`'s value (absent without one); every other field keeps this
   * record's value. Names that are not field names are ignored.
   */
  copyWithOmittedProperties(
    names: readonly string[],
    defaultState?: AbacBaseCoreStateProps,
  ): AbacBaseCoreState {
    const omitted = new Set(names);
    const p: Record<string, unknown> = {};
    for (const [name] of FIELDS) p[name] = omitted.has(name) ? defaultState?.[name] : this[name];
    return new AbacBaseCoreState(p as AbacBaseCoreStateProps);
  }

  /** False when a number or a list of numbers holds NaN or an infinity. */
  hasOnlyFiniteNumbers(): boolean {
    for (const name of NUMERIC_NAMES) {
      const v = this[name];
      if (typeof v === 'number') {
        if (!Number.isFinite(v)) return false;
      } else if (Array.isArray(v) && !v.every((e) => Number.isFinite(e))) return false;
    }
    return true;
  }

  /** A new record with the same values; lists and lot descriptors are shared, never mutated. */
  clone(): AbacBaseCoreState {
    return new AbacBaseCoreState(this);
  }
}

/** Plain values by identity; lists, lot descriptors and NaN as the model equality compares them. */
function same(a: unknown, b: unknown): boolean {
  return a === b || deepEqual(a, b);
}

function readField(v: unknown, k: FieldKind): unknown {
  if (v === undefined || v === null) return undefined;
  switch (k.kind) {
    case 'string':
      return typeof v === 'string' ? v : undefined;
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    case 'enum':
      return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < k.size ? v : undefined;
    case 'realList':
      return Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isFinite(e))
        ? Object.freeze([...(v as number[])])
        : undefined;
    case 'lots':
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? AbacLotDescriptors.fromJson(v as MJson)
        : undefined;
  }
}
