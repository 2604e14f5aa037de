/**
 * Everything a calculator controller needs, built for tests and benchmarks rather than taken from
 * the process-wide singletons: the real engine over an exchange provider answering fixed quotes,
 * the real document store over memory boxes, real preference and locale blocs, a translator of its
 * own, a banner queue and a share sheet that record, and virtual time.
 *
 *   const h = await AbacControllerHarness.start({ language: 'de', quotes: { EURUSD: 1.1 } });
 *   const bloc = new AbacPipDeltaCalculatorBloc(h.controllerOptions(AbacPipDeltaCalculatorDataProvider));
 *   const state = await h.retrieve(bloc);
 *   const next = await h.patch(bloc, 'priceA', '1.1050');
 *   bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
 *   await h.idle(bloc);
 *
 * Waiting follows the controller itself, never the clock: `patch`, `retrieve` and `computedAfter`
 * resolve with the state that ends the computation an event started, `next` with the first state
 * that satisfies a test, and `idle` once every event sent so far, and every event those sent in
 * turn, has been handled. Each wait is bounded (`waitMs`, 2 s by default) and fails with what it
 * was waiting for and the controller's last state instead of hanging.
 *
 * Not part of the app: the layer rules let only tests and benchmarks import src/testing.
 */
import { filter, firstValueFrom, VirtualTimeScheduler } from 'rxjs';
import type { AbacCalculatorDataProvider } from '#/calculators/data-providers/abac-calculator-data-provider';
import { BriskLastKnownRatesDataProvider } from '#/calculators/data-providers/brisk-last-known-rates-data-provider';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
  BriskLocaleBlocState,
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesDataProvider,
  briskUseLastKnownRates,
} from '#/core';
import { BriskTranslator } from '#/localizations';
import { AbacFixedExchangeProvider, kFixedQuoteTimestamp } from './fixed-exchange-provider';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { RecordingShareSheet } from '#/platform/share';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage, type BoxStorage } from '#/store/box';
import {
  BriskNotificationCenterService,
  type BriskNotification,
  type BriskNotificationScheduler,
} from '#/core/notifications/brisk-notification-center';
import { AbacBlocEvent, AbacBlocEventType } from '#/calculators/controllers/abac-bloc-event';
import type { AbacBlocEventPayloadProps } from '#/calculators/controllers/abac-bloc-event-payload';
import type { AbacBlocState } from '#/calculators/controllers/abac-bloc-state';
import type {
  AbacAnyCalculator,
  AbacCalculatorBloc,
  AbacCalculatorBlocServices,
  AbacCalculatorControllerOptions,
} from '#/calculators/controllers/abac-calculator-bloc';
import { AbacEntryWritesInFlight } from '#/calculators/controllers/calculator-entry-writer';
import { BriskAbacBloc } from '#/calculators/controllers/brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from '#/calculators/controllers/brisk-abac-bloc-event';
import { BriskLastKnownRatesExchangeProvider } from '#/calculators/controllers/brisk-last-known-rates-exchange-provider';

/** Quote time of every fixed quote unless the harness is given another: 2024-01-02 03:04:05 UTC. */
export const kAbacHarnessQuoteTimestamp = kFixedQuoteTimestamp;

/** Prices of the pairs the calculator tests price through, both ways round where they need it. */
export const kAbacHarnessPrices: Readonly<Record<string, number>> = {
  EURUSD: 1.08325,
  USDEUR: 0.92315,
  USDJPY: 156.123,
  GBPUSD: 1.2641,
  USDGBP: 0.79108,
  XAUUSD: 2315.45,
  EURGBP: 0.85694,
  GBPEUR: 1.16694,
};

/** A USD account trading EUR/USD, as the preferences of most tests have it. */
export const kAbacHarnessPairPreferences: Readonly<Record<string, unknown>> = {
  userAccountCode: 'USD',
  userBaseCode: 'EUR',
  userCounterCode: 'USD',
};

/** How long a wait for the controller may take before it fails. */
export const kAbacHarnessWaitMs = 2000;

/** A banner queue that also keeps every warning it was asked to show. */
export class AbacRecordingNotificationCenter extends BriskNotificationCenterService {
  readonly warnings: string[] = [];

  /** Banners show at once unless another `schedule` is given. */
  constructor(schedule: BriskNotificationScheduler = (task) => task()) {
    super({ schedule });
  }

  override warn(message: string): BriskNotification {
    this.warnings.push(message);
    return super.warn(message);
  }
}

