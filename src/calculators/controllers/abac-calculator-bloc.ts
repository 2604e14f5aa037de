/**
 * `AbacCalculatorBloc` — the controller behind one calculator screen.
 *
 * It sits between one engine calculator and the screen: loads the saved entries and the defaults,
 * applies each field change, recomputes after every change, saves the entries when the user wants
 * that, turns a failed computation into empty results and a throttled warning, and shares a text
 * report.
 *
 * Writing a concrete controller
 * ```ts
 * // The fields come from the engine calculator's field table (kAbacPipDeltaFields, next to the
 * // calculator): the key pages send, its kind, the state keys it writes, its setter.
 * export const kAbacPipDeltaKeys = abacFieldKeysOf(kAbacPipDeltaFields);
 * export type AbacPipDeltaKey = AbacFieldKeyOf<{ fieldKeys: typeof kAbacPipDeltaKeys }>;
 *
 * export class AbacPipDeltaCalculatorBloc extends BriskAbacLocalizationFormatterMixin(
 *   abacCalculatorBloc({
 *     calculator: (app) => app.pipDelta(),                  // the app's calculator by default
 *     dataProvider: AbacPipDeltaCalculatorDataProvider,     // abacCalculatorDataProviderClass(store)
 *     fields: kAbacPipDeltaFields,
 *   }),
 * ) {
 *   declare readonly fieldKeys: typeof kAbacPipDeltaKeys;   // pages write `page.keys.priceA`
 *   declare readonly calculator: AbacPipDeltaCalculator;    // the mixins see any calculator
 *   async retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState> { ... } // constant + preferences
 *   async compute(): Promise<BriskAbacResults | undefined> { ... }       // run the calculator, format
 *   report(): Promise<string> { ... }                                    // the shared text
 * }
 * ```
 * - `patchValue` is the base's: it reads a value by its field's kind (field-values.ts) and calls
 *   the field's setter; a key outside the table changes nothing. Trade size and trading pair
 *   fields go through `patchTradeSize` and `patchTradingPair`, which `AbacTradeSizeMixin`
 *   overrides to read sizes in lots.
 * - Saving is the entry writer's (calculator-entry-writer.ts): writes behind the keystrokes,
 *   entries kept aside when the page goes away, the numbers as typed.
 * - Defaults: `abacWithPairPreferences`, `abacWithPairAndAccountPreferences` and
 *   `abacWithLeveragePreference` (abac-default-state-preferences.ts) lay the user's preferences over
 *   a constant state. Reports: subclass `AbacCalculatorReporter` (formatting/) and hand it the
 *   controller; results: `BriskAbacResults` and the two formatting mixins (formatting/).
 * - `patchExtraValue(key, value)` may be overridden to keep values outside the calculator
 *   (`extras`); the base returns `currentState.extras` unchanged.
 * - Services: `formatter`, `exchangeProvider`, `reporter`, `pairProvider` (from the engine
 *   holder's app), `localeBloc`, `userPreferencesBloc`, `translator`, `languageTag`.
 * - A controller that handles an event itself (the entry-price fetch of stop loss and take profit)
 *   overrides `mapEventToState`, handles its event and otherwise `yield* super.mapEventToState(event)`.
 *   The computing and fetching flags are `isComputingFlag` and `isFetchingFlag`: clear the fetching
 *   flag when the fetched rate has been handled.
 *
 * Lifecycle: create → `retrieve` (from the screen; its payload may carry an `AbacEntriesReplacement`,
 * a link's entries that take the place of the saved ones) → initialized → `close()` (disconnects the store).
 * Events other than `retrieve` that arrive before `retrieved` has been handled are dropped.
 * `share` computes once more before it reports, so a report never shows figures older than the
 * entries it lists.
 * Every service has a process-wide default; tests pass their own (blocs, scheduler for virtual
 * time, translator, notification center, share sheet) through the options.
 */
