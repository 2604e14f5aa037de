import { BidirectionalBloc } from '#/bloc';
import { BriskUserPreferencesBloc, briskUseLastKnownRates } from '#/core';
import { AbacApp, AbacConfig, type AbacAbstractExchangeProvider } from '#/engine';
import { BriskNummoExchangeProvider, NummoAuthService, NummoFirebaseClient } from '#/quotes';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from './brisk-abac-bloc-event';
import { BriskAbacBlocState } from './brisk-abac-bloc-state';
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

/**
 * Holds the one engine facade of the app, configured with the quote service's exchange provider;
 * every calculator controller takes its engine calculator and services from it.
 */
export class BriskAbacBloc extends BidirectionalBloc<BriskAbacBlocState, BriskAbacBlocEvent> {
  private static shared: BriskAbacBloc | undefined;

  /** The process-wide holder, built again when the previous one was closed. */
  static get instance(): BriskAbacBloc {
    if (!BriskAbacBloc.shared || BriskAbacBloc.shared.isClosed) BriskAbacBloc.shared = new BriskAbacBloc();
    return BriskAbacBloc.shared;
  }

  private readonly createExchangeProvider: () => AbacAbstractExchangeProvider;
  private abacApp: AbacApp | undefined;

  /** `exchangeProvider` builds the provider at load time (tests point it at a local service). */
  constructor({
    exchangeProvider = briskAppExchangeProvider,
  }: { exchangeProvider?: () => AbacAbstractExchangeProvider } = {}) {
    super({ initialState: new BriskAbacBlocState(), eventType: BriskAbacBlocEvent });
    this.createExchangeProvider = exchangeProvider;
  }

  async *mapEventToState(event: BriskAbacBlocEvent): AsyncGenerator<BriskAbacBlocState> {
    switch (event.type) {
      case BriskAbacBlocEventType.load:
        if (this.isInitializing || this.isInitialized) return;
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        this.abacApp = new AbacApp(new AbacConfig({ exchangeProvider: this.createExchangeProvider() }));
        this.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.loaded }));
        return;
      case BriskAbacBlocEventType.loaded:
        if (!this.isInitializing) return;
        this.isInitialized = true;
        yield this.currentState.copyWith({
          isInitializing: false,
          isInitialized: true,
          abacApp: this.abacApp,
        });
        return;
    }
  }
}
