/*
 * Checks that one field table per calculator drives three things at once: the keys pages send, the
 * state keys compared against the defaults, and the setter calls. The rows in `kRows` pair each
 * calculator's table with both lists written out by hand, and one parametrized test compares them
 * with what the table helpers and the calculator itself return. Further tests cover the
 * `difference` flag, the setters acting on a real calculator, and the table types. The type checks
 * take effect only when the compiler checks this code, since vitest runs it with the types
 * stripped.
 */
import { describe, expect, it } from 'vitest';
import type { AbacBaseCalculator } from './abac-base-calculator';
import { abacDifferenceProperties, abacFieldKeysOf, type AbacFieldTable } from './abac-field-table';
import { abacFibonacciLevels, kAbacFibonacciLevelsFields } from './abac-fibonacci-levels-calculator';
import {
  abacForexProfitAndLoss,
  kAbacForexProfitAndLossFields,
} from './abac-forex-profit-and-loss-calculator';
import { abacPipDelta, kAbacPipDeltaFields } from './abac-pip-delta-calculator';
import { abacPipValue, kAbacPipValueFields, type AbacPipValueCalculator } from './abac-pip-value-calculator';
import { abacPivotPoints, kAbacPivotPointsFields } from './abac-pivot-points-calculator';
import { abacPositionSize, kAbacPositionSizeFields } from './abac-position-size-calculator';
import { abacRequiredMargin, kAbacRequiredMarginFields } from './abac-required-margin-calculator';
import {
  abacStopLossTakeProfit,
  kAbacStopLossTakeProfitFields,
} from './abac-stop-loss-take-profit-calculator';

/**
 * In order: test name, calculator factory, field table, page keys, stored keys. The table is typed
 * over `never` because a setter for any particular calculator fits there, so tables of different
 * calculators can share one array. The two lists differ where a currency pair is involved: the pip
 * value's three page keys give four stored keys, as `currencyPairCode` is kept as `baseCode` and
 * `counterCode`.
 */
type Row = [string, () => AbacBaseCalculator<unknown>, AbacFieldTable<never>, string[], string[]];

// The difference lists as stored entries have always been written, spelled out: a table reordered
// or a field dropped from the difference shows here.
const kRows: Row[] = [
  [
    'pip value',
    () => abacPipValue(),
    kAbacPipValueFields,
    ['accountCode', 'currencyPairCode', 'positionSize'],
    ['accountCode', 'baseCode', 'counterCode', 'positionSize'],
  ],
  [
    'position size',
    () => abacPositionSize(),
    kAbacPositionSizeFields,
    [
      'accountCode',
      'currencyPairCode',
      'accountSize',
      'amountAtRisk',
      'riskRatio',
      'entryPrice',
      'stopLossPrice',
      'stopLossPips',
      'spreadPips',
      'leverage',
      'freeMargin',
    ],
    [
      'accountCode',
      'baseCode',
      'counterCode',
      'accountSize',
      'amountAtRisk',
      'riskRatio',
      'entryPrice',
      'stopLossPrice',
      'stopLossPips',
      'spreadPips',
      'leverage',
      'freeMargin',
    ],
  ],
  [
    'profit and loss',
    () => abacForexProfitAndLoss(),
    kAbacForexProfitAndLossFields,
    ['accountCode', 'currencyPairCode', 'position', 'positionSize', 'entryPrice', 'exitPrice', 'spreadPips'],
    [
      'accountCode',
      'baseCode',
      'counterCode',
      'position',
      'positionSize',
      'entryPrice',
      'exitPrice',
      'spreadPips',
    ],
  ],
  [
    'required margin',
    () => abacRequiredMargin(),
    kAbacRequiredMarginFields,
    ['accountCode', 'currencyPairCode', 'positionSize', 'leverage'],
    ['accountCode', 'baseCode', 'counterCode', 'positionSize', 'leverage'],
  ],
  [
    'stop loss and take profit',
    () => abacStopLossTakeProfit(),
    kAbacStopLossTakeProfitFields,
    [
      'accountCode',
      'currencyPairCode',
      'entryPrice',
      'positionSize',
      'stopLossAmount',
      'stopLossPips',
      'stopLossPrice',
      'takeProfitAmount',
      'takeProfitPips',
      'takeProfitPrice',
      'position',
    ],
    [
      'accountCode',
      'baseCode',
      'counterCode',
      'entryPrice',
      'positionSize',
      'stopLossAmount',
      'stopLossPips',
      'stopLossPrice',
      'takeProfitAmount',
      'takeProfitPips',
      'takeProfitPrice',
      'position',
    ],
  ],
  [
    'pip difference',
    () => abacPipDelta(),
    kAbacPipDeltaFields,
    ['currencyPairCode', 'priceA', 'priceB'],
    ['baseCode', 'counterCode', 'priceA', 'priceB'],
  ],
  [
    'pivot points',
    () => abacPivotPoints(),
    kAbacPivotPointsFields,
    ['openPrice', 'closePrice', 'lowPrice', 'highPrice', 'method'],
    ['openPrice', 'closePrice', 'lowPrice', 'highPrice', 'method'],
  ],
  [
    'Fibonacci levels',
    () => abacFibonacciLevels(),
    kAbacFibonacciLevelsFields,
    ['trend', 'lowPrice', 'highPrice'],
    ['trend', 'lowPrice', 'highPrice'],
  ],
];