import type { SchedulerLike } from 'rxjs';
import { delay, distinctUntilChanged } from 'rxjs';
import { BidirectionalBloc, type BlocEvent } from '#/bloc';
import type { AbacCalculatorDataProvider } from '#/calculators/data-providers/abac-calculator-data-provider';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import type { AbacEntriesReplacement } from './abac-entries-replacement';
import { kBriskUnavailableReasonKeys } from '#/calculators/formatting/brisk-abac-unavailable-reasons';
import { blankResultFigures } from '#/calculators/formatting/brisk-abac-unavailable-results';
import { BriskLocaleBloc, BriskUserPreferencesBloc, briskSamePreferencesBesidesTradeSizeUnits } from '#/core';
import {
  abacUsableQuote,
  kAbacDefaultLocale,
  type AbacAbstractExchangeProvider,
  type AbacAbstractFormatterProvider,
  type AbacAbstractPairMetadataProvider,
  type AbacAbstractReporterProvider,
  type AbacApp,
  type AbacBaseCalculator,
  abacFieldKeysOf,
  type AbacFieldKeys,
  type AbacFieldKeyIn,
  type AbacFieldTable,
  type AbacBaseCoreState,
} from '#/engine';
import { translator as defaultTranslator, type BriskTranslator } from '#/localizations';
import { keyValuePreferences, type KeyValuePreferences } from '#/platform/key-value-preferences';
import { shareSheet, type ShareSheet } from '#/platform/share';
import {
  BriskNotificationCenter,
  type BriskNotificationCenterService,
} from '#/core/notifications/brisk-notification-center';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import { AbacBlocState } from './abac-bloc-state';
import { BriskAbacBloc } from './brisk-abac-bloc';
import { AbacCalculatorEntryWriter, AbacEntryWritesInFlight } from './calculator-entry-writer';
import { abacCodeValue, abacEnumValue, abacNumberValue, abacPairValue } from './field-values';
import { BriskAbacUserPreferencesMixin } from './brisk-abac-user-preferences-mixin';

/** Any engine calculator; its `value()` may be synchronous or a promise. */
export type AbacAnyCalculator = AbacBaseCalculator<unknown>;

/** The shared services of a controller; each defaults to the process-wide one. */
export interface AbacCalculatorBlocServices {
  userPreferencesBloc?: BriskUserPreferencesBloc;
  localeBloc?: BriskLocaleBloc;
  abacBloc?: BriskAbacBloc;
  translator?: BriskTranslator;
  notificationCenter?: BriskNotificationCenterService;
  shareSheet?: ShareSheet;
  /** Time source of the locale delay and the warning throttle (virtual time in tests). */
  scheduler?: SchedulerLike;
  /** Where entries not yet written wait while the page goes away. */
  preferences?: KeyValuePreferences;
  /** Device clock in milliseconds, for the age of rates; `Date.now` when absent. */
  now?: () => number;
  /** The writes of every controller of the process still under way, by store. */
  writesInFlight?: AbacEntryWritesInFlight;
}

export interface AbacCalculatorBlocOptions<C extends AbacAnyCalculator> extends AbacCalculatorBlocServices {
  calculator: C;
  dataProvider: AbacCalculatorDataProvider;
  /** The calculator's fields, by the keys pages send. */
  fields: AbacFieldTable<C>;
}

/** What a concrete controller's constructor takes: the calculator and store default to the app's. */
export interface AbacCalculatorControllerOptions<
  C extends AbacAnyCalculator,
> extends AbacCalculatorBlocServices {
  calculator?: C;
  dataProvider?: AbacCalculatorDataProvider;
}

/** What makes one calculator's controller: its engine calculator, its store and its fields. */
export interface AbacCalculatorDescriptor<
  C extends AbacAnyCalculator,
  F extends AbacFieldTable<C> = AbacFieldTable<C>,
> {
  /** The app's calculator, when the options give none. */
  calculator: (app: AbacApp) => C;
  /** The calculator's store, made when the options give none. */
  dataProvider: new () => AbacCalculatorDataProvider;
  fields: F;
}

/** Fills a concrete controller's calculator and data provider from the engine holder when not given. */
export function abacControllerOptions<C extends AbacAnyCalculator>(
  options: AbacCalculatorControllerOptions<C>,
  descriptor: AbacCalculatorDescriptor<C>,
): AbacCalculatorBlocOptions<C> {
  return {
    ...options,
    calculator:
      options.calculator ?? descriptor.calculator(abacAppOf(options.abacBloc ?? BriskAbacBloc.instance)),
    dataProvider: options.dataProvider ?? new descriptor.dataProvider(),
    fields: descriptor.fields,
  };
}

