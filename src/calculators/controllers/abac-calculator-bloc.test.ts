/*
 * Drives the calculator controllers through their events and checks what they compute, store,
 * share and report when something fails. A test builds a world of harness services, starts a
 * controller on it and sends events, then waits until the controller is idle before reading its
 * current state. Stored entries are read back through a data provider of their own, so they show
 * what was written and not what the controller remembers. Slow disks, slow rates and passing time
 * are simulated by holding writes or quotes and by advancing the harness clock. The later groups
 * cover how typed text is read as a number and how the saving preference is decided.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { filter, firstValueFrom } from 'rxjs';
import { AbacCalculatorDataProvider, AbacPipValueCalculatorDataProvider } from '#/calculators/data-providers';
import { BriskAbacResults } from '#/calculators/formatting/brisk-abac-results';
import {
  BriskLocale,
  BriskLocaleBlocEvent,
  BriskUserPreferenceModel,
  BriskUserPreferencesBloc,
  BriskUserPreferencesBlocState,
  BriskUserPreferencesDataProvider,
} from '#/core';
import { AbacBaseCoreState } from '#/engine';
import { BrowserShareSheet } from '#/platform/share';
import {
  BriskNotificationCenterService,
  type BriskNotification,
} from '#/core/notifications/brisk-notification-center';
import type { MBoxDataBase } from '#/store';
import { MemoryBoxStorage, type Box, type BoxStorage } from '#/store/box';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import {
  kAbacRefreshKey,
  type AbacAnyCalculator,
  type AbacCalculatorBloc,
  type AbacCalculatorControllerOptions,
} from './abac-calculator-bloc';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
  type AbacControllerHarnessOptions,
} from '#/testing/abac-controller-harness';
import { AbacForexProfitAndLossCalculatorBloc } from './abac-forex-profit-and-loss-calculator-bloc';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { AbacPositionSizeCalculatorBloc } from './abac-position-size-calculator-bloc';
import { AbacRequiredMarginCalculatorBloc } from './abac-required-margin-calculator-bloc';

type Controller = AbacCalculatorBloc<AbacAnyCalculator>;
/**
 * The type argument never lets constructors with different option types fit this one type, so the
 * helpers can take any of the controllers used here.
 */
type ControllerClass = new (options: AbacCalculatorControllerOptions<never>) => Controller;

/**
 * Closed in reverse, so controllers go before the world they run on. Some tests close a controller
 * themselves and it is closed again here, so closing twice must do no harm.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const o of open.splice(0).reverse()) await o.close();
});

/**
 * Options given by a test replace the default quotes or preferences as a whole; they are not
 * merged with them.
 */
async function world(options: AbacControllerHarnessOptions = {}) {
  const w = await AbacControllerHarness.start({
    quotes: kAbacHarnessPrices,
    preferences: kAbacHarnessPairPreferences,
    ...options,
  });
  open.push(w);
  return w;
}

/**
 * Whichever controller class is passed, the data provider is the one for the pip value. That is
 * why storedState can read the entries back with the same provider class.
 */
async function start(
  w: AbacControllerHarness,
  Ctor: ControllerClass = AbacPipValueCalculatorBloc,
): Promise<Controller> {
  const bloc = new Ctor(w.controllerOptions(AbacPipValueCalculatorDataProvider));
  open.push(bloc);
  await w.retrieve(bloc);
  return bloc;
}

const patch = (key: string, value: unknown) =>
  AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key, value });
const send = (bloc: Controller, type: AbacBlocEventType) => bloc.addEvent(AbacBlocEvent.of(type));

/**
 * Connects a second provider to the same database, which shows the entries that have reached the
 * boxes. Entries the controller has yet to write do not appear.
 */
async function storedState(dataBase: MBoxDataBase): Promise<AbacBaseCoreState> {
  const provider = new AbacPipValueCalculatorDataProvider({ dataBase });
  await provider.connect();
  const state = await provider.retrieveCalculatorState();
  await provider.disconnect();
  return state;
}

