/*
 * Checks that a forex profit calculation returns the broker's commission with the gross result,
 * and leaves it out when the fee or the account currency is absent.
 */
import { describe, expect, it } from 'vitest';
import { AbacConfig } from '#/engine/facade/abac-config';
import { AbacPosition } from '#/engine/state/abac-enums';
import { AbacFixedExchangeProvider } from '#/testing/fixed-exchange-provider';
import { abacForexProfitAndLoss } from './abac-forex-profit-and-loss-calculator';

/**
 * Returns the calculator before `value()` is called. Undefined arguments are still passed to the
 * setters, so both absent cases run the same chain.
 */
const trade = (account: string | undefined, commissionPerLot: number | undefined) =>
  abacForexProfitAndLoss(new AbacConfig({ exchangeProvider: new AbacFixedExchangeProvider({ EURUSD: 1.1 }) }))
    .accountCode(account)
    .currencyPairCode('EUR', 'USD')
    .positionSize(150_000)
    .position(AbacPosition.long)
    .entryPrice(1.1)
    .exitPrice(1.105)
    .brokerTerms({ commissionPerLot });

describe('forex profit and loss with the broker commission, in one value()', () => {
  it('150 000 units from 1.1 to 1.105 make 750 USD; 1.5 lots cost 2 × 3.5 × 1.5 = 10.5, net 739.5', async () => {
    const value = await trade('USD', 3.5).value();
    // The gross figure stays at 750; the 10.5 is taken off only in the net figure inside
    // `commission`.
    expect(value.netProfitOrLoss).toBeCloseTo(750, 9);
    expect(value.commission).toEqual({ commission: 10.5, netProfitOrLoss: 739.5 });
  });

  it.each([
    { name: 'without a commission', account: 'USD', commissionPerLot: undefined },
    { name: 'without an account currency', account: undefined, commissionPerLot: 3.5 },
  ])('no commission $name', async ({ account, commissionPerLot }) => {
    // The calculation itself still resolves; only its commission part is undefined.
    expect((await trade(account, commissionPerLot).value()).commission).toBeUndefined();
  });
});
