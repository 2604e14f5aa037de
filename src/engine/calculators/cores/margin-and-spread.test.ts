/*
 * Pins how typed leverage text is read, and how a spread, a leverage and a free margin change a
 * position size and a profit. The sizing tests start from one EUR/USD state, override some of its
 * fields and call the core synchronously, so no rates are fetched. The spread widens the stop
 * before the division by risk, while margin is worked out afterwards from the resulting size. The
 * profit tests go through the asynchronous calculator with a fixed exchange rate, where commission
 * is deducted first and the spread second.
 */
import { describe, expect, it } from 'vitest';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import { abacForexProfitAndLoss } from '#/engine/calculators/abac-forex-profit-and-loss-calculator';
import { AbacConfig } from '#/engine/facade/abac-config';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacPosition } from '#/engine/state/abac-enums';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import type { AbacBrokerTerms } from './abac-broker-terms';
import { abacReadLeverage, AbacLeverageIssue } from './abac-margin-and-spread';
import { positionSize } from './abac-position-size-calculator-core';

// Three outcomes are kept apart by `kind`: a leverage, a refusal with its issue, and empty text. A
// ratio needs a 1 on one side, in either order, so 37:1 reads as 37 while 2:37 is a format error.
describe('a typed leverage', () => {
  it.each([
    ['1:37', 37],
    ['37', 37],
    ['37:1', 37],
    [' 1 : 500 ', 500],
    ['1:33.3', 33.3],
    ['33,33', 33.33],
    ['1:1', 1],
  ])('"%s" reads as %d', (text, leverage) => {
    // The result is a plain number, with blanks around the colon dropped and a comma accepted as
    // decimal separator: "33,33" gives 33.33.
    expect(abacReadLeverage(text)).toEqual({ kind: 'leverage', leverage });
  });

  it.each([
    ['1:0', AbacLeverageIssue.notPositive],
    ['0', AbacLeverageIssue.notPositive],
    ['-5', AbacLeverageIssue.notPositive],
    ['1:-5', AbacLeverageIssue.notPositive],
    ['1:', AbacLeverageIssue.format],
    ['abc', AbacLeverageIssue.format],
    ['1:37:2', AbacLeverageIssue.format],
    ['2:37', AbacLeverageIssue.format],
    ['1e3', AbacLeverageIssue.format],
  ])('"%s" is refused (%s)', (text, issue) => {
    // A number that can be read but is zero or negative gets `notPositive`, even behind "1:",
    // while text that is no plain number or ratio gets `format`. Exponents count as the latter, so
    // 1e3 is not taken as 1000.
    expect(abacReadLeverage(text)).toEqual({ kind: 'refused', issue });
  });

  it('empty text is no leverage, not an error', () => {
    // Blanks alone count as empty, which lets a caller treat an untouched field differently from a
    // typing mistake.
    expect(abacReadLeverage('  ')).toEqual({ kind: 'empty' });
  });
});

// EUR/USD at 1.1 in a USD account, four-decimal pips: one pip of one unit is worth 0.0001 USD.
const eurUsdInUsd = abacPositionSizeDefaultState.copyWith({
  accountCode: 'USD',
  baseCode: 'EUR',
  counterCode: 'USD',
  tradingPairExchangeRate: 1.1,
  baseListedSecond: true,
  accountSize: 10000,
  riskRatio: 1,
  stopLossPips: 25,
});
/**
 * Units per lot: the standard entry turns units into the lots checked below, as in 40 000 / 100
 * 000 = 0.4.
 */
const lots = { standard: 100_000, mini: 10_000, micro: 1_000 };
/**
 * Overrides are laid over the shared EUR/USD state through `copyWith`, so a test names just the
 * fields it is about; with no terms given, no broker rounding applies.
 */
const sizing = (p: AbacBaseCoreStateProps, terms: AbacBrokerTerms = {}) =>
  positionSize(eurUsdInUsd.copyWith(p)).sizing(terms, lots);

