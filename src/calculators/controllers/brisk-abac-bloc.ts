import { BidirectionalBloc } from '#/bloc';
import type { AbacAbstractExchangeProvider, AbacApp } from '#/engine';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from './brisk-abac-bloc-event';
import { BriskAbacBlocState } from './brisk-abac-bloc-state';

/** The exchange provider of a holder built without one: the app's own, with its code. */
async function briskLoadAppExchangeProvider(): Promise<AbacAbstractExchangeProvider> {
  return (await import('./brisk-app-exchange-provider')).briskAppExchangeProvider();
}

/**
 * The engine and the quote provider are fetched when the holder loads, not with the first screen:
 * the home list does not compute, so their code stays out of what every start must evaluate first.
 */
async function briskLoadAbacApp(exchangeProvider: AbacAbstractExchangeProvider): Promise<AbacApp> {
  const { AbacApp, AbacConfig } = await import('#/engine');
  return new AbacApp(new AbacConfig({ exchangeProvider }));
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

  private readonly createExchangeProvider: () =>
    AbacAbstractExchangeProvider | Promise<AbacAbstractExchangeProvider>;
  private abacApp: AbacApp | undefined;

  /** `exchangeProvider` builds the provider at load time (tests point it at a local service). */
  constructor({
    exchangeProvider = briskLoadAppExchangeProvider,
  }: {
    exchangeProvider?: () => AbacAbstractExchangeProvider | Promise<AbacAbstractExchangeProvider>;
  } = {}) {
    super({ initialState: new BriskAbacBlocState(), eventType: BriskAbacBlocEvent });
    this.createExchangeProvider = exchangeProvider;
  }

  async *mapEventToState(event: BriskAbacBlocEvent): AsyncGenerator<BriskAbacBlocState> {
    switch (event.type) {
      case BriskAbacBlocEventType.load:
        if (this.isInitializing || this.isInitialized) return;
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        this.abacApp = await briskLoadAbacApp(await this.createExchangeProvider());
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
