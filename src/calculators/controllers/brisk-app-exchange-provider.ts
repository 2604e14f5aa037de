import { BriskUserPreferencesBloc, briskUseLastKnownRates } from '#/core';
import type { AbacAbstractExchangeProvider } from '#/engine';
import { BriskNummoExchangeProvider, NummoAuthService, NummoFirebaseClient } from '#/quotes';
import { BriskLastKnownRatesExchangeProvider } from './brisk-last-known-rates-exchange-provider';

/** The live-quote provider every calculator of the app shares. */
export function briskDefaultExchangeProvider(): AbacAbstractExchangeProvider {
  return new BriskNummoExchangeProvider({
    client: new NummoFirebaseClient(),
    authService: NummoAuthService.instance,
  });
}

/**
 * What the app's calculators ask for rates: the live quotes, and the last ones kept in the store
 * for when the quote service cannot be reached (unless the user turned that off).
 */
export function briskAppExchangeProvider(): AbacAbstractExchangeProvider {
  return new BriskLastKnownRatesExchangeProvider({
    live: briskDefaultExchangeProvider(),
    isEnabled: () => briskUseLastKnownRates(BriskUserPreferencesBloc.instance().currentState),
  });
}
