/*
 * Checks the outcome of a trade from entry to exit: gross and net prices, costs, tax, return and
 * break-even units. The cases are small changes to one shared long trade, run through `run`, and
 * each lists only the result fields it is about. Separate tests demand exact tax amounts, the zero
 * result for invalid input, and new figures after each setter. Long and short trades are both
 * covered, with gains and losses.
 */
import { describe, expect, it } from 'vitest';
import { abacProfitAndLossDefaultState } from '#/engine/calculators/abac-default-states';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacPosition } from '#/engine/state/abac-enums';
import { profitAndLoss } from './abac-profit-and-loss-calculator-core';
import { AbacProfitAndLossResult, type AbacProfitAndLossResultProps } from './abac-profit-and-loss-result';

/**
 * Without costs this trade buys for 1000 and sells for 1200, a gain of 200 and a return of 200 /
 * 1000 = 0.2. The expected values in the table are shifts from these.
 */
const long = { positionSize: 100, entryPrice: 10, exitPrice: 12, position: AbacPosition.long };
const run = (p: AbacBaseCoreStateProps) => profitAndLoss(abacProfitAndLossDefaultState.copyWith(p)).value();

describe('profit and loss', () => {
  // Precedence differs by input: a positive entry fee amount beats the percentage, but a discount
  // percentage beats the discount amount. Per-unit fees are multiplied by the size, 0.02 × 100 =
  // 2, and 0.5% of the price 10 is 0.05 a unit, or 5. The 1% exit fee is taken on 1200, giving 12,
  // and fixed costs of 3 bring the total to 15. Break-even units are fixed costs over the gain per
  // unit, rounded up: 50 / 2 = 25 and 10 / 3 gives 4; with no gain per unit they are 0.
  it.each<{ name: string; p: AbacBaseCoreStateProps; expected: Partial<AbacProfitAndLossResultProps> }>([
    {
      name: 'long without costs',
      p: long,
      expected: {
        grossBuyPrice: 1000,
        grossSellPrice: 1200,
        netProfitOrLoss: 200,
        returnOnInvestment: 0.2,
        breakEvenUnits: 0,
        taxAmount: 0,
      },
    },
    {
      name: 'tax on a gain',
      p: { ...long, taxRate: 25 },
      expected: { taxAmount: 50, netProfitOrLoss: 150, returnOnInvestment: 0.15 },
    },
    {
      name: 'short gains when the price falls',
      p: { ...long, position: AbacPosition.short, entryPrice: 12, exitPrice: 10 },
      expected: { netProfitOrLoss: 200 },
    },
    {
      name: 'a loss is never taxed',
      p: { ...long, entryPrice: 12, exitPrice: 10, taxRate: 25 },
      expected: { taxAmount: 0, netProfitOrLoss: -200 },
    },
    {
      name: 'entry fee amount wins over the percentage',
      p: { ...long, entryFeeAmount: 5, entryFeePercentage: 1 },
      expected: { entryCosts: 5, netBuyPrice: 1005 },
    },
    {
      name: 'a zero entry fee amount lets the percentage apply',
      p: { ...long, entryFeeAmount: 0, entryFeePercentage: 1 },
      expected: { entryCosts: 10 },
    },
    { name: 'entry fee per unit', p: { ...long, entryFeeAmountPerUnit: 0.02 }, expected: { entryCosts: 2 } },
    {
      name: 'entry fee percentage per unit',
      p: { ...long, entryFeePercentagePerUnit: 0.5 },
      expected: { entryCosts: 5 },
    },
    {
      name: 'exit fee percentage on the gross sell price',
      p: { ...long, exitFeePercentage: 1, fixedCosts: 3 },
      expected: { exitCosts: 12, netSellPrice: 1188, totalCosts: 15, netProfitOrLoss: 185 },
    },
    {
      name: 'discount percentage wins over the amount',
      p: { ...long, exitDiscountPercentage: 10, exitDiscountAmount: 1 },
      expected: { grossSellPrice: 1080 },
    },
    {
      name: 'discount amount per unit',
      p: { ...long, exitDiscountAmount: 1 },
      expected: { grossSellPrice: 1100 },
    },
    {
      name: 'break-even units for the fixed costs',
      p: { ...long, fixedCosts: 50 },
      expected: { breakEvenUnits: 25, netProfitOrLoss: 150, totalCosts: 50 },
    },
    {
      name: 'no margin, no break-even units',
      p: { ...long, exitPrice: 10, fixedCosts: 50 },
      expected: { breakEvenUnits: 0 },
    },
    {
      name: 'break-even units round up',
      p: { ...long, fixedCosts: 10, exitPrice: 13 },
      expected: { breakEvenUnits: 4 },
    },
    {
      name: 'a profitable short has break-even units too',
      p: { ...long, position: AbacPosition.short, entryPrice: 12, exitPrice: 10, fixedCosts: 50 },
      expected: { breakEvenUnits: 25 },
    },
    {
      name: 'a losing short has none',
      p: { ...long, position: AbacPosition.short, fixedCosts: 50 },
      expected: { breakEvenUnits: 0 },
    },
    {
      name: 'exact decimals: 0.1 + 0.2 per unit',
      p: { ...long, positionSize: 3, entryPrice: 0.1, exitPrice: 0.3 },
      expected: { grossBuyPrice: 0.3, grossSellPrice: 0.9, netProfitOrLoss: 0.6 },
    },
  ])('$name', ({ p, expected }) => {
    const json = run(p).toJson();
    // The field name is passed as the message, so a failure says which field of the case is off.
    // The tolerance absorbs tiny differences between doubles.
    for (const [k, v] of Object.entries(expected)) expect(json[k], k).toBeCloseTo(v, 12);
    // The gross buy price must match to the last bit. In doubles 3 × 0.1 is 0.30000000000000004,
    // so the 0.3 case shows that the product is taken in decimals.
    if (expected.grossBuyPrice !== undefined) expect(json['grossBuyPrice']).toBe(expected.grossBuyPrice);
  });

  // Selling at 20 makes the gain 1000, so a rate of 14.3% is 143 in tax and leaves 857.
  it.each([
    { taxRate: 14.3, taxAmount: 143, net: 857 },
    { taxRate: 0.35, taxAmount: 3.5, net: 996.5 },
    { taxRate: 0.07, taxAmount: 0.7, net: 999.3 },
  ])('tax at $taxRate % is the exact share of the gain', ({ taxRate, taxAmount, net }) => {
    // The hundredth of these rates has no exact double; taking it in floating point gave 143.00000000000002.
    const result = run({ ...long, exitPrice: 20, taxRate });
    // `toBe` is needed here, because a tolerance of 12 decimals would accept the drifted value
    // too.
    expect(result.taxAmount).toBe(taxAmount);
    expect(result.netProfitOrLoss).toBe(net);
  });

  it.each<{ name: string; p: AbacBaseCoreStateProps }>([
    { name: 'entry price 0', p: { ...long, entryPrice: 0 } },
    { name: 'tax rate above 100', p: { ...long, taxRate: 101 } },
    { name: 'discount above the exit price', p: { ...long, exitDiscountAmount: 13 } },
    { name: 'missing direction', p: { positionSize: 1, entryPrice: 1, exitPrice: 1 } },
  ])('invalid: $name gives the zero result', ({ p }) => {
    // The default state already has a direction that `copyWith` would keep, so it has to be
    // removed first for the case that gives none.
    const s = abacProfitAndLossDefaultState
      .copyWithOmittedProperties(p.position === undefined ? ['position'] : [])
      .copyWith(p);
    // Comparing the whole record shows that no partial figure, such as a gross price, survives
    // invalid input.
    expect(profitAndLoss(s).value().equals(AbacProfitAndLossResult.zero)).toBe(true);
  });

  it('recomputes at every call after setters', () => {
    const core = profitAndLoss(abacProfitAndLossDefaultState.copyWith(long));
    expect(core.value().netProfitOrLoss).toBe(200);
    // Each step works on the state left by the one before. The exit becomes 13, so the gain is 3 ×
    // 100 = 300.
    expect(core.exitPrice(-13).value().netProfitOrLoss).toBe(300);
    expect(core.position(AbacPosition.short).value().netProfitOrLoss).toBe(-300);
    // The trade is short by now, so selling at 14 and buying back at 13 gains 100.
    expect(core.entryPrice(14).value().netProfitOrLoss).toBe(100);
  });
});
