/*
 * Checks what is left of results once their rates fail: texts keep units and currency signs but
 * lose their numbers. The table feeds single strings to `blankFigures`, and the last test sends a
 * whole results object, one nested result included, through `blankResultFigures`.
 */
import { describe, expect, it } from 'vitest';
import { BriskAbacPositionSizeResult } from './brisk-abac-position-size-result';
import { BriskAbacResults } from './brisk-abac-results';
import { blankFigures, blankResultFigures } from './brisk-abac-unavailable-results';

describe('blank figures', () => {
  // A separator is swallowed only when a later digit closes the number, so the space inside 12
  // 345,6 goes and the one before the euro sign stays. A colon ends a number, hence two dashes for
  // 1:3.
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
    // Numbers become 0, while a boolean such as `hasStandardLot` passes through unchanged.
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
});
