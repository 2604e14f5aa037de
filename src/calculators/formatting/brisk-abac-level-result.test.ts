/*
 * Checks that the stop-loss and take-profit display texts share one stored shape yet stay distinct
 * types when compared, copied or read back from JSON.
 */
import { describe, expect, it } from 'vitest';
import { BriskAbacStopLossResult } from './brisk-abac-stop-loss-result';
import { BriskAbacStopLossTakeProfitResult } from './brisk-abac-stop-loss-take-profit-result';
import { BriskAbacTakeProfitResult } from './brisk-abac-take-profit-result';

describe('display text of the two sides', () => {
  it('stores the same keys per side, yet keeps the sides apart', () => {
    const text = { formattedAmount: 'US$200', formattedPips: '20', formattedPrice: '1.09800' };
    const stop = new BriskAbacStopLossResult(text);
    const take = new BriskAbacTakeProfitResult(text);
    expect(stop.toJson()).toEqual(text);
    expect(take.toJson()).toEqual(text);
    // The fields are identical here, so only the differing classes can make the two unequal.
    expect(stop.equals(take)).toBe(false);
    expect(take.copyWith({ formattedPips: '21' })).toBeInstanceOf(BriskAbacTakeProfitResult);
    expect(BriskAbacStopLossResult.name).toBe('BriskAbacStopLossResult');
  });

  it('reads each side back into its own class, non-text entries as empty', () => {
    const both = new BriskAbacStopLossTakeProfitResult({
      stopLoss: new BriskAbacStopLossResult({ formattedPips: '20' }),
      takeProfit: new BriskAbacTakeProfitResult({ formattedPrice: '1.11000' }),
    });
    // Passing through a string leaves plain objects, and a side's JSON names no class, so
    // `fromJson` has to restore the right one for each side.
    const back = BriskAbacStopLossTakeProfitResult.fromJson(
      JSON.parse(JSON.stringify(both.toJson())) as Record<string, unknown>,
    );
    expect(back.equals(both)).toBe(true);
    expect(back.stopLoss).toBeInstanceOf(BriskAbacStopLossResult);
    expect(back.takeProfit).toBeInstanceOf(BriskAbacTakeProfitResult);
    // Covers a number, a null and a missing key: 12 becomes '' rather than '12', and the absent
    // `formattedPrice` is '' too.
    const odd = BriskAbacTakeProfitResult.fromJson({ formattedAmount: 12, formattedPips: null });
    expect(odd.toJson()).toEqual({ formattedAmount: '', formattedPips: '', formattedPrice: '' });
  });
});