export interface AbacControllerHarnessOptions {
  /** Language of texts and numbers ("en" when absent). */
  language?: string;
  /** Prices by pair symbol ("EURUSD"); none when absent. See `kAbacHarnessPrices`. */
  quotes?: Readonly<Record<string, number>>;
  /** Time stamp of every quote; `kAbacHarnessQuoteTimestamp` when absent. */
  quoteTimestamp?: number;
  /** User preferences stored before the controllers start ("userAccountCode": "USD"…). */
  preferences?: Readonly<Record<string, unknown>>;
  /** Where the boxes live; memory when absent. */
  storage?: BoxStorage;
  /** Times shown with a 24-hour clock (true when absent). */
  alwaysUse24HourFormat?: boolean;
  /** When a banner taken from the queue shows; at once when absent. */
  bannerSchedule?: BriskNotificationScheduler;
  /** Bound of every wait for a controller, in milliseconds; `kAbacHarnessWaitMs` when absent. */
  waitMs?: number;
  /**
   * Keep every quote in the harness's store and answer from it when the fixed provider fails, as
   * the app does (off when absent). The fallback follows the preference "useLastKnownRates".
   */
  lastKnownRates?: boolean;
  /** Device clock of the controllers and the last-known-rates fallback, in milliseconds; `Date.now` when absent. */
  now?: () => number;
}

type Controller = AbacCalculatorBloc<AbacAnyCalculator>;

/**
 * Handled as no event at all by every controller (no type it knows), queued behind everything sent
 * before it: its start on `onEvent` tells that those have been handled.
 */
const kIdleProbeType = -1 as AbacBlocEventType;

export class AbacControllerHarness {
  readonly scheduler = new VirtualTimeScheduler();
  readonly notificationCenter: AbacRecordingNotificationCenter;
  readonly shareSheet = new RecordingShareSheet();
  readonly exchangeProvider: AbacFixedExchangeProvider;
  readonly dataBase: MBoxDataBase;
  readonly translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  /** The synchronous key-value preferences of this run's controllers (entries kept aside, texts). */
  readonly keyValuePreferences = new MemoryKeyValuePreferences();
  readonly userPreferencesBloc: BriskUserPreferencesBloc;
  readonly localeBloc: BriskLocaleBloc;
  readonly abacBloc: BriskAbacBloc;
  readonly waitMs: number;
  /** The device clock the controllers are given. */
  readonly now: () => number;
  /** The store-backed provider in front of `exchangeProvider`, when asked for. */
  readonly lastKnownRates: BriskLastKnownRatesExchangeProvider | undefined;

  private constructor(options: AbacControllerHarnessOptions) {
    const language = options.language ?? 'en';
    this.waitMs = options.waitMs ?? kAbacHarnessWaitMs;
    this.notificationCenter = new AbacRecordingNotificationCenter(options.bannerSchedule);
    this.exchangeProvider = new AbacFixedExchangeProvider(
      { ...options.quotes },
      options.quoteTimestamp === undefined ? {} : { timestamp: options.quoteTimestamp },
    );
    this.dataBase = new MBoxDataBase(options.storage ?? new MemoryBoxStorage());
    this.userPreferencesBloc = new BriskUserPreferencesBloc({
      dataProvider: new BriskUserPreferencesDataProvider({ dataBase: this.dataBase }),
    });
    this.localeBloc = new BriskLocaleBloc({
      initialState: new BriskLocaleBlocState({
        userLocale: new BriskLocale(language),
        deviceLocale: new BriskLocale(language),
        supportedLocales: [new BriskLocale('en'), new BriskLocale('de')],
        alwaysUse24HourFormat: options.alwaysUse24HourFormat ?? true,
        isInitialized: true,
      }),
      timeZone: 'UTC',
    });
    const now = options.now ?? Date.now;
    this.now = now;
    this.lastKnownRates = options.lastKnownRates
      ? new BriskLastKnownRatesExchangeProvider({
          live: this.exchangeProvider,
          dataProvider: new BriskLastKnownRatesDataProvider({ dataBase: this.dataBase }),
          isEnabled: () => briskUseLastKnownRates(this.userPreferencesBloc.currentState),
          now,
        })
      : undefined;
    this.abacBloc = new BriskAbacBloc({
      exchangeProvider: () => this.lastKnownRates ?? this.exchangeProvider,
    });
  }