describe('position size with a spread inside the stop', () => {
  it('balance 10000, risk 1 %, stop 25 pips, EURUSD in USD: 100 / (25 × 0.0001) = 40 000 units, 0.4 lots', () => {
    const value = sizing({});
    expect(value.positionSize).toBe(40_000);
    expect(value.includesSpread).toBe(false);
    expect(value.margin).toBeUndefined();
  });

  it('the same with a spread of 1.2: 100 / (26.2 × 0.0001) = 38 167.94 units, 0.381 lots, risk still 100', () => {
    const value = sizing({ spreadPips: 1.2 });
    // Dividing by 26.2 pips instead of 25 shrinks the size so that stop and spread together still
    // cost 100. The exact size is 0.38167 lots, and the lot count is cut, not rounded, to 0.381.
    expect(value.positionSize).toBeCloseTo(38_167.938931, 5);
    expect(value.lotCounts.standard).toBe(0.381);
    expect(value.amountAtRisk).toBe(100);
    // The stop is reported as it was entered; the 1.2 pips enter the division but are not added to
    // this figure.
    expect(value.stopLossPips).toBe(25);
    expect(value.includesSpread).toBe(true);
  });

  it('spread 1.2 with a 0.01 lot step: 0.3816 lots cut to 0.38, actual risk 0.38 × 100 000 × 26.2 × 0.0001 = 99.56', () => {
    const broker = sizing({ spreadPips: 1.2 }, { lotStep: 0.01 }).broker;
    expect(broker?.lots).toBe(0.38);
    // Rounding down to the step leaves 38 000 units, and each loses 0.00262 at the stop including
    // the spread: 99.56, just under the 100 allowed.
    expect(broker?.amountAtRisk).toBeCloseTo(99.56, 9);
  });

  it('a spread of 0 changes nothing', () => {
    // Comparing whole results also covers `includesSpread`, which has to stay false for a zero
    // spread.
    expect(sizing({ spreadPips: 0 })).toEqual(sizing({}));
  });
});

describe('position size with a leverage and a free margin', () => {
  it('1:30, no free margin: 40 000 units × 1.1 / 30 = 1466.67 USD of margin, no limit', () => {
    const margin = sizing({ leverage: 30 }).margin;
    expect(margin?.requiredMargin).toBeCloseTo(1466.666667, 5);
    // Without a free margin there is no maximum to report, yet `exceedsFreeMargin` is false rather
    // than undefined, so it can be read as a plain flag.
    expect(margin?.maxPositionSize).toBeUndefined();
    expect(margin?.exceedsFreeMargin).toBe(false);
  });

  it('1:30, free margin 1000: at most 1000 × 30 / 1.1 = 27 272.73 units (0.272 lots), the risk size does not fit', () => {
    const margin = sizing({ leverage: 30, freeMargin: 1000 }).margin;
    expect(margin?.maxPositionSize).toBeCloseTo(27_272.727273, 5);
    // Without a lot step the maximum size keeps its fraction, and the lot figure alone is cut to
    // three decimals: 0.27272 becomes 0.272.
    expect(margin?.maxLots).toBe(0.272);
    expect(margin?.exceedsFreeMargin).toBe(true);
  });

  it('1:30, free margin 1000, lot step 0.01: 0.2727 lots cut down to 0.27 = 27 000 units, never up', () => {
    const margin = sizing({ leverage: 30, freeMargin: 1000 }, { lotStep: 0.01 }).margin;
    // With a step, units and lots describe the same cut size. Rounding up to 0.28 lots would need
    // 28 000 × 1.1 / 30 = 1026.67, more than the 1000 available.
    expect(margin?.maxPositionSize).toBe(27_000);
    expect(margin?.maxLots).toBe(0.27);
  });

  it('1:100, free margin 1000: 40 000 × 1.1 / 100 = 440 USD needed, fits (max 90 909.09 units)', () => {
    const margin = sizing({ leverage: 100, freeMargin: 1000 }).margin;
    expect(margin?.requiredMargin).toBe(440);
    expect(margin?.exceedsFreeMargin).toBe(false);
    expect(margin?.maxPositionSize).toBeCloseTo(90_909.090909, 5);
  });

  it('the broker size is the one checked: 0.4 lots on a 0.1 step, 1:30 → 40 000 × 1.1 / 30', () => {
    // A stop of 24 pips makes the two sizes differ: the uncut 41 666.67 units would need 1527.78
    // of margin, so 1466.67 can only come from the 0.4 lots.
    const margin = sizing({ leverage: 30, stopLossPips: 24 }, { lotStep: 0.1 }).margin;
    // 100 / (24 × 0.0001) = 41 666 units, 0.4166 lots cut to 0.4 on the 0.1 step.
    expect(margin?.requiredMargin).toBeCloseTo(1466.666667, 5);
  });

  it('EURUSD in a EUR account (USDEUR 0.9) needs no quote: 100 / (25 × 0.00009) = 44 444.44 units, / 30 = 1481.48 EUR', () => {
    const margin = sizing({
      accountCode: 'EUR',
      baseListedSecond: false,
      counterAccountCurrencyPairExchangeRate: 0.9,
      leverage: 30,
    }).margin;
    // The base currency is the account currency, so units divided by leverage is already in EUR.
    // Going through USD with 1.1 × 0.9 = 0.99 would give 1466.67 instead.
    expect(margin?.requiredMargin).toBeCloseTo(1481.481481, 5);
  });

  it('GBPJPY at 190 in USD through JPYUSD 0.0067: 100 000 × 190 / 50 × 0.0067 = 2546 USD', () => {
    // Here the margin arises in the counter currency, 380 000 JPY, and needs the JPY to USD rate
    // as a second step.
    const margin = positionSize(
      abacPositionSizeDefaultState.copyWith({
        accountCode: 'USD',
        baseCode: 'GBP',
        counterCode: 'JPY',
        tradingPairExchangeRate: 190,
        counterAccountCurrencyPairExchangeRate: 0.0067,
        baseListedSecond: false,
        pipPrecision: 2,
        amountAtRisk: 670,
        stopLossPips: 100,
        leverage: 50,
      }),
    ).sizing({}, lots).margin;
    // One pip of a unit: 0.01 JPY × 0.0067 = 0.000067 USD; 670 / (100 × 0.000067) = 100 000 units.
    expect(margin?.requiredMargin).toBeCloseTo(2546, 6);
  });

  it('a leverage of 0 shows no margin figures at all', () => {
    // Zero leverage counts as none, even with a free margin set; dividing by it would give no
    // finite margin.
    expect(sizing({ leverage: 0, freeMargin: 1000 }).margin).toBeUndefined();
  });
});

