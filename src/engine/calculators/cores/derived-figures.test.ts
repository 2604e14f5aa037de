/*
 * Checks small figures worked out from a finished result, such as the value of some pips or a pip
 * value per lot. Each row holds a function instead of a value, so the call runs inside its own
 * test. `toBe` allows no tolerance, which exposes any floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { abacLotPipValue, abacPercent, abacReciprocal, abacValueOfPips } from './abac-derived-figures';

describe('figures derived from a result, in exact decimals', () => {
  it.each([
    // Floating point gives 0.30000000000000004 and 3.3000000000000003 for these.
    { name: 'value of 3 pips of 0.1', got: () => abacValueOfPips(3, 0.1), want: 0.3 },
    { name: 'value of 0.1 pips of 33', got: () => abacValueOfPips(0.1, 33), want: 3.3 },
    {
      name: 'pip value 10 of 100 000 units, per mini lot',
      // 10 over 100 000 units is 0.0001 a unit, and 10 000 units of that make 1.
      got: () => abacLotPipValue(10, 100_000, 10_000),
      want: 1,
    },
    { name: 'pip value 0.7 of 7 units, per lot of 3', got: () => abacLotPipValue(0.7, 7, 3), want: 0.3 },
    {
      name: 'a lot pip value without a size is 0',
      // A missing size gives 0, the same as a size of 0 below.
      got: () => abacLotPipValue(10, undefined, 100_000),
      want: 0,
    },
    { name: 'a lot pip value of a size 0 is 0', got: () => abacLotPipValue(10, 0, 100_000), want: 0 },
    { name: 'a lot the pair does not have is worth 0', got: () => abacLotPipValue(10, 100_000, 0), want: 0 },
    { name: '0.07 in percent', got: () => abacPercent(0.07), want: 7 },
    { name: '-0.0115 in percent', got: () => abacPercent(-0.0115), want: -1.15 },
    { name: 'reciprocal of 0.5', got: () => abacReciprocal(0.5), want: 2 },
    { name: 'reciprocal of 0.3', got: () => abacReciprocal(0.3), want: 3.3333333333333335 },
  ])('$name', ({ got, want }) => {
    expect(got()).toBe(want);
  });
});
