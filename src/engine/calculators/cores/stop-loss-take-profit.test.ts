/*
 * Checks the stop loss and take profit of a position, together in one core and separately in two.
 * Each side can be given as an amount, as pips or as a price, and the other two forms are derived
 * from the pip value and the entry price. The table compares both sides and their ratio through
 * `run` and `sides`; later tests cover invalid states, setters that clear only their own side, a
 * pip value passed in by the caller, and the side of the entry on which each price falls.
 */
import { describe, expect, it } from 'vitest';
import { abacStopLossTakeProfitDefaultState } from '#/engine/calculators/abac-default-states';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPosition } from '#/engine/state/abac-enums';
import { stopLoss } from './abac-stop-loss-calculator-core';
import { stopLossTakeProfit } from './abac-stop-loss-take-profit-calculator-core';
import { AbacStopLossTakeProfitResult } from './abac-stop-loss-take-profit-result';
import { takeProfit } from './abac-take-profit-calculator-core';

// Long at 110 on a two-decimal pair quoted in the account currency: 1000 units, 10 per pip.
const position = abacStopLossTakeProfitDefaultState.copyWith({
  entryPrice: 110,
  pipPrecision: 2,
  positionSize: 1000,
  tradingPairExchangeRate: 110,
  baseListedSecond: true,
});
const run = (p: AbacBaseCoreStateProps) => stopLossTakeProfit(position.copyWith(p)).value();
/**
 * Flattens a result to amount, pips and price per side. The pip value is left out because it's the
 * same for the whole table and has its own check.
 */
const sides = (r: AbacStopLossTakeProfitResult) => ({
  sl: [r.stopLoss.amount, r.stopLoss.pips, r.stopLoss.price],
  tp: [r.takeProfit.amount, r.takeProfit.pips, r.takeProfit.price],
  ratio: r.riskRewardRatio,
});