/**
 * The base of one calculator's controller: `AbacCalculatorBloc` over the descriptor's calculator,
 * its store and its fields, with the keys typed by the field table.
 */
export function abacCalculatorBloc<C extends AbacAnyCalculator, F extends AbacFieldTable<C>>(
  descriptor: AbacCalculatorDescriptor<C, F>,
) {
  abstract class AbacDescribedCalculatorBloc extends AbacCalculatorBloc<C> {
    declare readonly fields: F;
    declare readonly fieldKeys: AbacFieldKeys<AbacFieldKeyIn<F>>;

    constructor(options: AbacCalculatorControllerOptions<C> = {}) {
      super(abacControllerOptions(options, descriptor));
    }
  }
  return AbacDescribedCalculatorBloc;
}

/** Delay between a language change and the results formatted again for it. */
export const kAbacLocaleRecomputeDelayMs = 100;

const kCannotReachServer = 'core.errors.cannot_reach_server';

/**
 * The payload key of a `compute` the user asked for himself (the refresh button): the rates are
 * then asked for again, whatever the provider keeps of earlier answers or failures.
 */
export const kAbacRefreshKey = 'refresh';
const kCopiedToClipboard = 'core.messages.copied_to_clipboard';

/** Events a field change sends behind itself: they do not change the entries. */
const kFieldChangeCompanions: ReadonlySet<AbacBlocEventType> = new Set([
  AbacBlocEventType.save,
  AbacBlocEventType.compute,
  AbacBlocEventType.computed,
]);