/** Memory boxes whose writes wait until the test lets them through, as a slow disk would. */
class GatedBoxStorage implements BoxStorage {
  private readonly inner = new MemoryBoxStorage();
  /**
   * The gate starts out resolved, so writes pass until hold is called.
   */
  private open = Promise.resolve();
  private release = () => {};
  writes = 0;
  /**
   * Swaps in a promise that stays pending and keeps its resolver. Holding again before letThrough
   * would replace that resolver and leave the earlier writes waiting.
   */
  hold(): void {
    this.open = new Promise<void>((resolve) => (this.release = resolve));
  }
  /**
   * Frees the writes already waiting on the old gate, then sets a resolved one for those still to
   * come.
   */
  letThrough(): void {
    this.release();
    this.open = Promise.resolve();
  }
  init(): Promise<void> {
    return this.inner.init();
  }
  async openBox(name: string): Promise<Box> {
    const box = await this.inner.openBox(name);
    // The gate is looked up at the moment of writing, so hold also affects boxes that are already
    // open. The count goes up after the wait, so a write that is held back is not counted.
    const wait = async () => {
      await this.open;
      this.writes++;
    };
    // Just put and putAll are delayed. Reads and the other members go straight to the real box, so
    // a controller can still load while writes are held.
    return new Proxy(box, {
      get: (target, key, receiver) => {
        if (key === 'put' || key === 'putAll') {
          return async (...args: unknown[]) => {
            await wait();
            return (Reflect.get(target, key, receiver) as (...a: unknown[]) => Promise<void>).apply(
              target,
              args,
            );
          };
        }
        const value = Reflect.get(target, key, receiver) as unknown;
        // Methods are bound to the real box, so calls it makes to itself do not come back through
        // the proxy and get delayed or counted a second time.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }
}

describe('calculator controller', () => {
  it('computes a keystroke without waiting for the disk, and stores the latest entries before it closes', async () => {
    const storage = new GatedBoxStorage();
    const w = await world({ storage });
    const bloc = await start(w);
    // Writes are held once the controller has loaded, so the count below covers the keystrokes
    // alone.
    storage.hold();
    const writesBefore = storage.writes;
    for (const text of ['1', '10', '100', '1000', '10000', '100000'])
      bloc.addEvent(patch('positionSize', text));
    await w.idle(bloc);
    // Every keystroke was computed while the first write was still waiting for the disk.
    expect(bloc.currentState.calculatorState?.positionSize).toBe(100000);
    expect(bloc.currentState.results.formattedPipValue).not.toBe(BriskAbacResults.empty.formattedPipValue);
    const heldWrites = storage.writes - writesBefore;
    // The gate is opened before the check. If the check failed with writes still held, closing the
    // controller after the test could wait for them without end.
    storage.letThrough();
    expect(heldWrites).toBe(0);
    // No wait for saving comes before this, so closing has to write whatever is still outstanding.
    await bloc.close();
    expect(await storedState(w.dataBase)).toMatchObject({ positionSize: 100000 });
  });

  it('starts from the preferred pair and account currency and computes once loaded', async () => {
    const w = await world();
    const bloc = await start(w);
    const s = bloc.currentState;
    expect(s).toMatchObject({
      isInitialized: true,
      isInitializing: false,
      isComputing: false,
      isDirty: false,
    });
    expect(s.calculatorState).toMatchObject({ accountCode: 'USD', baseCode: 'EUR', counterCode: 'USD' });
    // Nothing to price yet (no position size), so the results name the pair's lots only.
    expect(s.isValid).toBe(false);
    // A missing size gives a real zero. The dash in US$– is kept for figures that could not be
    // computed.
    expect(s.results.formattedPipValue).toBe('US$0');
    expect(s.results.formattedStandardLotSizeCaption).toBe('100,000 units');
  });

  it('ends with the results of the latest entries when a field changes during a computation', async () => {
    const w = await world();
    const bloc = await start(w);
    w.exchangeProvider.hold();
    bloc.addEvent(patch('positionSize', '100000'));
    // Once the state says it is computing, the first computation is under way with 100000 and is
    // held up by the rates. The next patch therefore arrives in the middle of it.
    await firstValueFrom(bloc.stateStream.pipe(filter((s) => s.isComputing)));
    bloc.addEvent(patch('positionSize', '250000'));
    const pipValues: number[] = [];
    bloc.stateStream.subscribe((s) => {
      if (!s.isComputing) pipValues.push(s.results.pipValue);
    });
    w.exchangeProvider.release();
    await w.next(bloc, (s) => !s.isComputing, 'the end of the first computation');
    // The provider is released again after the first computation has ended, which keeps the two
    // results apart: 100000 × 0.0001 = 10 first, then 250000 × 0.0001 = 25.
    w.exchangeProvider.release();
    await w.idle(bloc);
    expect(bloc.currentState.results.pipValue).toBe(25);
    expect(bloc.currentState.calculatorState?.positionSize).toBe(250000);
    // The first computation still completed with its own entries before the second one.
    expect(pipValues).toContain(10);
    expect(pipValues.indexOf(10)).toBeLessThan(pipValues.lastIndexOf(25));
  });

  it('turns failing rates into blank figures that keep their units and captions, and shows one warning per five seconds', async () => {
    const w = await world();
    const bloc = await start(w);
    bloc.addEvent(patch('positionSize', '100000'));
    await w.idle(bloc);
    expect(bloc.currentState.results.pipValue).toBe(10);

    w.exchangeProvider.failing = true;
    // The five failures fall at 0, 900, 1800, 2700 and 3600 ms, all within five seconds of the
    // first warning. After the loop the clock is at 4500 ms, and the further 1000 below brings it
    // to 5500, where a warning may appear again.
    for (let i = 0; i < 5; i++) {
      send(bloc, AbacBlocEventType.compute);
      await w.idle(bloc);
      w.advance(900);
    }
    const results = bloc.currentState.results;
    // The plain number falls to 0 while its formatted text shows a dash, so the number alone does
    // not tell a failure from a zero.
    expect(results.pipValue).toBe(0);
    expect([results.formattedPipValue, results.formattedStandardLotValue]).toEqual(['US$–', 'US$–']);
    expect(results.formattedStandardLotSizeCaption).toBe('100,000 units');
    expect(results.tradingSizeUnit).toBe('units');
    expect([results.formattedTradingPairExchangeRateValue, results.lastUpdatedAt]).toEqual(['', undefined]);
    expect(bloc.currentState.isComputing).toBe(false);
    expect(bloc.currentState.calculatorState?.positionSize).toBe(100000);
    expect(w.notificationCenter.warnings).toEqual(['Cannot reach the server. Please check your connection.']);

    w.advance(1000);
    send(bloc, AbacBlocEventType.compute);
    await w.idle(bloc);
    expect(w.notificationCenter.warnings).toHaveLength(2);
  });

  it('keeps the units of the account currency when the very first computation fails, in that currency', async () => {
    const w = await world();
    // Rates fail before the controller even loads, so there are no earlier results to take units
    // from. The euro sign and the lot captions must come from the entries and the pair.
    w.exchangeProvider.failing = true;
    const bloc = await start(w);
    bloc.addEvent(patch('accountCode', 'EUR'));
    bloc.addEvent(patch('positionSize', '100000'));
    await w.idle(bloc);
    const results = bloc.currentState.results;
    expect(results.formattedPipValue).toBe('€–');
    expect(results.formattedMicroLotValue).toBe('€–');
    expect(results.formattedMicroLotSizeCaption).toBe('1,000 units');
    expect(results.hasMicroLot).toBe(true);
  });

  it('asks for fresh rates on a refresh the user taps, and not on the computations after each entry', async () => {
    const w = await world();
    const bloc = await start(w);
    bloc.addEvent(patch('positionSize', '100000'));
    await w.idle(bloc);
    expect(w.exchangeProvider.forgotten).toBe(0);
    // The refresh key in the payload is what tells this computation from the ones that follow an
    // entry. It makes the provider forget its rates once and leaves the result as it was.
    bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.compute, { key: kAbacRefreshKey }));
    await w.idle(bloc);
    expect(w.exchangeProvider.forgotten).toBe(1);
    expect(bloc.currentState.results.pipValue).toBe(10);
  });

  it('fails a zero leverage computation instead of leaving it under way', async () => {
    const w = await world();
    const bloc = await start(w, AbacRequiredMarginCalculatorBloc);
    bloc.addEvent(patch('positionSize', '100000'));
    // Dividing by a leverage of 0 gives Infinity in JavaScript and throws nothing, so the expected
    // failure does not come from the division. It must show as a blank margin with a warning.
    bloc.addEvent(patch('leverage', 0));
    await w.idle(bloc);
    expect(bloc.currentState.isComputing).toBe(false);
    expect(bloc.currentState.results.requiredMarginValue).toBe('US$–');
    expect(w.notificationCenter.warnings).toHaveLength(1);
  });

  it('sets only the fields of its own table: a key of another screen changes no entry', async () => {
    const w = await world();
    const bloc = await start(w, AbacPositionSizeCalculatorBloc);
    const before = bloc.currentState.calculatorState;
    // The position size is what this screen computes, not a field; no field is "pips" or "toString".
    bloc.addEvent(patch('positionSize', '5000'));
    bloc.addEvent(patch('pips', '20'));
    // Plain objects inherit toString, so looking up the key in a field table without asking for
    // its own keys would find something there.
    bloc.addEvent(patch('toString', '1'));
    await w.idle(bloc);
    expect(bloc.currentState.calculatorState).toEqual(before);
    expect(bloc.currentState.isDirty).toBe(false);
    // A field that does belong to this screen still goes through, which shows that the controller
    // was ignoring the keys above and had not stopped working.
    bloc.addEvent(patch('stopLossPips', '17'));
    await w.idle(bloc);
    expect(bloc.currentState.calculatorState?.stopLossPips).toBe(17);
  });

  it('saves the entries that differ from the defaults and brings them back at the next start', async () => {
    const w = await world();
    const first = await start(w);
    first.addEvent(patch('positionSize', '50000'));
    first.addEvent(patch('accountCode', 'JPY'));
    first.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key: 'pipNumber', value: '3' }));
    await w.idle(first);
    expect(first.currentState.isDirty).toBe(true);
    await first.close();
    // Just the account currency and the size are stored. The pair came from the preferences and is
    // left out, so a later change of the preferred pair can still take effect.
    expect(await storedState(w.dataBase)).toEqual(
      new AbacBaseCoreState({ accountCode: 'JPY', positionSize: 50000 }),
    );

    const second = await start(w);
    expect(second.currentState.calculatorState).toMatchObject({ accountCode: 'JPY', positionSize: 50000 });
    // The pip number is a screen value, not an entry of the calculator.
    expect(second.currentState.extras.size).toBe(0);

    second.addEvent(AbacBlocEvent.of(AbacBlocEventType.clear));
    await w.idle(second);
    // Clearing goes back to the preferred account currency, USD, and not to an empty one.
    expect(second.currentState.calculatorState).toMatchObject({ accountCode: 'USD', positionSize: 0 });
    expect(second.currentState.isDirty).toBe(false);
    // Entries are written in the page's idle time; the write asked for here lands with the next one.
    await second.whenSaved();
    expect(await storedState(w.dataBase)).toEqual(new AbacBaseCoreState());
  });