describe('stop loss and take profit', () => {
  // A pip is 0.01, so 20 pips move the price by 0.2 to 109.8 and cost 20 × 10 = 200. From an
  // amount the path runs backwards, 200 / 10 = 20 pips, and from a price it is 0.25 × 100 = 25
  // pips. The ratio is the take-profit amount over the stop-loss amount, 400 / 200 = 2, and 0 when
  // either side has no amount.
  it.each([
    {
      name: 'both sides in pips',
      p: { stopLossPips: 20, takeProfitPips: 40 },
      expected: { sl: [200, 20, 109.8], tp: [400, 40, 110.4], ratio: 2 },
    },
    {
      name: 'stop loss as an amount',
      p: { stopLossAmount: 200, takeProfitPips: 40 },
      expected: { sl: [200, 20, 109.8], tp: [400, 40, 110.4], ratio: 2 },
    },
    {
      name: 'both sides as prices',
      p: { stopLossPrice: 109.75, takeProfitPrice: 110.5 },
      expected: { sl: [250, 25, 109.75], tp: [500, 50, 110.5], ratio: 2 },
    },
    {
      name: 'short mirrors the sides',
      p: { position: AbacPosition.short, stopLossPips: 20, takeProfitAmount: 300 },
      expected: { sl: [200, 20, 110.2], tp: [300, 30, 109.7], ratio: 1.5 },
    },
    {
      name: 'short with a stop-loss price below the entry is echoed with no pips',
      p: { position: AbacPosition.short, stopLossPrice: 109, takeProfitPips: 10 },
      expected: { sl: [0, 0, 109], tp: [100, 10, 109.9], ratio: 0 },
    },
    {
      name: 'a price at the entry is on neither side',
      p: { takeProfitPrice: 110, stopLossPips: 5 },
      expected: { sl: [50, 5, 109.95], tp: [0, 0, 110], ratio: 0 },
    },
    {
      name: 'only a take profit',
      p: { takeProfitPips: 40 },
      expected: { sl: [0, 0, 0], tp: [400, 40, 110.4], ratio: 0 },
    },
    {
      name: 'equal amounts give exactly 1',
      p: { stopLossAmount: 123.45, takeProfitAmount: 123.45 },
      expected: { sl: [123.45, 12.345, 109.87655], tp: [123.45, 12.345, 110.12345], ratio: 1 },
    },
  ])('$name', ({ p, expected }) => {
    const result = run(p);
    // The match is exact, so 123.45 must come out as 12.345 pips and a price of 109.87655 without
    // binary residue.
    expect(sides(result)).toEqual(expected);
    expect(result.pipValue).toBe(10);
  });

  it.each([
    { name: 'no entry price', p: { entryPrice: 0, stopLossPips: 20 } },
    { name: 'no side given', p: {} },
    { name: 'no rate', p: { tradingPairExchangeRate: 0, stopLossPips: 20 } },
  ])('invalid: $name gives the zero result', ({ p }) => {
    // The pip value is part of this comparison, so with no side given it is 0 as well, although
    // the rates would allow one.
    expect(run(p).equals(AbacStopLossTakeProfitResult.zero)).toBe(true);
  });

  it('setters clear the other forms of their side only', () => {
    // The last call replaces the 20 pips with an amount of 300, sign dropped, and must leave the
    // take profit alone.
    const core = stopLossTakeProfit(position).stopLossPips(20).takeProfitPips(40).stopLossAmount(-300);
    expect([core.state.stopLossAmount, core.state.stopLossPips, core.state.stopLossPrice]).toEqual([
      300, 0, 0,
    ]);
    expect(core.state.takeProfitPips).toBe(40);
    core.takeProfitPrice(111);
    expect([core.state.takeProfitAmount, core.state.takeProfitPips, core.state.takeProfitPrice]).toEqual([
      0, 0, 111,
    ]);
    // The take profit is now 100 pips above the entry, worth 1000, against 300 on the other side.
    expect(core.value().riskRewardRatio).toBeCloseTo(100 / 30, 12);
    // Both changes are needed: for a short, 111 is a valid take profit only below the entry, and
    // from 112 it is again 100 pips away.
    core.position(AbacPosition.short).entryPrice(112);
    expect(core.value().takeProfit.pips).toBe(100);
  });

  it('single cores use a given pip value, or their own from the state', () => {
    const given = { pipValue: AbacDecimal.fromInt(5) };
    const sl = stopLoss().setState(position.copyWith({ stopLossPips: 20 }));
    // The given 5 per pip replaces the state's own 10, which halves the amount but leaves pips and
    // price as they were.
    expect(sl.value(given).toJson()).toEqual({ amount: 100, pips: 20, price: 109.8 });
    expect(sl.value().toJson()).toEqual({ amount: 200, pips: 20, price: 109.8 });
    const tp = takeProfit().takeProfitPips(15);
    expect(tp.value().toJson()).toEqual({ amount: 0, pips: 0, price: 0 }); // no rates to price a pip
    // A given pip value makes up for the missing rates. The entry price is still 0, so the price
    // is the bare distance, 15 / 10000.
    expect(tp.value(given).toJson()).toEqual({ amount: 75, pips: 15, price: 0.0015 });
  });

  it('a stop loss is always on the losing side of the entry', () => {
    for (const pos of [AbacPosition.long, AbacPosition.short]) {
      for (let pips = 1; pips < 200; pips += 13) {
        const r = run({ position: pos, stopLossPips: pips, takeProfitPips: pips * 2 });
        // The sign mirrors a short, so one pair of checks serves both directions.
        const sign = pos === AbacPosition.long ? 1 : -1;
        expect(sign * (110 - r.stopLoss.price)).toBeGreaterThan(0);
        expect(sign * (r.takeProfit.price - 110)).toBeGreaterThan(0);
        // Twice the pips must give exactly twice the amount, hence no tolerance.
        expect(r.riskRewardRatio).toBe(2);
      }
    }
  });
});
