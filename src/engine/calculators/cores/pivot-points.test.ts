/*
 * Checks pivot points with their resistances and supports for five methods of calculation. `run`
 * puts a method and an open price on one shared swing and returns the result as plain JSON, so a
 * single comparison covers the pivot, the levels and how many there are. Further tests cover the
 * zero result for invalid prices, the order of levels on other swings, and the renewal of a cached
 * result after setters.
 */
import { describe, expect, it } from 'vitest';
import { abacPivotPointsDefaultState } from '#/engine/calculators/abac-default-states';
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';
import { pivotPoints } from './abac-pivot-points-calculator-core';

/**
 * The close equals the middle of the range, 260, so standard and Woodie share a pivot: (320 + 200
 * + 260) / 3 and (320 + 200 + 2 × 260) / 4.
 */
const swing = abacPivotPointsDefaultState.copyWith({ highPrice: 320, lowPrice: 200, closePrice: 260 });
/**
 * An open price of 0 stands for none given, which matters to deMark alone among these cases.
 */
const run = (method: AbacPivotPointsMethods, openPrice = 0) =>
  pivotPoints(swing.copyWith({ method, openPrice })).value().toJson();

describe('pivot points', () => {
  // The range is 120. Fibonacci adds shares of it to the pivot, 260 + 0.382 × 120 = 305.84, while
  // Camarilla adds shares to the close, 260 + 120 × 1.1 / 12 = 271.
  it.each([
    {
      name: 'standard',
      method: AbacPivotPointsMethods.standard,
      open: 0,
      expected: [260, [320, 380, 440], [200, 140, 80]],
    },
    {
      name: 'woodie',
      method: AbacPivotPointsMethods.woodie,
      open: 0,
      expected: [260, [320, 380], [200, 140]],
    },
    {
      name: 'fibonacci',
      method: AbacPivotPointsMethods.fibonacci,
      open: 0,
      expected: [260, [305.84, 334.16, 380], [214.16, 185.84, 140]],
    },
    {
      name: 'camarilla',
      method: AbacPivotPointsMethods.camarilla,
      open: 0,
      expected: [260, [271, 282, 293, 326], [249, 238, 227, 194]],
    },
    {
      name: 'deMark, close above open',
      method: AbacPivotPointsMethods.deMark,
      open: 230,
      expected: [275, [350], [230]],
    },
    {
      name: 'deMark, close below open',
      method: AbacPivotPointsMethods.deMark,
      open: 300,
      expected: [245, [290], [170]],
    },
    {
      name: 'deMark, close at open',
      method: AbacPivotPointsMethods.deMark,
      open: 260,
      expected: [260, [320], [200]],
    },
    {
      name: 'deMark without an open price is invalid',
      method: AbacPivotPointsMethods.deMark,
      open: 0,
      expected: [0, [0], [0]],
    },
    {
      name: 'deMark with an open above the high is invalid',
      method: AbacPivotPointsMethods.deMark,
      open: 321,
      expected: [0, [0], [0]],
    },
  ])('$name', ({ method, open, expected }) => {
    const [pivotPoint, resistances, supports] = expected;
    // DeMark weights one price double, depending on close against open. Above it the high counts
    // twice: 2 × 320 + 200 + 260 = 1100, so the pivot is 1100 / 4 = 275, the resistance 550 - 200
    // = 350 and the support 550 - 320 = 230. Below it the low counts twice, giving 980 and a pivot
    // of 245.
    expect(run(method, open)).toEqual({ pivotPoint, resistances, supports });
  });

  it.each([
    { name: 'close outside the range', p: { closePrice: 321 } },
    { name: 'low above high', p: { lowPrice: 330 } },
    { name: 'missing price', p: { highPrice: 0 } },
  ])('invalid: $name gives zeros shaped by the method', ({ p }) => {
    // The method is set after the bad price to show that even a zero result takes its length from
    // the current method, here four levels a side.
    const core = pivotPoints(swing.copyWith(p)).method(AbacPivotPointsMethods.camarilla);
    expect(core.value().toJson()).toEqual({
      pivotPoint: 0,
      resistances: [0, 0, 0, 0],
      supports: [0, 0, 0, 0],
    });
  });

  it('levels are ordered around the pivot for every method', () => {
    const methods = [
      AbacPivotPointsMethods.standard,
      AbacPivotPointsMethods.woodie,
      AbacPivotPointsMethods.fibonacci,
      AbacPivotPointsMethods.camarilla,
      AbacPivotPointsMethods.deMark,
    ];
    // The three swings close above, at and below their open, so each deMark branch is reached.
    for (const [h, l, c, o] of [
      [1.1, 1.0, 1.05, 1.02],
      [152.31, 150.07, 151.9, 151.9],
      [2034.5, 2011.25, 2013, 2030],
    ] as const) {
      for (const method of methods) {
        const r = pivotPoints(
          abacPivotPointsDefaultState.copyWith({
            highPrice: h,
            lowPrice: l,
            closePrice: c,
            openPrice: o,
            method,
          }),
        ).value();
        const up = [...r.resistances];
        const down = [...r.supports];
        // Sorting a copy leaves the result's order intact for the comparison. Both lists start at
        // the level nearest the pivot, so resistances rise and supports fall.
        expect(
          [...up].sort((a, b) => a - b),
          `${method} resistances`,
        ).toEqual(up);
        expect(
          [...down].sort((a, b) => b - a),
          `${method} supports`,
        ).toEqual(down);
        // Camarilla is left out because its levels surround the close, not the pivot. In the
        // second swing the pivot is about 151.43, yet the first support is about 151.69.
        if (method !== AbacPivotPointsMethods.camarilla) {
          expect(up[0]!).toBeGreaterThanOrEqual(r.pivotPoint);
          expect(down[0]!).toBeLessThanOrEqual(r.pivotPoint);
        }
      }
    }
  });

  it('setters store magnitudes and drop the cached result', () => {
    const core = pivotPoints(swing);
    // This first call fills the cache; without it the later check could not reveal a stale result.
    expect(core.value().pivotPoint).toBe(260);
    core.highPrice(-350).lowPrice(200).closePrice(275).openPrice(-250);
    expect(core.state.highPrice).toBe(350);
    // The new pivot is (350 + 200 + 275) / 3 = 275.
    expect(core.value().pivotPoint).toBe(275);
  });
});
