/*
 * Checks that one sizing call yields the exact position size, its lot counts and, where the broker
 * terms call for it, a separate broker size. The first tests call the core directly on a EUR/USD
 * state, with the amount at risk, the terms and the lot units varied by table. The last ones go
 * through the asynchronous calculator, which takes the lot units from the currency pair and the
 * rate from a fixed provider. Throughout, the risk is divided by what one unit loses at the stop,
 * and broker limits are applied to that result.
 */
import { describe, expect, it } from 'vitest';
import { abacPositionSizeDefaultState } from '#/engine/calculators/abac-default-states';
import { abacPositionSize } from '#/engine/calculators/abac-position-size-calculator';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import type { AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import type { AbacBrokerTerms } from './abac-broker-terms';
import { positionSize } from './abac-position-size-calculator-core';
import { kAbacNoLotUnits, type AbacPairLotUnits } from './abac-position-size-value';

// EUR/USD in a USD account, four-decimal pips: a stop of 20 pips costs 0.002 a unit, 200 a
// standard lot of 100 000 units.
const quoted = abacPositionSizeDefaultState.copyWith({
  tradingPairExchangeRate: 1.1,
  baseListedSecond: true,
  stopLossPips: 20,
  accountSize: 10000,
});
/**
 * With the 20 pip stop, 1000 at risk buys 1000 / 200 = 5 standard lots; the tables below use the
 * same division.
 */
const forexLots: AbacPairLotUnits = { standard: 100_000, mini: 10_000, micro: 1_000 };
/**
 * The lot units can be replaced per case, which is how pairs lacking some or all lot sizes are
 * covered.
 */
const sizing = (p: AbacBaseCoreStateProps, terms: AbacBrokerTerms, lots = forexLots) =>
  positionSize(quoted.copyWith(p)).sizing(terms, lots);

describe('position size sizing: lot counts and the broker size in one computation', () => {
  // The 207 in the commission row is the loss of one standard lot: 200 at the stop plus 3.5 on
  // each of the two sides. Commission therefore lowers the size itself, from 50 000 to 48 309.18
  // units.
  it.each([
    {
      name: 'no terms: 256.74 / 0.002 = 128 370 units, 1.2837 standard lots cut to 1.283',
      amountAtRisk: 256.74,
      terms: {},
      lots: forexLots,
      positionSize: 128370,
      counts: { standard: 1.283, mini: 12.837, micro: 128.37 },
      sizedByBroker: false,
    },
    {
      name: 'commission 3.5 inside the risk: 100 × 100 000 / 207 = 48 309.18 units, counts of that size',
      amountAtRisk: 100,
      terms: { commissionPerLot: 3.5 },
      lots: forexLots,
      positionSize: 10_000_000 / 207,
      counts: { standard: 0.483, mini: 4.83, micro: 48.309 },
      sizedByBroker: true,
    },
    {
      name: 'a pair without a mini lot counts 0 of it',
      amountAtRisk: 256.74,
      terms: {},
      lots: { standard: 100_000, mini: 0, micro: 1_000 },
      positionSize: 128370,
      counts: { standard: 1.283, mini: 0, micro: 128.37 },
      sizedByBroker: false,
    },
    {
      name: 'a pair without lots: no counts, and no broker sizing whatever the terms',
      amountAtRisk: 256.74,
      terms: { lotStep: 0.01, commissionPerLot: 3.5 },
      lots: kAbacNoLotUnits,
      positionSize: 128370,
      counts: { standard: 0, mini: 0, micro: 0 },
      sizedByBroker: false,
    },
  ])('$name', ({ amountAtRisk, terms, lots, positionSize: size, counts, sizedByBroker }) => {
    const value = sizing({ amountAtRisk }, terms, lots);
    expect(value.positionSize).toBeCloseTo(size, 6);
    // Counts are cut to three decimals, so 48.30918 micro lots show as 48.309. A lot size the pair
    // lacks counts 0, not infinity.
    expect(value.lotCounts).toEqual(counts);
    // A broker part appears only when the pair has lots and a term applies; empty terms leave it
    // undefined.
    expect(value.broker !== undefined).toBe(sizedByBroker);
  });

  // Without enough risk for the minimum, the size drops to 0 instead of being raised to 0.1 lots,
  // since that would risk 20 rather than 10. A maximum works the other way: it lowers the size and
  // the amount at risk with it.
  it.each([
    {
      name: 'lot step 0.01 rounds 1.2837 lots down to 1.28 = 128 000 units, 256 at risk',
      amountAtRisk: 256.74,
      terms: { lotStep: 0.01 },
      broker: {
        positionSize: 128000,
        ticketLots: 1.28,
        amountAtRisk: 256,
        riskRatio: 2.56,
        isRounded: true,
        isCapped: false,
        minimumExceedsRisk: false,
        includesCommission: false,
      },
    },
    {
      name: 'a minimum of 0.1 lots above the 0.05 lots that 10 at risk buys: no size',
      amountAtRisk: 10,
      terms: { minLots: 0.1 },
      broker: {
        positionSize: 0,
        ticketLots: 0,
        minimumLots: 0.1,
        minimumExceedsRisk: true,
        isRounded: true,
        includesCommission: false,
      },
    },
    {
      name: '1000 at risk buys 5 lots, capped at the maximum of 2: 200 000 units, 400 at risk',
      amountAtRisk: 1000,
      terms: { lotStep: 0.01, maxLots: 2 },
      broker: {
        positionSize: 200000,
        ticketLots: 2,
        amountAtRisk: 400,
        maximumLots: 2,
        isCapped: true,
        minimumExceedsRisk: false,
      },
    },
    {
      name: 'commission 3.5 without a step: the exact 0.48309 lots, cut to 0.483 on the ticket',
      amountAtRisk: 100,
      terms: { commissionPerLot: 3.5 },
      broker: { ticketLots: 0.483, isRounded: false, includesCommission: true, minimumExceedsRisk: false },
    },
  ])('broker: $name', ({ amountAtRisk, terms, broker }) => {
    // `toMatchObject` compares just the listed fields, so a row can leave out figures such as the
    // unrounded risk in the commission case.
    expect(sizing({ amountAtRisk }, terms).broker).toMatchObject(broker);
  });

  it('commission inside the risk: the stop loss plus the round trip cost the amount at risk', () => {
    const broker = sizing({ amountAtRisk: 100 }, { commissionPerLot: 3.5 }).broker!;
    // At 100 / 207 = 0.48309 lots, the round trip costs about 3.38 and the stop loss about 96.62,
    // which add up to the 100 at risk.
    expect(broker.commission).toBeCloseTo((2 * 3.5 * 100) / 207, 10);
    expect(broker.amountAtRisk).toBeCloseTo(100, 10);
  });
});

describe('position size calculator with broker terms', () => {
  // Each call builds a new configuration with its own provider, so no test sees another's
  // requests.
  const live = () => new AbacConfig({ exchangeProvider: new AbacFixedExchangeProvider({ EURUSD: 1.1 }) });

  it('one value() gives the size, its lots from the pair and the broker size', async () => {
    const calc = abacPositionSize(live())
      .accountCode('USD')
      .currencyPairCode('EUR', 'USD')
      .accountSize(10000)
      .amountAtRisk(256.74)
      .stopLossPips(20)
      .brokerTerms({ lotStep: 0.01 });
    const value = await calc.value();
    // The exact size stays at 128 370 next to the broker's 128 000; rounding to the lot step does
    // not overwrite it.
    expect(value.positionSize).toBeCloseTo(128370, 6);
    // No lot units are passed in here: the calculator has to find them from the EUR and USD codes.
    expect(value.lotCounts).toEqual({ standard: 1.283, mini: 12.837, micro: 128.37 });
    expect(value.broker).toMatchObject({ positionSize: 128000, ticketLots: 1.28, amountAtRisk: 256 });
    // The terms are settings: the state, which is what gets saved, does not carry them.
    expect(JSON.stringify(calc.state.toJson())).not.toContain('lotStep');
  });

  it('a calculator without an account sizes nothing for the broker', async () => {
    // Neither an account currency nor an account size is set, which makes the calculator invalid.
    const calc = abacPositionSize(live())
      .currencyPairCode('EUR', 'USD')
      .amountAtRisk(100)
      .stopLossPips(20)
      .brokerTerms({ lotStep: 0.01 });
    expect(calc.isValid).toBe(false);
    // An invalid calculator still resolves `value()` instead of rejecting; the broker part is
    // simply absent, despite the lot step.
    expect((await calc.value()).broker).toBeUndefined();
  });
});
