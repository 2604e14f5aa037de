import type { AbacCalculatorDataProvider } from '#/calculators/data-providers/abac-calculator-data-provider';
import { AbacBaseCoreState } from '#/engine';
import type { KeyValuePreferences } from '#/platform/key-value-preferences';
import { onPageHidden, whenIdle } from '#/platform/page-lifecycle';
import { AbacEnteredTexts } from './abac-entered-texts';

/**
 * The last write started for each calculator store, until it lands: a controller made for the
 * same store waits for it before it reads, so it never starts from entries older than the page
 * that just went away. One registry serves every controller of a process (`shared`); tests that
 * want their own pass one through the controller's services.
 */
export class AbacEntryWritesInFlight {
  /** The registry of the running app. */
  static readonly shared = new AbacEntryWritesInFlight();

  private readonly writes = new Map<string, Promise<void>>();

  /** Resolves once the last write started for `store` has landed (at once when there is none). */
  async settled(store: string): Promise<void> {
    await this.writes.get(store);
  }

  /** Counts `write` as the last one of `store` until it lands. */
  track(store: string, write: Promise<void>): void {
    this.writes.set(store, write);
    void write.then(() => {
      if (this.writes.get(store) === write) this.writes.delete(store);
    });
  }
}

/** What the writer needs to know of the controller it writes for. */
export interface AbacCalculatorEntryWriterOptions {
  dataProvider: AbacCalculatorDataProvider;
  /** Where entries not yet written wait while the page goes away. */
  preferences: KeyValuePreferences;
  writesInFlight: AbacEntryWritesInFlight;
  /** What the user changed against the defaults, as it stands now. */
  differenceState: () => AbacBaseCoreState | undefined;
  /** The user keeps his entries (the preference). */
  savingOn: () => boolean;
  /** The entries are in place: before that there is nothing of the user's to keep. */
  entriesLoaded: () => boolean;
  /** Brings the field changes still queued into the entries before they are kept. */
  applyQueuedChanges: () => void;
  /** A write failed. */
  onError: (error: unknown) => void;
}

/**
 * The saver of one calculator's entries: the document in the calculator's store and, beside it,
 * the numbers as they were typed.
 *
 * Saves write behind the keystrokes: a change asks for one write in the page's next idle period,
 * and every change until then joins it. The write reads the difference state when it starts, so
 * the last entries always win. Writes run one after another.
 *
 * A page that is hidden or goes away cannot wait for the document store (its writes are
 * asynchronous, and a page being unloaded never sees them finish): entries not yet written are
 * then also kept synchronously in the key-value preferences, and the write starts at once. The
 * next start of the controller takes them from there, writes them to the store and drops them.
 *
 * A write the store refuses (storage full, refused, gone) leaves the document as it was before the
 * last keys, a part of what was typed: the entries are then kept aside at once, whole, and kept
 * up to date with every change until a write lands again, so that a reload, or a page killed in
 * between, comes back with what is on the screen and never with that older part.
 */
export class AbacCalculatorEntryWriter {
  /** The numbers as typed, which saved entries come back with. */
  readonly enteredTexts: AbacEnteredTexts;

  private saving: Promise<void> = Promise.resolve();
  private cancelQueuedSave: (() => void) | undefined;
  /** Changes asked to be saved, and how many of them a finished write had seen. */
  private changesAsked = 0;
  private changesWritten = 0;
  /** The last write failed: entries are kept aside with every change until one lands. */
  private storeRefusing = false;
  private readonly stopWatchingPage: () => void;

  constructor(private readonly options: AbacCalculatorEntryWriterOptions) {
    this.enteredTexts = new AbacEnteredTexts(options.preferences, this.storeName);
    this.stopWatchingPage = onPageHidden(() => this.keepUnsavedEntries());
  }

  private get storeName(): string {
    return this.options.dataProvider.storeName;
  }

  private get unsavedEntriesKey(): string {
    return `unsavedEntries.${this.storeName}`;
  }

  /**
   * A tab that found the store held by another keeps its changes in memory only: it neither keeps
   * entries aside for a later start nor takes those another tab kept.
   */
  private get writesStore(): boolean {
    return this.options.dataProvider.store?.box?.readOnly !== true;
  }

