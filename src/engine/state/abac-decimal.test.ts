/*
 * Checks exact decimal arithmetic in two ways. Tables of worked cases cover conversion from
 * doubles and text, comparison, rounding, fixed-place printing and the way back to a double. A
 * second suite draws repeatable pseudo-random operands and holds the four operations against plain
 * cross-multiplied fractions. Where results are compared as numerator/denominator text, a value
 * that is equal but not reduced still fails.
 */
import { describe, expect, it } from 'vitest';
import { AbacDecimal } from './abac-decimal';

const d = (text: string) => AbacDecimal.parse(text);
const ratio = (x: AbacDecimal) => `${x.numerator.toString()}/${x.denominator.toString()}`;

describe('AbacDecimal', () => {
  // The sum 0.1 + 0.2 prints as 0.30000000000000004, so its digits over 10^17 reduce by 4 to the
  // fraction listed.
  it.each([
    { name: 'one tenth', x: 0.1, exact: '1/10' },
    { name: 'a whole double', x: 100.0, exact: '100/1' },
    { name: 'exponent form', x: 1e-7, exact: '1/10000000' },
    { name: 'negative with fraction', x: -1.25, exact: '-5/4' },
    { name: 'negative zero', x: -0, exact: '0/1' },
    { name: 'large exponent', x: 1e21, exact: '1000000000000000000000/1' },
    {
      name: 'shortest text, not the binary value',
      x: 0.1 + 0.2,
      exact: '7500000000000001/25000000000000000',
    },
  ])('fromDouble: $name', ({ x, exact }) => {
    expect(ratio(AbacDecimal.fromDouble(x))).toBe(exact);
  });

  it.each([NaN, Infinity, -Infinity])('fromDouble rejects %s', (x) => {
    expect(() => AbacDecimal.fromDouble(x)).toThrow(/cannot make a decimal/);
  });

  // The empty text and "." match the number pattern, where every part is optional, and are caught
  // by the separate check for at least one digit.
  it.each(['', '.', 'abc', '1.2.3', '1e', '--1', 'Infinity'])('parse rejects %j', (text) => {
    expect(() => AbacDecimal.parse(text)).toThrow(SyntaxError);
  });

  it.each([
    { text: '+12.500', exact: '25/2' },
    { text: '.5', exact: '1/2' },
    { text: '5.', exact: '5/1' },
    { text: '-1.5E+2', exact: '-150/1' },
    { text: '25e-3', exact: '1/40' },
  ])('parse $text', ({ text, exact }) => {
    expect(ratio(d(text))).toBe(exact);
  });

  it('computes without rounding', () => {
    expect(AbacDecimal.fromDouble(0.1).multiply(AbacDecimal.three).equals(d('0.3'))).toBe(true);
    expect(d('1').divide(AbacDecimal.three).multiply(AbacDecimal.three).equals(AbacDecimal.one)).toBe(true);
    expect(d('0.1').add(d('0.2')).equals(d('0.3'))).toBe(true);
    expect(d('1.5').subtract(d('2.25')).equals(d('-0.75'))).toBe(true);
    // A negative divisor has both its parts negated before the crosswise product, which keeps the
    // denominator positive.
    expect(d('-3').divide(d('-6')).equals(d('0.5'))).toBe(true);
    expect(() => AbacDecimal.one.divide(d('0.0'))).toThrow(/division by zero/);
    expect(() => AbacDecimal.fraction(1n, 0n)).toThrow(/division by zero/);
  });

  it('compares exactly', () => {
    // As doubles these two texts would be the same number; cross-multiplying the BigInt parts
    // keeps them apart.
    expect(d('0.3').compareTo(d('0.29999999999999999999'))).toBe(1);
    expect(d('-0.5').lt(d('-0.25'))).toBe(true);
    expect(d('2.50').equals(d('2.5'))).toBe(true);
    expect(d('-2').abs().equals(AbacDecimal.two)).toBe(true);
    expect(d('2').negate().sign).toBe(-1);
  });

  // BigInt division truncates toward zero, so ceil adjusts only positive fractions and floor only
  // negative ones: -0.2 truncates to 0, which ceil keeps and floor lowers to -1.
  it.each([
    { x: '2.5', ceil: '3', floor: '2', round: '3' },
    { x: '-2.5', ceil: '-2', floor: '-3', round: '-3' },
    { x: '2.4999', ceil: '3', floor: '2', round: '2' },
    { x: '-0.2', ceil: '0', floor: '-1', round: '0' },
    { x: '7', ceil: '7', floor: '7', round: '7' },
  ])('integer rounding of $x', ({ x, ceil, floor, round }) => {
    expect(d(x).ceil().toString()).toBe(ceil);
    expect(d(x).floor().toString()).toBe(floor);
    expect(d(x).round().toString()).toBe(round);
  });

  // The sign is taken before rounding, so -0.0001 keeps its minus at two places. With zero places
  // the text comes from a BigInt, which has no negative zero, so -0.3 gives "0".
  it.each([
    { x: '1.005', places: 2, text: '1.01' },
    { x: '-1.005', places: 2, text: '-1.01' },
    { x: '1.1', places: 5, text: '1.10000' },
    { x: '-0.0001', places: 2, text: '-0.00' },
    { x: '0.05', places: 1, text: '0.1' },
    { x: '2.5', places: 0, text: '3' },
    { x: '-0.3', places: 0, text: '0' },
    { x: '1/3', places: 4, text: '0.3333' },
    { x: '123456.789', places: 1, text: '123456.8' },
  ])('$x to $places places is $text', ({ x, places, text }) => {
    const value = x.includes('/')
      ? AbacDecimal.fraction(BigInt(x.split('/')[0]!), BigInt(x.split('/')[1]!))
      : d(x);
    expect(value.toStringAsFixed(places)).toBe(text);
  });

  it('turns back into a double through numerator and denominator', () => {
    expect(AbacDecimal.fromDouble(0.1).toDouble()).toBe(0.1);
    expect(d('1').divide(AbacDecimal.three).toDouble()).toBe(1 / 3);
    expect(AbacDecimal.pow10(-3).toDouble()).toBe(0.001);
    expect(AbacDecimal.pipFactor(4).toString()).toBe('10000');
    expect(AbacDecimal.pipFactor(-1).toString()).toBe('0.1');
    // Parts far beyond the double range still give the quotient, not NaN.
    const huge = AbacDecimal.pow10(400);
    expect(huge.add(AbacDecimal.one).divide(huge.multiply(AbacDecimal.two)).toDouble()).toBe(0.5);
  });

  it('gives back the double it was made from when both parts are exact doubles', () => {
    // Beyond 2^53 the numerator itself rounds, so only doubles with short texts round-trip.
    const samples = [1.1, 0.3, 123456.789, -0.000123, 2 ** 53 + 2, 5e-324, 1.7976931348623157e308];
    for (const x of samples) expect(AbacDecimal.fromDouble(x).toDouble()).toBe(x);
  });
});

