/**
 * The one declaration of the calculator state record's fields. The record's properties, constructor,
 * `props`, equality, JSON form and copies are generated from this table into
 * abac-base-core-state.generated.ts (`npx tsx scripts/generate-state-record.ts`); a test fails when
 * the generated file no longer matches the table.
 *
 * Order is the order of the stored JSON object and of `props`; the kind fixes the property's type,
 * how its JSON value is read and whether a number is stored as an integer or a real.
 */
import { deepEqual, type MJson } from '#/store/models';
import { AbacLotDescriptors } from './abac-lot-descriptors';

export type AbacStateFieldKind =
  | { readonly kind: 'string' }
  | { readonly kind: 'real' }
  | { readonly kind: 'int' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'realList' }
  | { readonly kind: 'lots' }
  /** An enumeration of abac-enums.ts, stored as its index; `type` names it there. */
  | {
      readonly kind: 'enum';
      readonly type: 'AbacTrend' | 'AbacPivotPointsMethods' | 'AbacPosition' | 'AbacFrequency';
    };

const string = { kind: 'string' } as const;
const real = { kind: 'real' } as const;
const int = { kind: 'int' } as const;
const bool = { kind: 'bool' } as const;
const realList = { kind: 'realList' } as const;
const lots = { kind: 'lots' } as const;
const enumeration = <T extends Extract<AbacStateFieldKind, { kind: 'enum' }>['type']>(type: T) =>
  ({ kind: 'enum', type }) as const;

/** A field: property name, JSON key (the property name unless given) and kind. */
function field<const N extends string, const K extends AbacStateFieldKind>(
  name: N,
  kind: K,
  key: string = name,
): readonly [name: N, key: string, kind: K] {
  return [name, key, kind];
}

export const kAbacBaseCoreStateFields = [
  field('accountCode', string),
  field('baseCode', string),
  field('counterCode', string),
  field('customPrice', real),
  field('highPrice', real),
  field('lowPrice', real),
  field('precision', int),
  field('trend', enumeration('AbacTrend')),
  field('extensionLevels', realList),
  field('retracementLevels', realList),
  field('counterAccountCurrencyPairExchangeRate', real),
  field('tradingPairExchangeRate', real),
  field('positionSize', real),
  field('pipPrecision', int),
  field('lotDescriptors', lots),
  field('baseListedSecond', bool),
  field('leverage', real),
  field('closePrice', real),
  field('openPrice', real),
  field('method', enumeration('AbacPivotPointsMethods')),
  field('accountSize', real),
  field('amountAtRisk', real),
  field('riskRatio', real),
  field('entryPrice', real),
  field('position', enumeration('AbacPosition')),
  field('stopLossPips', real),
  field('stopLossPrice', real),
  field('stopLossAmount', real),
  field('takeProfitPips', real),
  field('takeProfitPrice', real),
  field('takeProfitAmount', real),
  field('exchangeRateLastUpdateAt', int),
  field('exitPrice', real),
  field('entryFeePercentage', real),
  field('entryFeeAmount', real),
  // Stored under this misspelt key from the start; saved documents depend on it.
  field('exitFeePercentage', real, 'exitFeePrecentage'),
  field('exitFeeAmount', real),
  field('taxRate', real),
  field('priceA', real),
  field('priceB', real),
  field('fixedCosts', real),
  field('exitDiscountAmount', real),
  field('exitDiscountPercentage', real),
  field('entryFeePercentagePerUnit', real),
  field('entryFeeAmountPerUnit', real),
  field('exitFeePercentagePerUnit', real),
  field('exitFeeAmountPerUnit', real),
  field('dividendPaymentFrequency', enumeration('AbacFrequency')),
  field('annualSharePriceIncrease', real),
  field('annualDividendIncrease', real),
  field('annualContribution', real),
  field('numberOfShares', real),
  field('dividendYield', real),
  field('yearsToGrow', int),
  field('sharePrice', real),
  field('drip', bool),
  field('taxExemptAmountPerYear', real),
  field('totalDividend', real),
  field('netIncome', real),
  field('freeMargin', real),
  field('spreadPips', real),
] as const;

/** Name of a field of the state record (its JSON key, except `exitFeePercentage`). */
export type AbacStatePropertyName = (typeof kAbacBaseCoreStateFields)[number][0];

/** Plain values by identity; lists, lot descriptors and NaN as the model equality compares them. */
export function abacSameStateValue(a: unknown, b: unknown): boolean {
  return a === b || deepEqual(a, b);
}

/**
 * Readers of stored values, one per kind. A value of the wrong kind (text for a number, a fraction
 * for an integer, an index outside its enumeration) reads as absent, so one damaged entry does not
 * make the whole record unreadable.
 */
export const abacReadStateJson = {
  string(v: unknown): string | undefined {
    return typeof v === 'string' ? v : undefined;
  },
  bool(v: unknown): boolean | undefined {
    return typeof v === 'boolean' ? v : undefined;
  },
  real(v: unknown): number | undefined {
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  int(v: unknown): number | undefined {
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  enumeration<E extends number>(v: unknown, size: number): E | undefined {
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < size ? (v as E) : undefined;
  },
  realList(v: unknown): readonly number[] | undefined {
    return Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isFinite(e))
      ? Object.freeze([...(v as number[])])
      : undefined;
  },
  lots(v: unknown): AbacLotDescriptors | undefined {
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? AbacLotDescriptors.fromJson(v as MJson)
      : undefined;
  },
};