  /**
   * The store took the last entries but has neither committed them to its file nor kept them
   * aside yet (it could not keep them, and commits them now): a page gone now would lose them.
   */
  private get storeUnflushed(): boolean {
    return this.options.dataProvider.store?.box?.unflushed === true;
  }

  /** Connects the store and reads the saved entries; with saving off they are erased first. */
  async retrieve(preferencesKnown: boolean): Promise<AbacBaseCoreState> {
    const { dataProvider, preferences } = this.options;
    // A page opened again right after it was left reads what the closing controller still writes.
    await this.options.writesInFlight.settled(this.storeName);
    await dataProvider.connect();
    // Only erase once the preferences have been read: before that "off" merely means "not known yet".
    if (preferencesKnown && !this.options.savingOn()) {
      preferences.remove(this.unsavedEntriesKey);
      this.enteredTexts.erase();
      await dataProvider.deleteCalculatorState();
    }
    if (this.writesStore) this.enteredTexts.load();
    const kept = this.takeUnsavedEntries();
    if (kept === undefined) return dataProvider.retrieveCalculatorState();
    // Newer than the store: written there once the entries are in place.
    this.queueSave();
    return kept;
  }

  /** Asks for a write in the page's next idle period; changes until then join it. */
  queueSave(): void {
    this.changesAsked++;
    if (this.storeRefusing) this.keepAside();
    if (this.cancelQueuedSave !== undefined) return;
    this.cancelQueuedSave = whenIdle(() => this.startQueuedSave());
  }

  private startQueuedSave(): void {
    const cancel = this.cancelQueuedSave;
    if (cancel === undefined) return;
    this.cancelQueuedSave = undefined;
    cancel();
    this.saving = this.saving
      .then(async () => {
        const seen = this.changesAsked;
        try {
          await this.save();
        } catch (error) {
          this.storeRefusing = true;
          this.keepAside();
          throw error;
        }
        this.storeRefusing = false;
        this.changesWritten = seen;
        if (seen === this.changesAsked) this.options.preferences.remove(this.unsavedEntriesKey);
      })
      .catch((error: unknown) => this.options.onError(error));
    this.options.writesInFlight.track(this.storeName, this.saving);
  }

  /** The page is hidden or going away: what is not written yet is kept where a write is synchronous. */
  private keepUnsavedEntries(): void {
    this.options.applyQueuedChanges();
    if (
      (this.changesWritten === this.changesAsked && !this.storeUnflushed) ||
      !this.options.entriesLoaded() ||
      !this.options.savingOn()
    )
      return;
    if (!this.writesStore) return;
    this.keepAside();
    this.startQueuedSave();
  }

  /**
   * Keeps the entries as they stand now where a write is synchronous, with their texts. The texts
   * go only with the entries they were typed for: kept beside an older document they would pair
   * a text with a number it was not typed for.
   */
  private keepAside(): void {
    if (!this.options.entriesLoaded() || !this.options.savingOn() || !this.writesStore) return;
    try {
      this.options.preferences.setString(
        this.unsavedEntriesKey,
        JSON.stringify(this.options.differenceState()?.toJson() ?? {}),
      );
    } catch {
      // Storage full or refused: the write to the store is all there is.
      return;
    }
    this.enteredTexts.save();
  }

  /** Entries a page that went away kept aside, if any (see `keepUnsavedEntries`). */
  private takeUnsavedEntries(): AbacBaseCoreState | undefined {
    if (!this.writesStore) return undefined;
    const { preferences } = this.options;
    const text = preferences.getString(this.unsavedEntriesKey);
    if (text === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
      return AbacBaseCoreState.fromJson(json as Record<string, unknown>);
    } catch {
      preferences.remove(this.unsavedEntriesKey);
      return undefined;
    }
  }

  /** Resolves once every save asked for so far has been written (or has failed and been reported). */
  whenSaved(): Promise<void> {
    this.startQueuedSave();
    return this.saving;
  }

  /** Stores what the user changed against the defaults, when saving is on. */
  async save(): Promise<void> {
    if (!this.options.savingOn()) return;
    const { dataProvider } = this.options;
    await dataProvider.connect();
    await dataProvider.persisCalculatorState(this.options.differenceState());
    if (this.writesStore) this.enteredTexts.save();
  }

  /** The page no longer needs keeping: its writes go on until `whenSaved` resolves. */
  stop(): void {
    this.stopWatchingPage();
  }
}
