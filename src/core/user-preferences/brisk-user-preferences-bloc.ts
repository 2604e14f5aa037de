import { BidirectionalBloc } from '#/bloc';
import {
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesBlocEventType,
} from './brisk-user-preferences-bloc-event';
import { BriskUserPreferencesBlocState } from './brisk-user-preferences-bloc-state';
import type { BriskUserPreferenceModel } from './brisk-user-preference-model';
import { BriskUserPreferencesDataProvider } from './brisk-user-preferences-data-provider';
import { briskAccountsRepair } from './brisk-accounts';

/**
 * Holds the list of user preferences. Writes never change the state directly: each stored change
 * makes the bloc re-read the whole store, so the state always mirrors the store. One per process:
 * `BriskUserPreferencesBloc.instance()`.
 */
export class BriskUserPreferencesBloc extends BidirectionalBloc<
  BriskUserPreferencesBlocState,
  BriskUserPreferencesBlocEvent
> {
  private static shared: BriskUserPreferencesBloc | undefined;
  readonly dataProvider: BriskUserPreferencesDataProvider;
  private connected = false;

  constructor(
    options: {
      initialState?: BriskUserPreferencesBlocState;
      dataProvider?: BriskUserPreferencesDataProvider;
    } = {},
  ) {
    super({
      initialState: options.initialState ?? new BriskUserPreferencesBlocState(),
      eventType: BriskUserPreferencesBlocEvent,
    });
    this.dataProvider = options.dataProvider ?? new BriskUserPreferencesDataProvider();
  }

  /** The process-wide bloc; a closed one is replaced by a new one. */
  static instance(
    options: { dataProvider?: BriskUserPreferencesDataProvider } = {},
  ): BriskUserPreferencesBloc {
    if (!BriskUserPreferencesBloc.shared || BriskUserPreferencesBloc.shared.isClosed)
      BriskUserPreferencesBloc.shared = new BriskUserPreferencesBloc(options);
    return BriskUserPreferencesBloc.shared;
  }

  async *mapEventToState(
    event: BriskUserPreferencesBlocEvent,
  ): AsyncGenerator<BriskUserPreferencesBlocState> {
    switch (event.type) {
      case BriskUserPreferencesBlocEventType.load: {
        if (this.isInitialized || this.isInitializing) return;
        this.isInitializing = true;
        yield this.currentState.copyWith({ isInitializing: true });
        await this.connect();
        if (event.payload)
          await this.dataProvider.persistUserPreferences(await this.changedDefaults(event.payload));
        await this.migrateAccounts();
        this.addEvent(new BriskUserPreferencesBlocEvent({ type: BriskUserPreferencesBlocEventType.loaded }));
        return;
      }
      case BriskUserPreferencesBlocEventType.loaded:
        this.isInitialized = true;
        yield this.currentState.copyWith({ isInitialized: true, isInitializing: false });
        this.addEvent(this.retrieveEvent());
        return;
      case BriskUserPreferencesBlocEventType.retrieveUserPreferences: {
        const list = await this.dataProvider.listAllUserPreferences();
        this.addEvent(
          new BriskUserPreferencesBlocEvent({
            type: BriskUserPreferencesBlocEventType.userPreferencesRetrieved,
            payload: list,
          }),
        );
        return;
      }
      case BriskUserPreferencesBlocEventType.userPreferencesRetrieved:
        yield this.currentState.copyWith({ userPreferences: event.payload ?? [] });
        return;
      case BriskUserPreferencesBlocEventType.persitUserPreference:
      case BriskUserPreferencesBlocEventType.persitUserPreferences:
        await this.connect();
        await this.dataProvider.persistUserPreferences(event.payload);
        return;
    }
  }

  /**
   * The defaults that the store does not hold yet as they are. Rewriting an equal default would
   * cost a file write and a second read of the whole store at every start, and leave the same data.
   * Numbers are always written: the store keeps their kind (integer or real), which the read model
   * does not show, so an equal-looking number may still need its kind put right.
   */
  private async changedDefaults(
    defaults: readonly BriskUserPreferenceModel[],
  ): Promise<BriskUserPreferenceModel[]> {
    const stored = await this.dataProvider.listAllUserPreferences();
    return defaults.filter(
      (model) =>
        typeof model.value === 'number' || !stored.some((s) => s.key === model.key && s.equals(model)),
    );
  }

  /**
   * Turns the single account of older versions into the first of the list of accounts, and
   * finishes a switch of account that a stop cut short; writes nothing when there is neither.
   */
  private async migrateAccounts(): Promise<void> {
    const stored = await this.dataProvider.listAllUserPreferences();
    const writes = briskAccountsRepair(new BriskUserPreferencesBlocState({ userPreferences: stored }));
    if (writes.length === 0) return;
    try {
      await this.dataProvider.persistUserPreferences(writes);
    } catch {
      // A full or refused store must not keep the app from opening: until the list is written,
      // the accounts read from the single-account keys as before, and the next start tries again.
    }
  }

  /** Connects once and re-reads the store after every stored change. */
  private async connect(): Promise<void> {
    if (this.connected) return;
    await this.dataProvider.connect();
    this.connected = true;
    this.subscriptions.add(this.dataProvider.onChanges.subscribe(() => this.addEvent(this.retrieveEvent())));
  }

  private retrieveEvent(): BriskUserPreferencesBlocEvent {
    return new BriskUserPreferencesBlocEvent({
      type: BriskUserPreferencesBlocEventType.retrieveUserPreferences,
    });
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    await super.close();
    await this.dataProvider.disconnect();
  }
}