  it('opened again while the page that just went away is still writing, starts from its last entries', async () => {
    const w = await world();
    const first = await start(w);
    first.addEvent(patch('positionSize', '50000'));
    await w.idle(first);
    // Left and opened again at once: the closing write is under way when the new page reads.
    const closing = first.close();
    const second = await start(w);
    expect(second.currentState.calculatorState).toMatchObject({ positionSize: 50000 });
    await closing;
  });

  it('with saving off erases the stored entries at the next start and saves nothing after', async () => {
    const w = await world();
    const first = await start(w);
    first.addEvent(patch('positionSize', '50000'));
    await w.idle(first);
    await first.close();
    // Makes sure there is something stored to erase, as the check after the second start would
    // otherwise prove nothing.
    expect((await storedState(w.dataBase)).positionSize).toBe(50000);

    await w.setPreferences([new BriskUserPreferenceModel({ key: 'saveUserEntry', value: false })]);
    const second = await start(w);
    expect(second.currentState.calculatorState?.positionSize).toBe(0);
    expect(await storedState(w.dataBase)).toEqual(new AbacBaseCoreState());
    // Saving is off but computing is not: 70000 × 0.0001 = 7, while the store stays empty.
    second.addEvent(patch('positionSize', '70000'));
    await w.idle(second);
    expect(second.currentState.results.pipValue).toBe(7);
    expect(await storedState(w.dataBase)).toEqual(new AbacBaseCoreState());
  });

