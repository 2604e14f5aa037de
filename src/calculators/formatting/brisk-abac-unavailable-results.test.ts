/*
 * Checks the blanking of figures at two depths: first single texts through `blankFigures`, then
 * whole results through `blankResultFigures`, which sends them through JSON and back. The second
 * part shows that the key of a field decides before its type does, so some texts with digits
 * survive while others vanish.
 */
import { describe, expect, it } from 'vitest';
import { BriskAbacFibonacciLevel } from './brisk-abac-fibonacci-level';
import { BriskAbacPositionSizeResult } from './brisk-abac-position-size-result';
import { BriskAbacResults } from './brisk-abac-results';
import { blankFigures, blankResultFigures } from './brisk-abac-unavailable-results';

describe('blank figures', () => {
  // A match runs from the first digit to the last one reachable over separators and spaces, so "12
  // 345,6" is one number and the space before "€" stays. A colon is no separator, hence two dashes
  // for "1:3". In "-US$3" the minus goes once a digit was replaced; the dash put in is another
  // character and stays.
  it.each([
    { name: 'English amount', text: 'US$10.50', blank: 'US$–' },
    { name: 'German amount, sign after', text: '1.234,5\u00a0US$', blank: '–\u00a0US$' },
    { name: 'French grouping with narrow spaces', text: '12\u202f345,6\u00a0€', blank: '–\u00a0€' },
    { name: 'a loss', text: '-US$3', blank: 'US$–' },
    { name: 'a percentage', text: '2.5%', blank: '–%' },
    { name: 'a ratio', text: '1:3', blank: '–:–' },
    { name: 'no figure', text: '', blank: '' },
  ])('$name', ({ text, blank }) => {
    expect(blankFigures(text)).toBe(blank);
  });

  it('keeps lot captions and trading unit, drops the rate captions and update time, and reaches nested results', () => {
    const blank = blankResultFigures(
      new BriskAbacResults({
        pipValue: 10,
        formattedPipValue: 'US$10',
        formattedStandardLotSizeCaption: '100,000 units',
        tradingSizeUnit: 'units',
        hasStandardLot: true,
        formattedTradingPairExchangeRateValue: 'EUR/USD: 1.0832⁵',
        lastUpdatedAt: '1/2/2024',
        positionSizeResult: new BriskAbacPositionSizeResult({ formattedAmountAtRisk: 'US$50' }),
      }),
    );
    // Numbers turn to 0, while booleans such as `hasStandardLot` pass through unchanged.
    expect(blank.pipValue).toBe(0);
    expect(blank.formattedPipValue).toBe('US$–');
    expect([blank.formattedStandardLotSizeCaption, blank.tradingSizeUnit]).toEqual([
      '100,000 units',
      'units',
    ]);
    expect(blank.hasStandardLot).toBe(true);
    expect([blank.formattedTradingPairExchangeRateValue, blank.lastUpdatedAt]).toEqual(['', undefined]);
    expect(blank.positionSizeResult?.formattedAmountAtRisk).toBe('US$–');
  });

  it('drops the lines about figures no longer there, keeps level labels, and may keep the rate captions', () => {
    const shown = new BriskAbacResults({
      formattedTradingPairExchangeRateValue: 'EUR/USD: 1.0832⁵',
      formattedLastKnownRates: 'Rates from 11:02 · 3 hours ago',
      formattedUnavailableReason: 'The risk cannot be more than 100% of the account',
      retracementLevels: [new BriskAbacFibonacciLevel({ level: '23.6%', formattedValue: '176.40' })],
    });
    const blank = blankResultFigures(shown);
    // "Rates from –:– · – hours ago" would say nothing.
    expect([blank.formattedLastKnownRates, blank.formattedUnavailableReason]).toEqual([undefined, undefined]);
    // Both texts hold digits, but `level` is a kept key and `formattedValue` is not. Entries of a
    // list are walked by their own keys, so the rule holds inside the list too.
    expect(blank.retracementLevels).toEqual([
      new BriskAbacFibonacciLevel({ level: '23.6%', formattedValue: '–' }),
    ]);
    expect(blank.formattedTradingPairExchangeRateValue).toBe('');
    expect(blankResultFigures(shown, { keepRateCaptions: true }).formattedTradingPairExchangeRateValue).toBe(
      'EUR/USD: 1.0832⁵',
    );
  });
});