describe('field tables', () => {
  it.each(kRows)(
    '%s: the keys pages send and the stored difference come from one table',
    (_, make, table, keys, stored) => {
      // `toEqual` compares arrays by position, so a reordered table fails even when it holds the
      // same keys.
      expect(Object.keys(abacFieldKeysOf(table))).toEqual(keys);
      // Pages write `keys.entryPrice` and send its value, so each value must equal its own key.
      expect(Object.values(abacFieldKeysOf(table))).toEqual(keys);
      expect(abacDifferenceProperties(table)).toEqual(stored);
      // Read from a live calculator, so one that returned a list of its own instead of the table's
      // would fail here.
      expect(make().propertiesUseForDifference).toEqual(stored);
    },
  );

  it('leaves a field outside the difference when its table says so', () => {
    // Spreading makes new objects, which leaves the shared table unchanged for the other tests.
    // Overriding `positionSize` also keeps its place in the key order.
    const table = {
      ...kAbacPipValueFields,
      positionSize: { ...kAbacPipValueFields.positionSize, difference: false },
    } satisfies AbacFieldTable<AbacPipValueCalculator>;
    expect(abacDifferenceProperties(table)).toEqual(['accountCode', 'baseCode', 'counterCode']);
  });

  it('sets each field through its own setter', () => {
    // The three setters act on this one calculator in turn, and the state is read back once at the
    // end. The pair setter takes two codes and fills two state keys in a single call.
    const c = abacPipValue();
    kAbacPipValueFields.accountCode.set(c, 'JPY');
    kAbacPipValueFields.currencyPairCode.set(c, 'EUR', 'GBP');
    kAbacPipValueFields.positionSize.set(c, 2500);
    expect(c.getState()).toMatchObject({
      accountCode: 'JPY',
      baseCode: 'EUR',
      counterCode: 'GBP',
      positionSize: 2500,
    });
  });

  it('refuses, in the typecheck, a setter or a stored key that does not fit the field', () => {
    // The control: the same shape with no expected error, so the errors below come from the one
    // line each changes.
    const good = {
      accountCode: {
        kind: 'code',
        stores: ['accountCode'],
        difference: true,
        set: (c, v) => c.accountCode(v),
      },
    } as const satisfies AbacFieldTable<AbacPipValueCalculator>;
    const wrongSetter = {
      accountCode: {
        kind: 'code',
        stores: ['accountCode'],
        difference: true,
        // @ts-expect-error a code field hands the setter a code, which a number setter does not take
        set: (c, v) => c.positionSize(v),
      },
    } as const satisfies AbacFieldTable<AbacPipValueCalculator>;
    const wrongStore = {
      accountCode: {
        kind: 'code',
        // @ts-expect-error a field stores only keys of the calculator state
        stores: ['accountKode'],
        difference: true,
        set: (c, v) => c.accountCode(v),
      },
    } as const satisfies AbacFieldTable<AbacPipValueCalculator>;
    const keys = abacFieldKeysOf(good);
    // @ts-expect-error a key outside the table is no key of its key table
    expect(keys.positionSize).toBeUndefined();
    // Both tables have the single key `accountCode`, so the lists match. Neither `set` is called.
    expect(Object.keys(wrongSetter)).toEqual(Object.keys(wrongStore));
  });
});