  it('keeps stored entries while the preferences have not been read yet', async () => {
    const w = await world();
    const first = await start(w);
    first.addEvent(patch('positionSize', '50000'));
    await w.idle(first);
    await first.close();

    // This preferences controller is never asked to load, so it holds no saving preference. An
    // empty list of preferences counts as saving switched off, and acting on that before they are
    // read would erase the entries.
    const unread = new BriskUserPreferencesBloc({
      dataProvider: new BriskUserPreferencesDataProvider({ dataBase: w.dataBase }),
    });
    open.push(unread);
    const second = new AbacPipValueCalculatorBloc({
      ...w.services,
      userPreferencesBloc: unread,
      dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: w.dataBase }),
    });
    open.push(second);
    send(second, AbacBlocEventType.retrieve);
    await w.idle(second);
    expect(second.currentState.calculatorState?.positionSize).toBe(50000);
    expect((await storedState(w.dataBase)).positionSize).toBe(50000);
  });

  it('re-applies changed preferences as defaults and keeps what the user entered', async () => {
    const w = await world();
    const bloc = await start(w);
    bloc.addEvent(patch('positionSize', '100000'));
    bloc.addEvent(patch('currencyPairCode', ['GBP', 'USD']));
    await w.idle(bloc);

    await w.setPreferences([
      new BriskUserPreferenceModel({ key: 'userAccountCode', value: 'EUR' }),
      new BriskUserPreferenceModel({ key: 'userBaseCode', value: 'USD' }),
      new BriskUserPreferenceModel({ key: 'userCounterCode', value: 'JPY' }),
    ]);
    await w.idle(bloc);
    // The account currency follows the new default; the pair and the size were the user's own.
    expect(bloc.currentState.calculatorState).toMatchObject({
      accountCode: 'EUR',
      baseCode: 'GBP',
      counterCode: 'USD',
      positionSize: 100000,
    });
    // The pair is still GBP/USD, so its pip value arises in USD and has to be converted to the new
    // account currency. The USD/EUR label shows that the results were computed again and not just
    // the entries changed.
    expect(bloc.currentState.results.formattedBaseExchangeRateValue).toBe('USD/EUR: 0.9231⁵');

    // With saving switched off the user's entries are cleared before the defaults apply.
    await w.setPreferences([new BriskUserPreferenceModel({ key: 'saveUserEntry', value: false })]);
    await w.idle(bloc);
    expect(bloc.currentState.calculatorState).toMatchObject({
      accountCode: 'EUR',
      baseCode: 'USD',
      counterCode: 'JPY',
      positionSize: 0,
    });
  });

  it('takes the preferred leverage as the default, and no leverage of 0', async () => {
    const w = await world();
    await w.setPreferences([
      new BriskUserPreferenceModel({ key: 'userLeverage', value: 200, valueKind: 'real' }),
    ]);
    const bloc = await start(w, AbacRequiredMarginCalculatorBloc);
    expect(bloc.currentState.calculatorState?.leverage).toBe(200);
    await w.setPreferences([
      new BriskUserPreferenceModel({ key: 'userLeverage', value: 0, valueKind: 'real' }),
    ]);
    await w.idle(bloc);
    // A preferred leverage of 0 would make the margin a division by zero, so the default becomes
    // 1.
    expect(bloc.currentState.calculatorState?.leverage).toBe(1);
  });

  it('formats the results again 100 ms after the language changes', async () => {
    const w = await world();
    const bloc = await start(w);
    bloc.addEvent(patch('positionSize', '1234567'));
    await w.idle(bloc);
    expect(bloc.currentState.results.formattedPipValue).toBe('US$123.46');

    w.localeBloc.addEvent(BriskLocaleBlocEvent.userLocaleChanged(new BriskLocale('de')));
    await firstValueFrom(w.localeBloc.stateStream.pipe(filter((s) => s.userLocale?.languageCode === 'de')));
    // The controller has to take in the language change before the clock moves, or the 99 ms could
    // pass before its delay has begun.
    await w.idle(bloc);
    w.advance(99);
    await w.idle(bloc);
    expect(bloc.currentState.results.formattedPipValue).toBe('US$123.46');
    w.advance(1);
    await w.idle(bloc);
    // The value is the same 1234567 × 0.0001 = 123.4567, now with a decimal comma and a no-break
    // space before the currency sign.
    expect(bloc.currentState.results.formattedPipValue).toBe('123,46\u00a0US$');
  });

  it('shares nothing for an invalid calculator, and ignores a second retrieve', async () => {
    const w = await world();
    const bloc = await start(w);
    // With no position size the calculator is not valid, so the share request must end without
    // calling the share sheet.
    send(bloc, AbacBlocEventType.share);
    send(bloc, AbacBlocEventType.retrieve);
    await w.idle(bloc);
    expect(w.shareSheet.shared).toEqual([]);
    expect(bloc.currentState.isInitialized).toBe(true);
  });

  it('copies the report of the latest entries and says so where the browser has no share sheet', async () => {
    const w = await world();
    const copied: string[] = [];
    const notices: string[] = [];
    // This sheet is given a clipboard and no share function, which leaves copying as its way to
    // share.
    const clipboardOnly = new BrowserShareSheet({
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    });
    // Records the success messages and still passes them on, so the notification centre behaves as
    // usual.
    class NoticeCenter extends BriskNotificationCenterService {
      override success(message: string): BriskNotification {
        notices.push(message);
        return super.success(message);
      }
    }
    const bloc = new AbacPipValueCalculatorBloc({
      ...w.services,
      shareSheet: clipboardOnly,
      notificationCenter: new NoticeCenter(),
      dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: w.dataBase }),
    });
    open.push(bloc);
    send(bloc, AbacBlocEventType.retrieve);
    await w.idle(bloc);
    bloc.addEvent(patch('positionSize', '100000'));
    // The share is sent straight after the entry with no wait in between, so the report has to
    // include an entry whose computation may not have run yet.
    send(bloc, AbacBlocEventType.share);
    await w.idle(bloc);
    expect(copied).toEqual([await bloc.report()]);
    expect(copied[0]).toMatch(/\nPip value: US\$10$/);
    expect(notices).toEqual(['Copied to the clipboard']);
  });

  it('keeps computing while the share sheet is still open, and publishes a share sheet failure', async () => {
    const w = await world();
    const texts: string[] = [];
    let fail = false;
    const sheet = {
      // A sheet that answers only when the target app is done, or never ("copy link" on some systems).
      share: (text: string) => {
        texts.push(text);
        // The first share never settles. If the controller waited for it before taking its next
        // event, the patch to 200000 would never be computed, and closing after the test would
        // hang too.
        return fail ? Promise.reject(new Error('no share target')) : new Promise<never>(() => {});
      },
    };
    const bloc = new AbacPipValueCalculatorBloc({
      ...w.services,
      shareSheet: sheet,
      dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: w.dataBase }),
    });
    open.push(bloc);
    const errors: unknown[] = [];
    bloc.errorStream.subscribe((e) => errors.push(e.source));
    send(bloc, AbacBlocEventType.retrieve);
    await w.idle(bloc);
    bloc.addEvent(patch('positionSize', '100000'));
    send(bloc, AbacBlocEventType.share);
    bloc.addEvent(patch('positionSize', '200000'));
    await w.idle(bloc);
    expect(texts).toHaveLength(1);
    expect(bloc.currentState.results.pipValue).toBe(20);

    fail = true;
    send(bloc, AbacBlocEventType.share);
    await w.idle(bloc);
    expect(texts).toHaveLength(2);
    // The rejection arrives on the error stream, and it is the single error there although the
    // first share is still open.
    expect(errors).toEqual([new Error('no share target')]);
  });

  it('shares nothing and warns once when the rates fail while the report is made', async () => {
    const w = await world();
    const bloc = await start(w);
    bloc.addEvent(patch('positionSize', '100000'));
    await w.idle(bloc);
    // The results are valid when the rates start to fail, so the failure comes while the report is
    // being made from fresh rates.
    w.exchangeProvider.failing = true;
    send(bloc, AbacBlocEventType.share);
    await w.idle(bloc);
    expect(w.shareSheet.shared).toEqual([]);
    expect(bloc.currentState.results.formattedPipValue).toBe('US$–');
    expect(w.notificationCenter.warnings).toEqual(['Cannot reach the server. Please check your connection.']);

    // The failure is over with it: a later failure outside a computation warns nobody.
    w.exchangeProvider.failing = false;
    // Six seconds take the clock past the five-second limit on warnings. A warning raised by the
    // second share would therefore be shown, and the unchanged count means that there was none.
    w.advance(6000);
    send(bloc, AbacBlocEventType.share);
    await w.idle(bloc);
    expect(w.shareSheet.shared).toHaveLength(1);
    expect(w.notificationCenter.warnings).toHaveLength(1);
  });

  it('ends an exchange-rate fetch that has no pair to ask for, and fails one whose quote fails', async () => {
    const w = await world();
    const bloc = await start(w);
    // An empty list removes the pair. The fetch must then end by itself without asking for a
    // quote, or the screen would go on showing it as under way.
    bloc.addEvent(patch('currencyPairCode', []));
    send(bloc, AbacBlocEventType.fetchExchangeRate);
    await w.idle(bloc);
    expect(bloc.currentState.isFetchingExchangeRate).toBe(false);
    expect(w.exchangeProvider.requests).toEqual([]);

    // The pair is put back, so this fetch does ask for a quote and its failure comes from the
    // provider.
    bloc.addEvent(patch('currencyPairCode', ['EUR', 'USD']));
    w.exchangeProvider.failing = true;
    send(bloc, AbacBlocEventType.fetchExchangeRate);
    await w.idle(bloc);
    expect(bloc.currentState.isFetchingExchangeRate).toBe(false);
    expect(w.notificationCenter.warnings).toHaveLength(1);
  });
});

