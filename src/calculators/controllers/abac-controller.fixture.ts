/**
 * A controller's surroundings for tests: the real engine, document store (in memory), preference
 * and locale blocs and translator, an exchange provider answering fixed quotes, virtual time, and
 * recorders for banners and shares.
 */
import { filter, firstValueFrom, VirtualTimeScheduler } from 'rxjs';
import {
  BriskLocale,
  BriskLocaleBloc,
  BriskLocaleBlocEvent,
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
import { MemoryBoxStorage } from '#/store/box';
import { BriskNotificationCenterService, type BriskNotification } from '#/uikit/notifications';
import type { AbacBlocState } from './abac-bloc-state';
import type { AbacCalculatorBlocServices } from './abac-calculator-bloc';
import { BriskAbacBloc } from './brisk-abac-bloc';
import { BriskAbacBlocEvent, BriskAbacBlocEventType } from './brisk-abac-bloc-event';

/** 2026-03-02 10:15:30 UTC: the time stamp of every fixed quote. */
export const kQuoteTime = Date.UTC(2026, 2, 2, 10, 15, 30);

/** Answers the quotes it was given; can fail every request or hold answers until released. */
export class FixedQuotesProvider extends AbacAbstractExchangeProvider {
  /**
   * Pair symbols in the order asked for, recorded before any hold or failure, so rejected requests
   * are listed too.
   */
  readonly requests: string[] = [];
  /**
   * Read after the hold, so setting it while answers are held makes those requests fail as well.
   */
  failing = false;
  /**
   * Undefined means answers go out at once; an array, even an empty one, means they are held.
   */
  private held: (() => void)[] | undefined;

  /**
   * Kept by reference, so changing an entry affects later answers.
   */
  constructor(readonly prices: Record<string, number>) {
    super();
  }

  /** How often the user asked for fresh rates. */
  forgotten = 0;

  override forgetRates(): void {
    this.forgotten += 1;
  }

  async rates(base: string, counter: string): Promise<AbacQuote> {
    // 'EUR' and 'USD' give 'EURUSD'. The reverse pair is not derived from it: 'USDEUR' needs a
    // price of its own.
    const symbol = base + counter;
    this.requests.push(symbol);
    if (this.held) await new Promise<void>((release) => this.held?.push(release));
    if (this.failing) throw new Error(`No quote for ${symbol}: the service cannot be reached`);
    const price = this.prices[symbol];
    // Only a missing entry is rejected; a price of 0 would still be answered.
    if (price === undefined) throw new Error(`No quote for ${symbol}`);
    return new AbacQuote({ price, symbol, timestamp: kQuoteTime });
  }

  /** From now on answers wait for `release()`. */
  hold(): void {
    // A second call keeps the requests already waiting instead of replacing their list.
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // Cleared before the waiters are let go, so requests made from now on are not held. The
    // waiters resume in later microtasks and read `failing` and `prices` only then.
    this.held = undefined;
    for (const go of waiting) go();
  }
}

export class RecordingNotificationCenter extends BriskNotificationCenterService {
  readonly warnings: string[] = [];

  constructor() {
    // Runs the scheduled task immediately, so a banner needs no timer to show.
    super({ schedule: (task) => task() });
  }

  override warn(message: string): BriskNotification {
    this.warnings.push(message);
    return super.warn(message);
  }
}

/**
 * A USD account on EUR/USD with entry saving on by default. A list passed to `controllerWorld`
 * replaces this one entirely, so it must repeat whatever it still needs.
 */
export const kDefaultPreferences = [
  new BriskUserPreferenceModel({ key: 'defaultSaveUserEntry', value: true }),
  new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'USD' }),
  new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'EUR' }),
  new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'USD' }),
];

/**
 * Shared by every world that is given no prices; a test that changes prices should pass an object
 * of its own.
 */
export const kFixedPrices: Record<string, number> = {
  EURUSD: 1.08325,
  USDEUR: 0.92315,
  USDJPY: 156.123,
  GBPUSD: 1.2641,
  USDGBP: 0.79108,
  XAUUSD: 2315.45,
  EURGBP: 0.85694,
  GBPEUR: 1.16694,
};

export interface ControllerWorld {
  dataBase: MBoxDataBase;
  provider: FixedQuotesProvider;
  preferences: BriskUserPreferencesBloc;
  locale: BriskLocaleBloc;
  abacBloc: BriskAbacBloc;
  translator: BriskTranslator;
  notifications: RecordingNotificationCenter;
  shares: RecordingShareSheet;
  scheduler: VirtualTimeScheduler;
  /**
   * Holds the same instances as the fields above, so a change made through those reaches
   * controllers built with these services.
   */
  services: AbacCalculatorBlocServices;
  /** Changes preferences through the preference bloc and waits until it shows them. */
  setPreferences(models: readonly BriskUserPreferenceModel[]): Promise<void>;
  /** Switches language and number format. */
  useLanguage(code: 'en' | 'de'): Promise<void>;
  /** Moves virtual time forward. */
  advance(ms: number): void;
  /**
   * Closes the three blocs of the world only; controllers built on it are the test's own to close.
   */
  close(): Promise<void>;
}

