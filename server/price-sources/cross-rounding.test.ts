import { describe, expect, it } from 'vitest';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { crossOf, kCrossDigits, roundSignificant } from './crosses';

const toSignificant = (value: AbacDecimal) => roundSignificant(value, kCrossDigits);

const d = (text: string) => AbacDecimal.parse(text);

describe('six significant digits of a derived cross', () => {
  it.each([
    ['1.2345650', '1.23457'], // a half goes up
    ['1.2345649999', '1.23456'],
    ['999999.5', '1000000'], // rounding up adds a digit in front
    ['0.000123456789', '0.000123457'],
    ['123456789', '123457000'],
    ['10', '10'],
  ])('%s gives %s', (value, expected) => {
    expect(toSignificant(d(value)).toString()).toBe(expected);
  });

  it('divides exactly before the one rounding, and refuses what has no digits to keep', () => {
    // 1/3 of the reference against 2/3 of it: exactly 2, not 1.99999 from rounded thirds.
    expect(crossOf(AbacDecimal.fraction(1n, 3n), AbacDecimal.fraction(2n, 3n)).toString()).toBe('2');
    expect(() => toSignificant(AbacDecimal.zero)).toThrow(RangeError);
    expect(() => toSignificant(d('-1.5'))).toThrow(RangeError);
  });
});