export abstract class AbacCalculatorBloc<C extends AbacAnyCalculator> extends BriskAbacUserPreferencesMixin(
  BidirectionalBloc<AbacBlocState, AbacBlocEvent>,
) {
  readonly calculator: C;
  readonly dataProvider: AbacCalculatorDataProvider;
  /** The calculator's fields, by the keys pages send; a key not in the table is ignored. */
  readonly fields: AbacFieldTable<C>;
  /** The keys of `fields`, each naming itself: pages write `page.keys.entryPrice`. */
  readonly fieldKeys: AbacFieldKeys<string>;
  readonly userPreferencesBloc: BriskUserPreferencesBloc;
  readonly localeBloc: BriskLocaleBloc;
  readonly abacBloc: BriskAbacBloc;
  readonly translator: BriskTranslator;
  readonly notificationCenter: BriskNotificationCenterService;
  readonly shareSheet: ShareSheet;
  readonly preferences: KeyValuePreferences;
  /** Device clock in milliseconds. */
  readonly now: () => number;
  /** Shows "cannot reach the server" at most once per 5 seconds. */
  readonly dispatchCantReachServerError: () => void;
  /** Writes the entries behind the keystrokes and keeps them aside when the page goes away. */
  private readonly entryWriter: AbacCalculatorEntryWriter;

  /** The link to these entries, offered beside the report when shared; none by default. */
  shareAddress: (() => string | undefined) | undefined;

  /** A computation started and has not completed or failed yet. */
  protected isComputingFlag = false;
  /** An exchange-rate fetch started and has not completed or failed yet. */
  protected isFetchingFlag = false;

  constructor(options: AbacCalculatorBlocOptions<C>) {
    super({ initialState: new AbacBlocState(), eventType: AbacBlocEvent, scheduler: options.scheduler });
    this.calculator = options.calculator;
    this.dataProvider = options.dataProvider;
    this.fields = options.fields;
    this.fieldKeys = abacFieldKeysOf(options.fields);
    this.userPreferencesBloc = options.userPreferencesBloc ?? BriskUserPreferencesBloc.instance();
    this.localeBloc = options.localeBloc ?? BriskLocaleBloc.instance();
    this.abacBloc = options.abacBloc ?? BriskAbacBloc.instance;
    this.translator = options.translator ?? defaultTranslator;
    this.notificationCenter = options.notificationCenter ?? BriskNotificationCenter;
    this.shareSheet = options.shareSheet ?? shareSheet();
    this.preferences = options.preferences ?? keyValuePreferences();
    this.entryWriter = new AbacCalculatorEntryWriter({
      dataProvider: this.dataProvider,
      preferences: this.preferences,
      writesInFlight: options.writesInFlight ?? AbacEntryWritesInFlight.shared,
      differenceState: () => this.calculator.differenceState,
      savingOn: () => this.userSaveUserEntry,
      entriesLoaded: () => this.isInitialized,
      applyQueuedChanges: () => this.applyQueuedFieldChanges(),
      onError: (error) => {
        const record = this.transformError(error, stackOf(error));
        if (!this.isClosed && record !== undefined) this.errorStream.next(record);
      },
    });
    this.now = options.now ?? Date.now;
    this.isComputingFlag = false;
    this.isFetchingFlag = false;

    // A new language or region: format the same results again once the change has settled.
    this.subscriptions.add(
      this.localeBloc.distinctStateStream
        .pipe(delay(kAbacLocaleRecomputeDelayMs, this.scheduler))
        .subscribe(() => this.send(AbacBlocEventType.compute)),
    );
    // New defaults (pair, account currency, leverage…) or saving switched off. A trade size unit
    // chosen on a calculator is neither, and leaves the entries as they are.
    this.subscriptions.add(
      this.userPreferencesBloc.distinctStateStream
        .pipe(distinctUntilChanged(briskSamePreferencesBesidesTradeSizeUnits))
        .subscribe((state) => {
          if (state.userPreferences !== undefined && !this.shouldSaveUserEntry(state)) {
            this.send(AbacBlocEventType.clear);
          }
          this.send(AbacBlocEventType.patchDefaultState);
        }),
    );
    this.dispatchCantReachServerError = this.throttle(() => {
      this.notificationCenter.warn(this.translator.tr(kCannotReachServer));
    });
  }

  // ---- what each calculator provides -------------------------------------------------------

  /** Runs the calculator and formats its output; nothing when there is nothing to show. */
  abstract compute(): Promise<BriskAbacResults | undefined>;

  /**
   * Sets the calculator field under `key` from `value`, read by the field's kind; a key that is
   * not in `fields` changes nothing. A trade size and a trading pair go through `patchTradeSize`
   * and `patchTradingPair`, which a controller reading sizes in lots overrides.
   */
  async patchValue(key: string, value: unknown): Promise<void> {
    if (!Object.hasOwn(this.fields, key)) return;
    const field = this.fields[key];
    const c = this.calculator;
    switch (field?.kind) {
      case 'code':
        field.set(c, abacCodeValue(value));
        return;
      case 'pair':
        field.set(c, ...abacPairValue(value));
        return;
      case 'number':
        field.set(c, abacNumberValue(value));
        return;
      case 'enumeration': {
        const choice = abacEnumValue(value, field.values);
        if (choice !== undefined) field.set(c, choice);
        return;
      }
      case 'tradeSize':
        await this.patchTradeSize(value, (units) => field.set(c, units));
        return;
      case 'tradingPair':
        await this.patchTradingPair(value, (base, counter) => field.set(c, base, counter));
        return;
      default:
        return;
    }
  }

  /** A trade size field: a number of units. */
  async patchTradeSize(value: unknown, setUnits: (units: number) => void): Promise<void> {
    setUnits(abacNumberValue(value));
  }

  /** A trading pair field: the pair as it is. */
  async patchTradingPair(
    value: unknown,
    setPair: (base: string | undefined, counter: string | undefined) => void,
  ): Promise<void> {
    setPair(...abacPairValue(value));
  }

  /** The calculator's default state: its constant overlaid with the user's preferences. */
  abstract retrieveCalculatorDefaultState(): Promise<AbacBaseCoreState>;

  /** The text report of the current entries and results. */
  abstract report(): Promise<string>;

  /** The account currency of the results on screen, as of their computation. */
  protected resultsAccountCode: string | undefined;

  /**
   * What the results card shows when a computation failed (no rates): no results by default;
   * controllers whose results need rates keep the units and captions and blank the figures.
   */
  async unavailableResults(): Promise<BriskAbacResults> {
    return BriskAbacResults.empty;
  }

  /**
   * The results of entries the engine names a reason for not computing (a high below the low, a
   * risk above 100 %…): every figure blanked, since the zeros of an invalid state would read as a
   * result, and the reason in one line. Other results stay as they are.
   */
  explainUnavailable(results: BriskAbacResults): BriskAbacResults {
    const reason = this.calculator.unavailableReason;
    if (reason === undefined) return results;
    return blankResultFigures(results, { keepRateCaptions: true }).copyWith({
      formattedUnavailableReason: this.translator.tr(kBriskUnavailableReasonKeys[reason]),
    });
  }

  /** Values kept beside the calculator; the base keeps none. */
  async patchExtraValue(_key: string, _value: unknown): Promise<ReadonlyMap<string, unknown>> {
    return this.currentState.extras;
  }

  // ---- shared services ---------------------------------------------------------------------

  get abacApp(): AbacApp {
    return abacAppOf(this.abacBloc);
  }

  get formatter(): AbacAbstractFormatterProvider {
    return required(this.abacApp.config.formatterProvider, 'formatter');
  }

  get exchangeProvider(): AbacAbstractExchangeProvider | undefined {
    return this.abacApp.config.exchangeProvider;
  }

  get reporter(): AbacAbstractReporterProvider {
    return required(this.abacApp.config.reporterProvider, 'reporter');
  }

  get pairProvider(): AbacAbstractPairMetadataProvider {
    return required(this.abacApp.config.pairProvider, 'pair metadata provider');
  }

  get userSaveUserEntry(): boolean {
    return this.shouldSaveUserEntry(this.userPreferencesBloc.currentState);
  }

  /** The user locale as the formatter takes it ("de", "pt-BR"); English until the locale is known. */
  get languageTag(): string {
    return this.localeBloc.currentState.userLocale?.toLanguageTag() ?? kAbacDefaultLocale;
  }

  // ---- events -------------------------------------------------------------------------------

  /**
   * Events queued and not yet handled, in order. A computation waits for its quotes, and the
   * keys typed meanwhile wait behind it; a page that closes or hides then must not lose them.
   */
  private readonly queuedEvents: AbacBlocEvent[] = [];

  override get addEvent(): (event: BlocEvent) => void {
    const add = super.addEvent;
    return (event: BlocEvent) => {
      if (!this.isClosed && event instanceof AbacBlocEvent) this.queuedEvents.push(event);
      add(event);
    };
  }

  /**
   * Applies the field changes still queued (up to the first queued event that is neither a field
   * change nor a save or computation, whose outcome they may depend on) to the entries, so that
   * what is saved now has them. Handled later in turn, each sets the same value again.
   */
  private applyQueuedFieldChanges(): void {
    if (!this.isInitialized) return;
    let applied = false;
    for (const event of this.queuedEvents) {
      if (event.type === AbacBlocEventType.patchCalculatorValue) {
        const key = event.payload?.key ?? '';
        if (!Object.hasOwn(this.fields, key)) continue;
        // The setters apply at once; nothing to wait for.
        void this.patchValue(key, event.payload?.value);
        this.entryWriter.enteredTexts.remember(key, event.payload?.value);
        applied = true;
      } else if (!kFieldChangeCompanions.has(event.type)) break;
    }
    if (applied) this.entryWriter.queueSave();
  }

  async *mapEventToState(event: AbacBlocEvent): AsyncGenerator<AbacBlocState> {
    const at = this.queuedEvents.indexOf(event);
    if (at >= 0) this.queuedEvents.splice(0, at + 1);
    const type = event.type;
    if (type === AbacBlocEventType.retrieve) {
      if (this.isInitializing || this.isInitialized) return;
      this.isInitializing = true;
      yield this.currentState.copyWith({ isInitializing: true });
      await this.patchDefaultState();
      this.calculator.patchState(await this.retrieveCalculatorState());
      // Entries handed in with `retrieve` (a link's) take the place of the saved ones.
      this.replaceEntries(event.payload?.value as AbacEntriesReplacement | undefined);
      this.send(AbacBlocEventType.retrieved);
      return;
    }
    if (type === AbacBlocEventType.retrieved) {
      if (!this.isInitializing) return;
      this.isInitialized = true;
      yield this.currentState.copyWith({ isInitializing: false, isInitialized: true });
      this.send(AbacBlocEventType.compute);
      return;
    }
    if (!this.isInitialized) return;

    switch (type) {
      case AbacBlocEventType.compute: {
        if (event.payload?.key === kAbacRefreshKey) this.exchangeProvider?.forgetRates?.();
        this.isComputingFlag = true;
        yield this.currentState.copyWith({
          calculatorState: this.calculator.getState(),
          isValid: this.calculator.isValid,
          isDirty: this.calculator.isDirty || this.currentState.extras.size > 0,
          isComputing: true,
        });
        const computed = await this.compute();
        const results = computed && this.explainUnavailable(computed);
        // A failure handled meanwhile has cleared the flag: these results are stale.
        if (this.isComputingFlag) this.send(AbacBlocEventType.computed, { results });
        return;
      }
      case AbacBlocEventType.computed: {
        this.isComputingFlag = false;
        const calculatorState = this.calculator.getState();
        this.resultsAccountCode = calculatorState.accountCode;
        yield this.currentState.copyWith({
          calculatorState,
          results: event.payload?.results ?? BriskAbacResults.empty,
          isComputing: false,
        });
        return;
      }
      case AbacBlocEventType.computeFailed: {
        this.isComputingFlag = false;
        this.isFetchingFlag = false;
        let results = BriskAbacResults.empty;
        try {
          results = await this.unavailableResults();
        } catch {
          // Nothing better to show than no results at all.
        }
        yield this.currentState.copyWith({
          calculatorState: this.calculator.getState(),
          results,
          isComputing: false,
          isFetchingExchangeRate: false,
        });
        this.dispatchCantReachServerError();
        return;
      }
      case AbacBlocEventType.fetchExchangeRate: {
        this.isFetchingFlag = true;
        // Always a tap of the user's: the market price is asked for again.
        this.exchangeProvider?.forgetRates?.();
        yield this.currentState.copyWith({ isFetchingExchangeRate: true });
        const { baseCode, counterCode } = this.calculator.getState();
        const provider = this.exchangeProvider;
        if (!baseCode || !counterCode || provider === undefined) {
          // Nothing to ask for: end the fetch rather than leave the screen waiting for it.
          this.isFetchingFlag = false;
          yield this.currentState.copyWith({ isFetchingExchangeRate: false });
          return;
        }
        const quote = abacUsableQuote(await provider.rates(baseCode, counterCode), baseCode + counterCode);
        this.send(AbacBlocEventType.exchangeRateFetched, { value: quote });
        return;
      }
      case AbacBlocEventType.patchCalculatorValue:
        if (Object.hasOwn(this.fields, event.payload?.key ?? '')) {
          await this.patchValue(event.payload?.key ?? '', event.payload?.value);
          this.entryWriter.enteredTexts.remember(event.payload?.key ?? '', event.payload?.value);
        }
        // Asked for here rather than through a queued save event: the write waits for an idle
        // period anyway, and one event less per key is less work before the key's result shows.
        this.entryWriter.queueSave();
        this.send(AbacBlocEventType.compute);
        return;
      case AbacBlocEventType.patchExtraValue: {
        const extras = await this.patchExtraValue(event.payload?.key ?? '', event.payload?.value);
        yield this.currentState.copyWith({ extras });
        this.send(AbacBlocEventType.compute);
        return;
      }
      case AbacBlocEventType.clear:
        await this.clear();
        this.send(AbacBlocEventType.save);
        yield this.currentState.copyWith({ extras: new Map() });
        this.send(AbacBlocEventType.compute);
        return;
      case AbacBlocEventType.save:
        this.entryWriter.queueSave();
        return;
      case AbacBlocEventType.share: {
        if (!this.calculator.isValid) return;
        // A change typed just before the share may not be computed yet (its computation is queued
        // behind this event): report figures of the entries as they are now, never older ones.
        // Counted as a computation, so that failing rates empty the results and warn as they do
        // on any other computation instead of leaving the tap without an answer.
        this.isComputingFlag = true;
        const results = await this.compute();
        this.isComputingFlag = false;
        yield this.currentState.copyWith({
          calculatorState: this.calculator.getState(),
          results: results ?? BriskAbacResults.empty,
        });
        // Handed over, not awaited: a sheet answers only once the target app is done with the
        // text, on some systems never, and the calculator must not stop computing until then.
        const url = this.shareAddress?.();
        this.shareSheet
          .share(await this.report(), url === undefined ? {} : { url })
          .then((outcome) => {
            // Without a share sheet the report went to the clipboard: say where it is.
            if (outcome === 'copied') this.notificationCenter.success(this.translator.tr(kCopiedToClipboard));
          })
          .catch((error: unknown) => {
            const record = this.transformError(error, error instanceof Error ? error.stack : undefined);
            if (record !== undefined && !this.isClosed) this.errorStream.next(record);
          });
        return;
      }
      case AbacBlocEventType.patchDefaultState:
        await this.patchDefaultState();
        this.send(AbacBlocEventType.compute);
        return;
      default:
        return;
    }
  }

  /** A failed computation or fetch must not leave the screen waiting: report it as failed. */
  override handleInternalError(): void {
    if (this.isComputingFlag || this.isFetchingFlag) this.send(AbacBlocEventType.computeFailed);
  }

  // ---- steps ---------------------------------------------------------------------------------

  /** Connects the store and reads the saved entries; with saving off they are erased first. */
  retrieveCalculatorState(): Promise<AbacBaseCoreState> {
    return this.entryWriter.retrieve(this.userPreferencesBloc.currentState.userPreferences !== undefined);
  }

  /**
   * The number of the field under `key` as it was typed ("1.1000"), when the calculator holds
   * exactly that number as `value`; undefined otherwise, and the field writes the number plainly.
   */
  enteredTextOf(key: string, value: number | null | undefined): string | undefined {
    return this.entryWriter.enteredTexts.textOf(key, value);
  }

  /** Resolves once every save asked for so far has been written (or has failed and been reported). */
  whenSaved(): Promise<void> {
    return this.entryWriter.whenSaved();
  }

  /**
   * The replacement's entries take the place of the user's own, over the defaults, and are saved
   * as if typed. The replacement hears the entries it replaced, to put them back.
   */
  private replaceEntries(replacement: AbacEntriesReplacement | undefined): void {
    if (replacement === undefined) return;
    const texts = this.entryWriter.enteredTexts;
    const previous = { state: this.calculator.differenceState, texts: texts.all() };
    const shownBefore = this.shownEntries();
    this.calculator.reset();
    this.calculator.patchState(replacement.entries.state);
    texts.replaceAll(replacement.entries.texts);
    // What the fields show counts, not how it came about: a link naming the default account
    // currency changes nothing on a screen that shows it already.
    const changed = this.shownEntries() !== shownBefore;
    if (changed) this.entryWriter.queueSave();
    replacement.answer(previous, changed);
  }

  /** The entries as the fields show them, with their texts: equal when nothing visible differs. */
  private shownEntries(): string {
    const state = this.calculator.getState() as unknown as Record<string, unknown>;
    const values = this.calculator.propertiesUseForDifference.map((name) => state[name] ?? null);
    return JSON.stringify([values, [...this.entryWriter.enteredTexts.all()].sort()]);
  }

  /** Back to the default state. */
  async clear(): Promise<void> {
    this.calculator.reset();
    this.entryWriter.enteredTexts.clear();
  }

  /** The defaults as they stand now, with the user's own differences kept over them. */
  async patchDefaultState(): Promise<void> {
    this.calculator.setDefaultState(await this.retrieveCalculatorDefaultState());
  }

  /** A field value as a double (`abacNumberValue`); 0 for anything the number field would not accept. */
  transformToDouble(value: unknown): number {
    return abacNumberValue(value);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.entryWriter.stop();
    this.applyQueuedFieldChanges();
    await this.whenSaved();
    await this.dataProvider.disconnect();
    await super.close();
  }

  protected send(type: AbacBlocEventType, payload?: Parameters<typeof AbacBlocEvent.of>[1]): void {
    this.addEvent(AbacBlocEvent.of(type, payload));
  }
}

function abacAppOf(bloc: BriskAbacBloc): AbacApp {
  const app = bloc.currentState.abacApp;
  if (app === undefined) throw new Error('The calculation engine is not loaded yet.');
  return app;
}

function required<T>(service: T | undefined, name: string): T {
  if (service === undefined) throw new Error(`The calculation engine has no ${name}.`);
  return service;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export type { AbacFieldKeys };

/** The field keys a controller takes. */
export type AbacFieldKeyOf<B> = B extends { readonly fieldKeys: AbacFieldKeys<infer K> } ? K : never;
