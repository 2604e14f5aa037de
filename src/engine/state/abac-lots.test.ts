/*
 * Checks the conversions between lots and units, and from one pair's lot to another's, against
 * literal figures. Results are compared with toBe, which allows no tolerance, so one that is off
 * by the last binary digit fails.
 */
import { describe, expect, it } from 'vitest';
import { abacLotsToUnits, abacUnitsInOtherLot, abacUnitsToLots } from './abac-lots';

describe('lots and units', () => {
  it.each([
    { name: '1.5 standard forex lots', lots: 1.5, lot: 100000, units: 150000 },
    { name: 'a hundredth of a lot', lots: 0.01, lot: 100000, units: 1000 },
    { name: 'three tenths of a lot, no binary drift', lots: 0.3, lot: 100000, units: 30000 },
    { name: 'gold lots of 100 ounces', lots: 2.35, lot: 100, units: 235 },
    { name: 'silver lots of 5000 ounces', lots: 0.07, lot: 5000, units: 350 },
    { name: 'a fraction of a unit stays exact', lots: 0.000015, lot: 100000, units: 1.5 },
  ])('$name: $lots lots of $lot are $units units and back', ({ lots, lot, units }) => {
    // Both directions run on the same row, so its figures must be exact each way: 0.07 × 5000 =
    // 350 and 350 / 5000 = 0.07.
    expect(abacLotsToUnits(lots, lot)).toBe(units);
    expect(abacUnitsToLots(units, lot)).toBe(lots);
  });

  it.each([
    { name: 'no lot', size: 1.5, lot: 0 },
    { name: 'a lot that is not whole', size: 1.5, lot: 0.5 },
    { name: 'a negative lot', size: 1.5, lot: -100000 },
    { name: 'a lot beyond exact integers', size: 1.5, lot: 2 ** 60 },
    { name: 'no size', size: 0, lot: 100000 },
    { name: 'a negative size', size: -1, lot: 100000 },
    { name: 'a size that is not a number', size: Number.NaN, lot: 100000 },
    { name: 'an infinite size', size: Number.POSITIVE_INFINITY, lot: 100000 },
  ])('$name gives no trade size either way', ({ size, lot }) => {
    // The size is read once as lots and once as units. toBe(0) also fails on NaN and on -0.
    expect(abacLotsToUnits(size, lot)).toBe(0);
    expect(abacUnitsToLots(size, lot)).toBe(0);
    // The row's lot stands first as the source and then as the target, because each place has its
    // own check.
    expect(abacUnitsInOtherLot(size, lot, 100)).toBe(0);
    expect(abacUnitsInOtherLot(size, 100, lot)).toBe(0);
  });

  it.each([
    { name: 'EUR/USD to gold', units: 150000, from: 100000, to: 100, expected: 150 },
    { name: 'gold to silver', units: 235, from: 100, to: 5000, expected: 11750 },
    { name: 'a third of a lot is kept exactly', units: 100000, from: 300000, to: 3, expected: 1 },
    { name: 'same lot, same units', units: 12345.678, from: 100000, to: 100000, expected: 12345.678 },
  ])('keeps the lots across pairs: $name', ({ units, from, to, expected }) => {
    // 100000 × 3 / 300000 gives exactly 1 because the multiplication goes first; 100000 / 300000
    // alone has no finite decimal form.
    expect(abacUnitsInOtherLot(units, from, to)).toBe(expected);
  });
});
