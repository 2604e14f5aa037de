/*
 * Checks the contract shared by the calculators' result records: they survive a trip through JSON,
 * compare by value and copy without losing fields. A table supplies each record type with a
 * sample, its reader and a variant that must not be equal, and a single test runs the same steps
 * over every row. Separate tests cover copying, zero records and the stop loss and take profit
 * levels, which look alike once stored.
 */
import { describe, expect, it } from 'vitest';
import type { MModel, MJson } from '#/store/models';
import { AbacFibonacciLevel } from './abac-fibonacci-level';
import { AbacPivotPointsResult } from './abac-pivot-points-result';
import { AbacPositionSizeResult } from './abac-position-size-result';
import { AbacProfitAndLossResult } from './abac-profit-and-loss-result';
import { AbacStopLossResult } from './abac-stop-loss-result';
import { AbacStopLossTakeProfitResult } from './abac-stop-loss-take-profit-result';
import { AbacTakeProfitResult } from './abac-take-profit-result';
import { FibonacciLevelsResult } from './fibonacci-levels-result';

/**
 * Both levels belong to one long position entered at 110, with 10 of account currency per pip: 20
 * pips below is 109.8 and 200 lost.
 */
const sl = new AbacStopLossResult({ amount: 200, pips: 20, price: 109.8 });
const tp = new AbacTakeProfitResult({ amount: 400, pips: 40, price: 110.4 });
/**
 * Starting from `zero` fills the fields not named here, so the sample needs just a few figures, a
 * negative one among them.
 */
const pnl = AbacProfitAndLossResult.zero.copyWith({
  netProfitOrLoss: -12.5,
  returnOnInvestment: 0.05,
  taxAmount: 1,
});

/**
 * `read` holds the static `fromJson` detached from its class, so those methods must work without
 * `this`. Each `changed` is a near miss, such as a stop of 49 instead of 50, a nested price of
 * 110.41 instead of 110.4, or a shorter list, so equality has to look inside nested records and
 * arrays.
 */
const cases: { name: string; record: MModel; read: (json: MJson) => MModel; changed: MModel }[] = [
  {
    name: 'position size',
    record: new AbacPositionSizeResult({
      amountAtRisk: 200,
      pipValue: 4,
      positionSize: 40000,
      riskRatio: 2,
      stopLossPips: 50,
    }),
    read: AbacPositionSizeResult.fromJson,
    changed: AbacPositionSizeResult.zero.copyWith({
      amountAtRisk: 200,
      pipValue: 4,
      positionSize: 40000,
      riskRatio: 2,
      stopLossPips: 49,
    }),
  },
  {
    name: 'profit and loss',
    record: pnl,
    read: AbacProfitAndLossResult.fromJson,
    changed: pnl.copyWith({ totalCosts: 3 }),
  },
  {
    name: 'stop loss and take profit',
    record: new AbacStopLossTakeProfitResult({
      pipValue: 10,
      riskRewardRatio: 2,
      stopLoss: sl,
      takeProfit: tp,
    }),
    read: AbacStopLossTakeProfitResult.fromJson,
    changed: new AbacStopLossTakeProfitResult({
      pipValue: 10,
      riskRewardRatio: 2,
      stopLoss: sl,
      takeProfit: tp.copyWith({ price: 110.41 }),
    }),
  },
  {
    name: 'pivot points',
    record: new AbacPivotPointsResult({ pivotPoint: 260, resistances: [320, 380], supports: [200, 140] }),
    read: AbacPivotPointsResult.fromJson,
    changed: new AbacPivotPointsResult({ pivotPoint: 260, resistances: [320, 380], supports: [200] }),
  },
  {
    name: 'Fibonacci levels',
    record: new FibonacciLevelsResult({
      retracements: [new AbacFibonacciLevel({ label: '50%', value: 150 })],
      extensions: [new AbacFibonacciLevel({ label: '261.8%', value: 461.8 })],
    }),
    read: FibonacciLevelsResult.fromJson,
    changed: new FibonacciLevelsResult({
      retracements: [new AbacFibonacciLevel({ label: '50%', value: 150 })],
      extensions: [new AbacFibonacciLevel({ label: '261.8%', value: 461.9 })],
    }),
  },
];

describe('result records', () => {
  it.each(cases)('$name: JSON round trip and value equality', ({ record, read, changed }) => {
    // Going through real JSON text strips classes and undefined fields, so the reader gets what
    // storage would return.
    const back = read(JSON.parse(JSON.stringify(record.toJson())) as MJson);
    expect(back.equals(record)).toBe(true);
    // Equal records must share a hash code, or a lookup by hash would miss a record that was read
    // back.
    expect(back.hashCode).toBe(record.hashCode);
    expect(changed.equals(record)).toBe(false);
  });

  it('clones are equal and copyWith keeps what it is not given', () => {
    const combined = new AbacStopLossTakeProfitResult({
      pipValue: 10,
      riskRewardRatio: 2,
      stopLoss: sl,
      takeProfit: tp,
    });
    expect(combined.clone().equals(combined)).toBe(true);
    // An explicit undefined counts as not given, so `copyWith` cannot be used to clear a field.
    expect(combined.copyWith({ riskRewardRatio: undefined }).riskRewardRatio).toBe(2);
    // The arguments set how many zero levels each side gets, so an empty result can match the
    // length of a computed one.
    expect(AbacPivotPointsResult.zero(4, 4).toJson()).toEqual({
      pivotPoint: 0,
      resistances: [0, 0, 0, 0],
      supports: [0, 0, 0, 0],
    });
  });
});

describe('level records of the two sides', () => {
  it('store the same keys, yet a stop loss never equals a take profit of the same figures', () => {
    const figures = { amount: 200, pips: 20, price: 109.8 };
    const asStop = new AbacStopLossResult(figures);
    const asTake = new AbacTakeProfitResult(figures);
    // The JSON does not tell which side it came from; the class used to read it decides, as the
    // take profit data read as a stop loss below shows.
    expect(asStop.toJson()).toEqual(asTake.toJson());
    // The type takes part in equality, so same figures are not enough. Even the two zero records
    // differ.
    expect(asStop.equals(asTake)).toBe(false);
    expect(AbacStopLossResult.fromJson(asTake.toJson()).equals(asStop)).toBe(true);
    expect(asTake.copyWith({ pips: 21 })).toBeInstanceOf(AbacTakeProfitResult);
    expect(AbacStopLossResult.zero.equals(AbacTakeProfitResult.zero)).toBe(false);
    // The names are compared with literal text, so a renamed class, or one whose `name` is lost
    // when the two are built, fails here.
    expect([AbacStopLossResult.name, AbacTakeProfitResult.name]).toEqual([
      'AbacStopLossResult',
      'AbacTakeProfitResult',
    ]);
  });
});