describe('AbacDecimal against a naive reference', () => {
  // Plain cross-multiplied fractions, reduced only for the comparison: slow but obviously right.
  const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? (a < 0n ? -a : a) : gcd(b, a % b));
  // The sign moves to the numerator first, because division by a negative operand passes in a
  // negative denominator. Zero comes out as 0/1.
  const canonical = (n: bigint, d: bigint) => {
    if (d < 0n) [n, d] = [-n, -d];
    const g = gcd(n, d) || 1n;
    return `${(n / g).toString()}/${(d / g).toString()}`;
  };

  it('adds, subtracts, multiplies and divides to the reduced exact result', () => {
    let seed = 3;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // Magnitudes stay below 50000. About one draw in five is rounded to two places, which turns
    // tiny values into zero, so division needs its guard.
    const sample = () => {
      const x = (next() - 0.5) * 10 ** Math.floor(next() * 12 - 6);
      return next() < 0.2 ? Number(x.toFixed(2)) : x;
    };
    for (let i = 0; i < 500; i++) {
      const a = AbacDecimal.fromDouble(sample());
      const b = AbacDecimal.fromDouble(sample());
      const [an, ad, bn, bd] = [a.numerator, a.denominator, b.numerator, b.denominator];
      expect(ratio(a.add(b))).toBe(canonical(an * bd + bn * ad, ad * bd));
      expect(ratio(a.subtract(b))).toBe(canonical(an * bd - bn * ad, ad * bd));
      expect(ratio(a.multiply(b))).toBe(canonical(an * bn, ad * bd));
      if (!b.isZero) expect(ratio(a.divide(b))).toBe(canonical(an * bd, ad * bn));
      // Only the form is checked here: any minus sign sits on the numerator and the denominator is
      // positive.
      expect(ratio(AbacDecimal.parse(String(sample())))).toMatch(/^-?\d+\/[1-9]\d*$/);
    }
  });
});