describe('field values', () => {
  // Digits with one point or comma are read as a number, and anything else counts as 0, including
  // a sign, an exponent or a leading space. Sixteen digits are accepted and seventeen are not: a
  // double holds whole numbers exactly up to 9007199254740992, which has sixteen. Values that are
  // already numbers pass if they are finite.
  it.each([
    ['', 0],
    ['1.50', 1.5],
    ['0.', 0],
    ['.', 0],
    ['.5', 0.5],
    ['1,5', 1.5],
    ['100000', 100000],
    ['1e5', 0],
    ['-3', 0],
    ['abc', 0],
    [' 12', 0],
    ['1.2.3', 0],
    ['1234567890123456', 1234567890123456],
    ['12345678901234567', 0],
    [7, 7],
    [2.5, 2.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [null, 0],
    [['1'], 0],
  ] as const)('%j reads as %d', async (value, expected) => {
    const w = await world();
    const bloc = new AbacPipValueCalculatorBloc({
      ...w.services,
      dataProvider: new AbacCalculatorDataProvider({ storeName: 'values', dataBase: w.dataBase }),
    });
    open.push(bloc);
    expect(bloc.transformToDouble(value)).toBe(expected);
  });

  // The list ends with a valid number, so a field is left filled when the next one is tried and
  // the later texts meet a calculator with more values to work with.
  const badTexts = ['', '0.', '.', '1e5', '-3', 'abc', '12345678901234567', '1.50'];
  // The class name is put first to serve as the test title. The field lists are copied because the
  // constant ones are read-only.
  const numberFields: [string, ControllerClass, string[]][] = (
    [
      [AbacPipValueCalculatorBloc, ['positionSize', 'pipNumber']] as const,
      [
        AbacPositionSizeCalculatorBloc,
        ['accountSize', 'riskRatio', 'amountAtRisk', 'entryPrice', 'stopLossPips', 'stopLossPrice'],
      ],
      [AbacForexProfitAndLossCalculatorBloc, ['positionSize', 'entryPrice', 'exitPrice']],
      [AbacRequiredMarginCalculatorBloc, ['positionSize', 'leverage']],
    ] as const
  ).map(([Ctor, fields]) => [Ctor.name, Ctor, [...fields]]);

  it.each(numberFields)('%s takes any typed text without a broken result', async (_name, Ctor, fields) => {
    const w = await world();
    const bloc = await start(w, Ctor);
    bloc.addEvent(patch('positionSize', '100000'));
    for (const field of fields) {
      for (const text of badTexts) {
        // The pip number is a value of the screen and not a field of the calculator, so it travels
        // in a different event.
        if (field === 'pipNumber')
          bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchExtraValue, { key: field, value: text }));
        else bloc.addEvent(patch(field, text));
        // Waiting after each text has its results checked by themselves, where a burst of events
        // might show just the last one.
        await w.idle(bloc);
        // The pattern is aimed at the formatted texts and the report, since JSON writes a number
        // that is NaN or infinite as null.
        const shown = JSON.stringify(bloc.currentState.results.toJson()) + (await bloc.report());
        expect(shown).not.toMatch(/NaN|Infinity|undefined/);
        expect(bloc.currentState.isComputing).toBe(false);
      }
    }
  });
});

describe('saving preference', () => {
  const pref = (key: string, value: unknown) => new BriskUserPreferenceModel({ key, value });
  // The user's own choice wins over the default in both directions. With neither stored, or with a
  // text in place of a switch, entries are not saved.
  it.each([
    ['nothing stored', [], false],
    ['the default only', [pref('defaultSaveUserEntry', true)], true],
    ['the user switched it off', [pref('defaultSaveUserEntry', true), pref('saveUserEntry', false)], false],
    ['the user switched it on', [pref('defaultSaveUserEntry', false), pref('saveUserEntry', true)], true],
    ['a value that is not a switch', [pref('saveUserEntry', 'yes')], false],
  ])('%s: %j gives %s', async (_name, preferences, expected) => {
    const w = await world();
    const bloc = new AbacPipValueCalculatorBloc({
      ...w.services,
      dataProvider: new AbacPipValueCalculatorDataProvider({ dataBase: w.dataBase }),
    });
    open.push(bloc);
    // The preferences are passed in as a finished state, so the controller does not need to load
    // and the rule is tested by itself.
    expect(
      bloc.shouldSaveUserEntry(new BriskUserPreferencesBlocState({ userPreferences: preferences })),
    ).toBe(expected);
  });
});
