/*
 * Loads the trading pairs and attaches instrument metadata to both sides of each. A load event
 * marks the bloc as busy, builds the joined list into a private field and adds a loaded event,
 * which publishes that field as state. The finished list is kept at module level for blocs that
 * use both shared providers, so the join need not run again for them.
 */
import { BidirectionalBloc } from '#/bloc';
import {
  AbacInstrumentProvider,
  AbacPairMetadataProvider,
  type AbacAbstractInstrumentMetadataProvider,
  type AbacAbstractPairMetadataProvider,
  type AbacPairMetadata,
} from '#/engine';
import {
  BriskCurrencyPairBlocEvent,
  BriskCurrencyPairBlocEventType,
} from './brisk-abac-currency-pair-bloc-event';
import { BriskCurrencyPairBlocState } from './brisk-abac-currency-pair-bloc-state';

/** Built at most once per process from the shared providers. */
let sharedPairs: readonly AbacPairMetadata[] | undefined;

/** The list of trading pairs for the pickers, in the pair document's order. */
export class BriskAbacCurrencyPairBloc extends BidirectionalBloc<
  BriskCurrencyPairBlocState,
  BriskCurrencyPairBlocEvent
> {
  private static shared: BriskAbacCurrencyPairBloc | undefined;

  /** The process-wide bloc, built again when the previous one was closed. */
  static get instance(): BriskAbacCurrencyPairBloc {
    if (!BriskAbacCurrencyPairBloc.shared || BriskAbacCurrencyPairBloc.shared.isClosed) {
      BriskAbacCurrencyPairBloc.shared = new BriskAbacCurrencyPairBloc();
    }
    return BriskAbacCurrencyPairBloc.shared;
  }

  private readonly pairs: AbacAbstractPairMetadataProvider | undefined;
  private readonly instruments: AbacAbstractInstrumentMetadataProvider | undefined;
  private loadedPairs: readonly AbacPairMetadata[] = [];

  /** Injected providers replace the shared ones (and then the process-wide list is not used). */
  constructor({
    pairs,
    instruments,
  }: {
    pairs?: AbacAbstractPairMetadataProvider;
    instruments?: AbacAbstractInstrumentMetadataProvider;
  } = {}) {
    super({ initialState: new BriskCurrencyPairBlocState(), eventType: BriskCurrencyPairBlocEvent });
    this.pairs = pairs;
    this.instruments = instruments;
  }

  /**
   * One injected provider is enough to make this false, because a list joined from mixed sources
   * must neither be read from nor written to the process-wide cache.
   */
  private get usesShared(): boolean {
    return !this.pairs && !this.instruments;
  }

  async *mapEventToState(event: BriskCurrencyPairBlocEvent): AsyncGenerator<BriskCurrencyPairBlocState> {
    switch (event.type) {
      case BriskCurrencyPairBlocEventType.load:
        if (this.isInitializing || this.isInitialized) return;
        // Raised before the first yield and await, so that a repeated load stops at the guard
        // instead of joining a second time.
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        // A rejection from either provider skips the loaded event, leaving the state at loading
        // and the pairs unpublished.
        this.loadedPairs = await this.currencyPairs();
        this.addEvent(new BriskCurrencyPairBlocEvent({ type: BriskCurrencyPairBlocEventType.loaded }));
        return;
      case BriskCurrencyPairBlocEventType.loaded:
        // Without a load in progress there is no joined list to publish, so the event is dropped.
        if (!this.isInitializing) return;
        this.isInitialized = true;
        yield this.currentState.copyWith({
          isInitializing: false,
          isInitialized: true,
          currencyPairs: this.loadedPairs,
        });
        return;
    }
  }

  private async currencyPairs(): Promise<readonly AbacPairMetadata[]> {
    if (this.usesShared && sharedPairs) return sharedPairs;
    const pairs = await (this.pairs ?? AbacPairMetadataProvider.shared).list();
    const instruments = this.instruments ?? AbacInstrumentProvider.shared;
    const joined: AbacPairMetadata[] = [];
    // Lookups are awaited one after another, which keeps the joined list in the order of the pairs
    // map.
    for (const pair of pairs.values()) {
      const baseInstrument = await instruments.metadata(pair.base);
      const counterInstrument = await instruments.metadata(pair.counter);
      // An instrument that was not found is left out of the copied fields, and the pair is kept
      // all the same. For base EUR and counter QQQ, only baseInstrument is passed when QQQ is
      // unknown.
      joined.push(
        pair.copyWith({
          ...(baseInstrument ? { baseInstrument } : {}),
          ...(counterInstrument ? { counterInstrument } : {}),
        }),
      );
    }
    // The same array may go to several blocs, so it is frozen against adding, removing or
    // reordering pairs.
    const list = Object.freeze(joined);
    // Stored only once every lookup has succeeded, so a partly joined list is never cached.
    if (this.usesShared) sharedPairs = list;
    return list;
  }
}
