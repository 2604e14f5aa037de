/*
 * Loads the list of account currencies in two steps. A load event marks the bloc as busy, reads
 * and filters the instruments into a private field, then adds a loaded event, which copies that
 * field into the emitted state. Blocs without an injected provider share one module-level list, so
 * a bloc rebuilt after closing does not read the instruments again.
 */
import { BidirectionalBloc } from '#/bloc';
import {
  AbacInstrumentProvider,
  type AbacAbstractInstrumentMetadataProvider,
  type AbacInstrumentMetadata,
} from '#/engine';
import {
  BriskAccountCurrencyBlocEvent,
  BriskAccountCurrencyBlocEventType,
} from './brisk-abac-account-currency-bloc-event';
import { BriskAccountCurrencyBlocState } from './brisk-abac-account-currency-bloc-state';

/** Built at most once per process from the shared instrument provider. */
let sharedCurrencies: readonly AbacInstrumentMetadata[] | undefined;

/** The list of account currencies: the instruments whose type's main category is "currency". */
export class BriskAbacAccountCurrencyBloc extends BidirectionalBloc<
  BriskAccountCurrencyBlocState,
  BriskAccountCurrencyBlocEvent
> {
  private static shared: BriskAbacAccountCurrencyBloc | undefined;

  /** The process-wide bloc, built again when the previous one was closed. */
  static get instance(): BriskAbacAccountCurrencyBloc {
    if (!BriskAbacAccountCurrencyBloc.shared || BriskAbacAccountCurrencyBloc.shared.isClosed) {
      BriskAbacAccountCurrencyBloc.shared = new BriskAbacAccountCurrencyBloc();
    }
    return BriskAbacAccountCurrencyBloc.shared;
  }

  private readonly instruments: AbacAbstractInstrumentMetadataProvider | undefined;
  private loadedCurrencies: readonly AbacInstrumentMetadata[] = [];

  /** `instruments` replaces the shared provider (and then the process-wide list is not used). */
  constructor({ instruments }: { instruments?: AbacAbstractInstrumentMetadataProvider } = {}) {
    super({ initialState: new BriskAccountCurrencyBlocState(), eventType: BriskAccountCurrencyBlocEvent });
    this.instruments = instruments;
  }

  async *mapEventToState(
    event: BriskAccountCurrencyBlocEvent,
  ): AsyncGenerator<BriskAccountCurrencyBlocState> {
    switch (event.type) {
      case BriskAccountCurrencyBlocEventType.load:
        // A load that arrives during or after another one ends here without a new state.
        if (this.isInitializing || this.isInitialized) return;
        // Set before the first yield and await, so that a second load already meets the guard
        // above.
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        // If this rejects, loaded is never added and the state stays at loading with its previous
        // list.
        this.loadedCurrencies = await this.currencies();
        this.addEvent(new BriskAccountCurrencyBlocEvent({ type: BriskAccountCurrencyBlocEventType.loaded }));
        return;
      case BriskAccountCurrencyBlocEventType.loaded:
        // Only a load that has begun may be completed; a stray loaded event would otherwise
        // publish the empty initial list as ready.
        if (!this.isInitializing) return;
        this.isInitialized = true;
        yield this.currentState.copyWith({
          isInitializing: false,
          isInitialized: true,
          currencies: this.loadedCurrencies,
        });
        return;
    }
  }

  private async currencies(): Promise<readonly AbacInstrumentMetadata[]> {
    if (!this.instruments && sharedCurrencies) return sharedCurrencies;
    const all = await (this.instruments ?? AbacInstrumentProvider.shared).list();
    // Filtering keeps the map's order: an entry whose main type is "currency" stays, as USD does,
    // and one of another type drops out, as XAU does. The array is frozen because later blocs
    // receive the same one.
    const currencies = Object.freeze([...all.values()].filter((i) => i.type.main === 'currency'));
    // Reached only after a successful read, so a failure leaves nothing cached.
    if (!this.instruments) sharedCurrencies = currencies;
    return currencies;
  }
}