  /** Loads the preferences, the engine and the language; resolves when all three are ready. */
  static async start(options: AbacControllerHarnessOptions = {}): Promise<AbacControllerHarness> {
    const h = new AbacControllerHarness(options);
    const defaults = [
      new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
      ...Object.entries(options.preferences ?? {}).map(
        ([key, value]) => new BriskUserPreferenceModel({ key, value }),
      ),
    ];
    h.userPreferencesBloc.addEvent(BriskUserPreferencesBlocEvent.load(defaults));
    h.abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
    await firstValueFrom(
      h.userPreferencesBloc.stateStream.pipe(
        filter((s) => s.isInitialized && s.userPreferences !== undefined),
      ),
    );
    await firstValueFrom(h.abacBloc.stateStream.pipe(filter((s) => s.isInitialized)));
    await h.translator.setLocale(options.language ?? 'en', { persist: false });
    return h;
  }

  /** The writes of this harness's controllers: its store is its own, so are the writes to it. */
  readonly writesInFlight = new AbacEntryWritesInFlight();

  /** The shared services of a controller, for building one with some of them replaced. */
  get services(): AbacCalculatorBlocServices {
    return {
      userPreferencesBloc: this.userPreferencesBloc,
      localeBloc: this.localeBloc,
      abacBloc: this.abacBloc,
      translator: this.translator,
      notificationCenter: this.notificationCenter,
      shareSheet: this.shareSheet,
      scheduler: this.scheduler,
      now: this.now,
      preferences: this.keyValuePreferences,
      writesInFlight: this.writesInFlight,
    };
  }

  /** The services and store a controller is built with. */
  controllerOptions<C extends AbacAnyCalculator>(
    dataProvider: new (options: { dataBase: MBoxDataBase }) => AbacCalculatorDataProvider,
  ): AbacCalculatorControllerOptions<C> {
    return { ...this.services, dataProvider: new dataProvider({ dataBase: this.dataBase }) };
  }

  /** Stores a preference and waits until the preference bloc shows it. */
  setPreference(key: string, value: unknown): Promise<void> {
    return this.setPreferences([new BriskUserPreferenceModel({ key, value })]);
  }

