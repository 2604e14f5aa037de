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
 *
 * Not part of the app: nothing outside tests and benchmarks imports it.
 */
import { filter, firstValueFrom, VirtualTimeScheduler } from 'rxjs';
import type { AbacCalculatorDataProvider } from '#/calculators/data_providers/abac-calculator-data-provider';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
  BriskLocaleBlocState,
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocEvent,
  BriskUserPreferencesDataProvider,
} from '#/core';
import { AbacAbstractExchangeProvider, AbacQuote } from '#/engine';
import { BriskTranslator } from '#/localizations';
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import { RecordingShareSheet } from '#/platform/share';
import { MBoxDataBase } from '#/store';
import { MemoryBoxStorage, type BoxStorage } from '#/store/box';
import {
  BriskNotificationCenterService,
  type BriskNotification,
} from '#/core/notifications/brisk-notification-center';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import type { AbacBlocEventPayloadProps } from './abac-bloc-event-payload';
import type { AbacBlocState } from './abac-bloc-state';
import type {
  AbacAnyCalculator,
  AbacCalculatorBloc,
  AbacCalculatorControllerOptions,
} from './abac-calculator-bloc';
import { BriskAbacBloc } from './brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from './brisk-abac-bloc-event';

/** Quote time of every fixed quote: 2024-01-02 03:04:05 UTC. */
export const kAbacHarnessQuoteTimestamp = Date.UTC(2024, 0, 2, 3, 4, 5);

/** Answers every pair it knows at once with a fixed price; unknown pairs and `failing` reject. */
export class AbacFixedExchangeProvider extends AbacAbstractExchangeProvider {
  /** Pairs asked for, base code followed by counter code, in order. */
  readonly requests: string[] = [];
  failing = false;

  constructor(readonly prices: Record<string, number> = {}) {
    super();
  }

  rates(base: string, counter: string): Promise<AbacQuote> {
    const symbol = base + counter;
    this.requests.push(symbol);
    const price = this.prices[symbol];
    if (this.failing || price === undefined) {
      return Promise.reject(new Error(`No quote for ${symbol}`));
    }
    return Promise.resolve(new AbacQuote({ price, symbol, timestamp: kAbacHarnessQuoteTimestamp }));
  }
}

/** A banner queue that also keeps every warning it was asked to show. */
export class AbacRecordingNotificationCenter extends BriskNotificationCenterService {
  readonly warnings: string[] = [];

  constructor() {
    super({ schedule: () => undefined });
  }

  override warn(message: string): BriskNotification {
    this.warnings.push(message);
    return super.warn(message);
  }
}

export interface AbacControllerHarnessOptions {
  /** Language of texts and numbers ("en" when absent). */
  language?: string;
  /** Prices by pair symbol ("EURUSD"). */
  quotes?: Record<string, number>;
  /** User preferences stored before the controllers start ("userAccountCode": "USD"…). */
  preferences?: Record<string, unknown>;
  /** Where the boxes live; memory when absent. */
  storage?: BoxStorage;
}

export class AbacControllerHarness {
  readonly scheduler = new VirtualTimeScheduler();
  readonly notificationCenter = new AbacRecordingNotificationCenter();
  readonly shareSheet = new RecordingShareSheet();
  readonly exchangeProvider: AbacFixedExchangeProvider;
  readonly dataBase: MBoxDataBase;
  readonly translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  readonly userPreferencesBloc: BriskUserPreferencesBloc;
  readonly localeBloc: BriskLocaleBloc;
  readonly abacBloc: BriskAbacBloc;

  private constructor(options: AbacControllerHarnessOptions) {
    const language = options.language ?? 'en';
    this.exchangeProvider = new AbacFixedExchangeProvider(options.quotes);
    this.dataBase = new MBoxDataBase(options.storage ?? new MemoryBoxStorage());
    this.userPreferencesBloc = new BriskUserPreferencesBloc({
      dataProvider: new BriskUserPreferencesDataProvider({ dataBase: this.dataBase }),
    });
    this.localeBloc = new BriskLocaleBloc({
      initialState: new BriskLocaleBlocState({
        userLocale: new BriskLocale(language),
        deviceLocale: new BriskLocale(language),
        supportedLocales: [new BriskLocale('en'), new BriskLocale('de')],
        alwaysUse24HourFormat: true,
        isInitialized: true,
      }),
      timeZone: 'UTC',
    });
    this.abacBloc = new BriskAbacBloc({ exchangeProvider: () => this.exchangeProvider });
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

  /** The services and store a controller is built with. */
  controllerOptions<C extends AbacAnyCalculator>(
    dataProvider: new (options: { dataBase: MBoxDataBase }) => AbacCalculatorDataProvider,
  ): AbacCalculatorControllerOptions<C> {
    return {
      userPreferencesBloc: this.userPreferencesBloc,
      localeBloc: this.localeBloc,
      abacBloc: this.abacBloc,
      translator: this.translator,
      notificationCenter: this.notificationCenter,
      shareSheet: this.shareSheet,
      scheduler: this.scheduler,
      dataProvider: new dataProvider({ dataBase: this.dataBase }),
    };
  }

  /** Stores a preference and waits until the preference bloc shows it. */
  async setPreference(key: string, value: unknown): Promise<void> {
    this.userPreferencesBloc.addEvent(
      BriskUserPreferencesBlocEvent.persitUserPreference(new BriskUserPreferenceModel({ key, value })),
    );
    await firstValueFrom(
      this.userPreferencesBloc.stateStream.pipe(
        filter((s) => s.getUserPreference(key)?.value === (value ?? null)),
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

  /** Sends `retrieve` and resolves with the state of the first finished computation. */
  retrieve(bloc: AbacCalculatorBloc<AbacAnyCalculator>): Promise<AbacBlocState> {
    return this.computedAfter(bloc, AbacBlocEventType.retrieve);
  }

  /** Sends a field change and resolves with the state once it has been computed. */
  patch(bloc: AbacCalculatorBloc<AbacAnyCalculator>, key: string, value: unknown): Promise<AbacBlocState> {
    return this.computedAfter(bloc, AbacBlocEventType.patchCalculatorValue, { key, value });
  }

  /**
   * Sends one event and resolves with the first state after it that ends a computation (a state
   * that is not computing, following one that was), or rejects when the bloc reports an error first.
   */
  computedAfter(
    bloc: AbacCalculatorBloc<AbacAnyCalculator>,
    type: AbacBlocEventType,
    payload?: AbacBlocEventPayloadProps,
  ): Promise<AbacBlocState> {
    return new Promise<AbacBlocState>((resolve, reject) => {
      let started = false;
      let first = true;
      const errors = bloc.errorStream.subscribe((e) => {
        states.unsubscribe();
        errors.unsubscribe();
        reject(e.source instanceof Error ? e.source : new Error(String(e.source)));
      });
      const states = bloc.stateStream.subscribe((s) => {
        // The replayed current state says nothing about this event.
        if (first) {
          first = false;
          return;
        }
        if (s.isComputing) started = true;
        else if (started) {
          states.unsubscribe();
          errors.unsubscribe();
          resolve(s);
        }
      });
      bloc.addEvent(AbacBlocEvent.of(type, payload));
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
