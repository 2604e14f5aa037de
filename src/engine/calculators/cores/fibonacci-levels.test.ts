/*
 * Checks Fibonacci retracement and extension levels worked out from a high, a low and a trend,
 * plus one helper that builds labels and one that rounds. Most cases pass through `run`, which
 * lays a few fields over the default state and evaluates a new core, and `pairs`, which strips
 * levels to label and value so that their order is compared too. Worked examples come first, then
 * invalid input, then properties that must hold over several swings and thousands of generated
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { abacFibonacciLevelsDefaultState } from '#/engine/calculators/abac-default-states';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacTrend } from '#/engine/state/abac-enums';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { fibonacciLevelLabel, roundedDouble } from './abac-fibonacci-levels-core-mixin';
import { fibonacciLevels } from './abac-fibonacci-levels-calculator-core';
import type { FibonacciLevelsResult } from './fibonacci-levels-result';

/**
 * A case that names no trend gets the default state's, and the numbers expected in those cases are
 * uptrend ones.
 */
const run = (p: AbacBaseCoreStateProps) =>
  fibonacciLevels(abacFibonacciLevelsDefaultState.copyWith(p)).value();
const pairs = (levels: FibonacciLevelsResult['retracements']) => levels.map((l) => [l.label, l.value]);

describe('Fibonacci levels', () => {
  it('uptrend: retracements in level order, extensions reversed', () => {
    // The range is 100, so a percentage equals its distance in price: 200 - 23.6 = 176.4 for a
    // retracement.
    const r = run({ highPrice: 200, lowPrice: 100, trend: AbacTrend.up });
    expect(pairs(r.retracements)).toEqual([
      ['23.6%', 176.4],
      ['38.2%', 161.8],
      ['50%', 150],
      ['61.8%', 138.2],
      ['78.6%', 121.4],
    ]);
    // Extensions are added to the high, 200 + 261.8 = 461.8, and run from the farthest to the
    // nearest.
    expect(pairs(r.extensions)).toEqual([
      ['261.8%', 461.8],
      ['200%', 400],
      ['161.8%', 361.8],
      ['138.2%', 338.2],
      ['100%', 300],
      ['61.8%', 261.8],
      ['50%', 250],
      ['38.2%', 238.2],
      ['23.6%', 223.6],
    ]);
  });

  it('downtrend: retracements reversed from the low, extensions below the low', () => {
    const r = run({ highPrice: 200, lowPrice: 100, trend: AbacTrend.down });
    // A downtrend measures from the low: 100 + 78.6 = 178.6 inside the swing, 100 - 23.6 = 76.4
    // below it. The last extension, 100 - 261.8, stays negative and is not cut off at 0.
    expect(pairs(r.retracements)[0]).toEqual(['78.6%', 178.6]);
    expect(pairs(r.retracements).at(-1)).toEqual(['23.6%', 123.6]);
    expect(pairs(r.extensions)[0]).toEqual(['23.6%', 76.4]);
    expect(pairs(r.extensions).at(-1)).toEqual(['261.8%', -161.8]);
  });

  it.each([
    {
      name: 'binary range is hidden by the rounding',
      p: { highPrice: 1.2, lowPrice: 1.1 },
      index: 2,
      expected: 1.15,
    },
    {
      name: 'rounded to the precision',
      p: { highPrice: 1.23456, lowPrice: 1.1, precision: 3 },
      index: 0,
      expected: 1.203,
    },
    { name: 'precision 0', p: { highPrice: 157.35, lowPrice: 150, precision: 0 }, index: 0, expected: 156 },
  ])('$name', ({ p, index, expected }) => {
    // The second row works out as 1.23456 - 0.236 × 0.13456 = 1.2028..., which is 1.203 at three
    // places; the third gives 155.6154, which is 156 at none.
    expect(run(p).retracements[index]?.value).toBe(expected);
  });

  it.each([
    { name: 'low equal to high', p: { highPrice: 100, lowPrice: 100 } },
    { name: 'low above high', p: { highPrice: 100, lowPrice: 101 } },
    { name: 'no prices', p: {} },
  ])('invalid: $name keeps the labels with zero values', ({ p }) => {
    const r = run(p);
    expect(r.retracements.map((l) => l.label)).toEqual(['23.6%', '38.2%', '50%', '61.8%', '78.6%']);
    // The label check before this also rules out an empty retracement list, on which `every` would
    // hold trivially.
    expect([...r.retracements, ...r.extensions].every((l) => l.value === 0)).toBe(true);
  });

  it.each([
    [12.25, '12.3%'],
    [50, '50%'],
    [0.05, '0.1%'],
    [261.8, '261.8%'],
  ])('labels %d as %s', (level, label) => {
    // Labels carry at most one decimal: the tie 12.25 goes up to 12.3, and a whole number such as
    // 50 gets no ".0".
    expect(fibonacciLevelLabel(level)).toBe(label);
  });

  it('retracements stay inside the swing and extensions beyond it, in display order', () => {
    for (const [high, low] of [
      [1.0987, 1.0712],
      [2050.4, 1984.15],
      [0.6543, 0.6501],
    ] as const) {
      for (const trend of [AbacTrend.up, AbacTrend.down]) {
        const r = run({ highPrice: high, lowPrice: low, trend });
        for (const l of r.retracements) expect(l.value >= low && l.value <= high).toBe(true);
        for (const l of r.extensions) expect(l.value > high || l.value < low).toBe(true);
        const values = r.retracements.map((l) => l.value);
        // The values are copied before sorting because `sort` works in place and would otherwise
        // compare the array with itself. Both trends must list retracements from high to low.
        expect([...values].sort((a, b) => b - a)).toEqual(values);
      }
    }
  });

  it('rounding to places agrees with writing the decimal text and reading it back', () => {
    // The slow reference result: format to n places as decimal text, then parse that text.
    const viaText = (v: number, n: number) =>
      AbacDecimal.parse(AbacDecimal.fromDouble(v).toStringAsFixed(n)).toDouble();
    let seed = 7;
    // A fixed seed repeats the same numbers on each run, so a failure can be reproduced. The first
    // step gives 7 × 16807 = 117649, and the products stay far below 2^53, so the integer
    // arithmetic is exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const values = [
      1.15,
      1.000005,
      2.5,
      -0.000004,
      -1.234565,
      0.1 + 0.2,
      123456789.123456,
      1e-7,
      5e21,
      1.5e300,
    ];
    // Subtracting 0.3 makes some values negative, and the exponent runs from -4 to 7.
    for (let i = 0; i < 3000; i++) values.push((random() - 0.3) * 10 ** Math.floor(random() * 12 - 4));
    for (const v of values) {
      for (const n of [0, 1, 2, 5, 8])
        expect(Object.is(roundedDouble(v, n), viaText(v, n)), `${v} to ${n}`).toBe(true);
    }
  });

  it('setters patch the swing and the trend', () => {
    // The negative high is taken as 200, so the first level is again 200 - 23.6.
    const core = fibonacciLevels(abacFibonacciLevelsDefaultState).highPrice(-200).lowPrice(100);
    expect(core.value().retracements[0]?.value).toBe(176.4);
    expect(core.trend(AbacTrend.down).value().retracements[0]?.value).toBe(178.6);
  });
});