  /** Stores preferences (with their number kinds) and waits until the preference bloc shows them all. */
  async setPreferences(models: readonly BriskUserPreferenceModel[]): Promise<void> {
    this.userPreferencesBloc.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(models));
    await firstValueFrom(
      this.userPreferencesBloc.stateStream.pipe(
        filter((s) => models.every((m) => s.getUserPreference(m.key ?? '')?.value === (m.value ?? null))),
      ),
    );
  }

  /** Switches texts and numbers to another language, as the language page does. */
  async setLanguage(code: string): Promise<void> {
    await this.translator.setLocale(code, { persist: false });
    this.localeBloc.addEvent(BriskLocaleBlocEvent.userLocaleChanged(new BriskLocale(code)));
    await firstValueFrom(
      this.localeBloc.stateStream.pipe(filter((s) => s.userLocale?.languageCode === code)),
    );
  }

  /** Moves virtual time forward, running what falls due on the way. */
  advance(ms: number): void {
    this.scheduler.maxFrames = this.scheduler.frame + ms;
    this.scheduler.flush();
    this.scheduler.frame = this.scheduler.maxFrames;
  }

  /** Sends `retrieve` and resolves with the state of the first finished computation. */
  retrieve(bloc: Controller): Promise<AbacBlocState> {
    return this.computedAfter(bloc, AbacBlocEventType.retrieve);
  }

  /** Sends a field change and resolves with the state once it has been computed. */
  patch(bloc: Controller, key: string, value: unknown): Promise<AbacBlocState> {
    return this.computedAfter(bloc, AbacBlocEventType.patchCalculatorValue, { key, value });
  }

  /**
   * Sends one event and resolves with the first state after it that ends a computation (a state
   * that is not computing, following one that was), or rejects when the bloc reports an error first.
   */
  computedAfter(
    bloc: Controller,
    type: AbacBlocEventType,
    payload?: AbacBlocEventPayloadProps,
  ): Promise<AbacBlocState> {
    return this.waitFor(bloc, `a computation after ${AbacBlocEventType[type]}`, (done, fail) => {
      let started = false;
      let first = true;
      const errors = bloc.errorStream.subscribe((e) =>
        fail(e.source instanceof Error ? e.source : new Error(String(e.source))),
      );
      const states = bloc.stateStream.subscribe((s) => {
        // The replayed current state says nothing about this event.
        if (first) {
          first = false;
          return;
        }
        if (s.isComputing) started = true;
        else if (started) done(s);
      });
      bloc.addEvent(AbacBlocEvent.of(type, payload));
      return () => {
        states.unsubscribe();
        errors.unsubscribe();
      };
    });
  }

  /**
   * Resolves with the first state from now on that satisfies `test` (the current state counts when
   * `current` is set); `what` names it in the failure message.
   */
  next(
    bloc: Controller,
    test: (state: AbacBlocState) => boolean,
    what = 'the state asked for',
    { current = false }: { current?: boolean } = {},
  ): Promise<AbacBlocState> {
    return this.waitFor(bloc, what, (done) => {
      let first = !current;
      const states = bloc.stateStream.subscribe((s) => {
        if (first) first = false;
        else if (test(s)) done(s);
      });
      return () => states.unsubscribe();
    });
  }

  /**
   * Loads `bloc`, types `entries` into it in order, and shares: the results and the report's lines
   * once every event is handled. The bloc is closed with the harness's other work by the caller.
   */
  async enterAndShare(
    bloc: Controller,
    entries: readonly (readonly [string, unknown])[],
  ): Promise<{ results: AbacBlocState['results']; report: string[] }> {
    await this.retrieve(bloc);
    for (const [key, value] of entries)
      bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value }));
    await this.idle(bloc);
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
    const state = await this.idle(bloc);
    return { results: state.results, report: this.shareSheet.shared.at(-1)?.split('\n') ?? [] };
  }

  /**
   * Resolves once the controller has handled every event sent to it so far and every event those
   * sent in turn. Work outside its events (a write behind, a share sheet still open) may go on.
   */
  idle(bloc: Controller): Promise<AbacBlocState> {
    if (bloc.isClosed) return Promise.resolve(bloc.currentState);
    return this.waitFor(bloc, 'the controller to handle every event sent to it', (done) => {
      // A probe starts once everything queued before it has been handled. Nothing else started
      // between two probes: nothing was left to do when the second one was queued.
      let probe: AbacBlocEvent | undefined;
      let others = 0;
      let rounds = 0;
      const sendProbe = () => {
        probe = AbacBlocEvent.of(kIdleProbeType);
        bloc.addEvent(probe);
      };
      const events = bloc.onEvent.subscribe({
        next: (event) => {
          if (event !== probe) {
            others++;
          } else if (rounds > 0 && others === 0) {
            done(bloc.currentState);
          } else {
            rounds++;
            others = 0;
            sendProbe();
          }
        },
        complete: () => done(bloc.currentState),
      });
      sendProbe();
      return () => events.unsubscribe();
    });
  }

  /** Runs one wait on `bloc`, bounded by `waitMs`; `watch` returns how to stop watching. */
  private waitFor<T>(
    bloc: Controller,
    what: string,
    watch: (done: (value: T) => void, fail: (error: Error) => void) => () => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Set once `watch` returns; `watch` may already finish the wait while it subscribes.
      const watching: { stop?: () => void } = {};
      let over = false;
      const finish = (end: () => void) => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        watching.stop?.();
        end();
      };
      const timer = setTimeout(() => {
        const s = bloc.currentState;
        finish(() =>
          reject(
            new Error(
              `${bloc.constructor.name} did not reach ${what} within ${this.waitMs} ms ` +
                `(last state: initialized ${s.isInitialized}, computing ${s.isComputing}, ` +
                `fetching ${s.isFetchingExchangeRate}, closed ${bloc.isClosed})`,
            ),
          ),
        );
      }, this.waitMs);
      watching.stop = watch(
        (value) => finish(() => resolve(value)),
        (error) => finish(() => reject(error)),
      );
      if (over) watching.stop();
    });
  }

  async close(): Promise<void> {
    await this.abacBloc.close();
    await this.userPreferencesBloc.close();
    await this.localeBloc.close();
  }
}

/**
 * Texts a person may leave in a number field: empty, trailing or lone decimal marks, an exponent,
 * a sign, letters and more digits than a double holds.
 */
export const kAbacHarnessTypedInputs: readonly string[] = [
  '',
  '1.50',
  '0.',
  '.',
  '1e5',
  '-3',
  'abc',
  '12345678901234567',
];

const kBrokenNumber = /NaN|Infinity|undefined|null/;

/**
 * Every value in a results record (or report text) that shows a number gone wrong: a text holding
 * "NaN", "Infinity", "undefined" or "null", or a number that is not finite. Empty when clean.
 */
export function abacHarnessFaults(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return kBrokenNumber.test(value) ? [`${path}: ${value}`] : [];
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path}: ${value}`];
  if (Array.isArray(value)) return value.flatMap((v, i) => abacHarnessFaults(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    const map = 'toJson' in value && typeof value.toJson === 'function' ? (value.toJson() as object) : value;
    return Object.entries(map).flatMap(([k, v]) => abacHarnessFaults(v, path ? `${path}.${k}` : k));
  }
  return [];
}