describe('profit and loss with a spread cost', () => {
  const trade = (spreadPips: number | undefined, commissionPerLot?: number) => {
    const calculator = abacForexProfitAndLoss(
      new AbacConfig({ exchangeProvider: new AbacFixedExchangeProvider({ EURUSD: 1.1 }) }),
    )
      .accountCode('USD')
      .currencyPairCode('EUR', 'USD')
      .positionSize(100_000)
      .position(AbacPosition.long)
      .entryPrice(1.1)
      .exitPrice(1.105)
      .brokerTerms({ commissionPerLot });
    // The setter is skipped for undefined, so that case runs a calculator whose spread was not
    // touched, unlike the case that sets 0.
    if (spreadPips !== undefined) calculator.spreadPips(spreadPips);
    return calculator.value();
  };

  it('100 000 EURUSD from 1.1 to 1.105 make 500 USD; spread 1.2 × 10 USD a pip = 12, net 488', async () => {
    const value = await trade(1.2);
    expect(value.spread?.spreadCost).toBeCloseTo(12, 9);
    expect(value.spread?.netProfitOrLoss).toBeCloseTo(488, 9);
  });

  it('after a commission of 3.5 a side: 500 − 7 − 12 = 481', async () => {
    const value = await trade(1.2, 3.5);
    // The commission's net figure leaves the spread out, 500 − 7 = 493; the spread's net figure
    // starts from there and takes off its 12.
    expect(value.commission?.netProfitOrLoss).toBe(493);
    expect(value.spread?.netProfitOrLoss).toBeCloseTo(481, 9);
  });

  it.each([undefined, 0])('no spread (%s): no spread figures', async (spread) => {
    // Both an unset and a zero spread leave the whole `spread` part out, rather than returning it
    // with a cost of 0.
    expect((await trade(spread)).spread).toBeUndefined();
  });
});