/** Everything a controller needs, loaded; `language` picks the translator and the number format. */
export async function controllerWorld({
  language = 'en',
  prices = kFixedPrices,
  dataBase = new MBoxDataBase(new MemoryBoxStorage()),
  preferences: initialPreferences = kDefaultPreferences,
}: {
  language?: 'en' | 'de';
  prices?: Record<string, number>;
  /**
   * Pass one database to two worlds to let the second read what the first stored.
   */
  dataBase?: MBoxDataBase;
  preferences?: readonly BriskUserPreferenceModel[];
} = {}): Promise<ControllerWorld> {
  const provider = new FixedQuotesProvider(prices);
  const preferences = new BriskUserPreferencesBloc({
    dataProvider: new BriskUserPreferencesDataProvider({ dataBase }),
  });
  preferences.addEvent(BriskUserPreferencesBlocEvent.load(initialPreferences));
  // Loading is asynchronous; without this wait a controller could start before the preferences are
  // there.
  await firstValueFrom(preferences.stateStream.pipe(filter((s) => s.userPreferences !== undefined)));

  // Starts without a user locale; the `useLanguage` call below initializes it.
  const locale = new BriskLocaleBloc({ timeZone: 'UTC' });
  const translator = new BriskTranslator({ preferences: () => new MemoryKeyValuePreferences() });
  const abacBloc = new BriskAbacBloc({ exchangeProvider: () => provider });
  abacBloc.addEvent(new BriskAbacBlocEvent({ type: BriskAbacBlocEventType.load }));
  await firstValueFrom(abacBloc.stateStream.pipe(filter((s) => s.isInitialized)));

  const notifications = new RecordingNotificationCenter();
  const shares = new RecordingShareSheet();
  const scheduler = new VirtualTimeScheduler();

  const useLanguage = async (code: 'en' | 'de') => {
    // The translator switches first, so whoever reacts to the locale state finds the new texts in
    // place.
    await translator.setLocale(code, { persist: false });
    const userLocale = new BriskLocale(code);
    // The first call has to initialize the bloc, later ones only change its locale. Both paths end
    // in the same wait for the language code.
    if (!locale.currentState.isInitialized) {
      locale.addEvent(BriskLocaleBlocEvent.initialized({ userLocale, deviceLocale: userLocale }));
    } else {
      locale.addEvent(BriskLocaleBlocEvent.userLocaleChanged(userLocale));
    }
    await firstValueFrom(locale.stateStream.pipe(filter((s) => s.userLocale?.languageCode === code)));
  };
  await useLanguage(language);

  return {
    dataBase,
    provider,
    preferences,
    locale,
    abacBloc,
    translator,
    notifications,
    shares,
    scheduler,
    services: {
      userPreferencesBloc: preferences,
      localeBloc: locale,
      abacBloc,
      translator,
      notificationCenter: notifications,
      shareSheet: shares,
      scheduler,
    },
    async setPreferences(models) {
      preferences.addEvent(BriskUserPreferencesBlocEvent.persitUserPreferences(models));
      // Waits until every model's value shows, not just for the next state, since states may
      // arrive that do not hold them all yet.
      await firstValueFrom(
        preferences.stateStream.pipe(
          filter((s) => models.every((m) => s.getUserPreference(m.key ?? '')?.value === m.value)),
        ),
      );
    },
    useLanguage,
    advance(ms) {
      // Limits the flush to work due within `ms`; later actions stay queued.
      scheduler.maxFrames = scheduler.frame + ms;
      scheduler.flush();
      // A flush leaves the clock at the last action it ran. From frame 0, `advance(300)` with one
      // action due at 200 stops at 200, and this line moves it on to 300, so the next delay counts
      // from there.
      scheduler.frame = scheduler.maxFrames;
    },
    async close() {
      await preferences.close();
      await locale.close();
      await abacBloc.close();
    },
  };
}

/**
 * Lets every queued event of `bloc` run: returns once no computation or load is under way and its
 * states have stopped changing for a few turns of the event loop (file reads take several).
 */
export async function settle(bloc: {
  readonly currentState: AbacBlocState;
  stateStream: { subscribe(f: (s: AbacBlocState) => void): { unsubscribe(): void } };
}): Promise<void> {
  let changes = 0;
  const subscription = bloc.stateStream.subscribe(() => changes++);
  try {
    // No count can equal -1, so the first turn never passes as quiet.
    let seen = -1;
    let quietTurns = 0;
    // Needs five quiet turns in a row. The limit of 2000 turns ends the wait without an error, so
    // a computation whose quote is held makes this return while still busy.
    for (let turn = 0; turn < 2000 && quietTurns < 5; turn++) {
      // A timer turn lets pending promise callbacks run before the state is looked at.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const busy = bloc.currentState.isComputing || bloc.currentState.isInitializing;
      // The busy check matters because a computation waiting for a quote emits no states and would
      // otherwise look settled.
      if (changes === seen && !busy) quietTurns++;
      else {
        // Any change or busy turn restarts the count: a state arriving after four quiet turns
        // means five more are needed.
        seen = changes;
        quietTurns = 0;
      }
    }
  } finally {
    subscription.unsubscribe();
  }
}
