/*
 * Drives four calculator controllers through a harness with fixed quotes and checks how a trade
 * size typed in lots is stored, shown, reported and remembered. Events go in through the harness
 * or `addEvent`, and the state that comes back once the controller is idle is compared with the
 * calculator's own figures. The thread through the cases is that the calculator holds units while
 * lots are a reading of them. Harness and controllers are collected in one shared list, which is
 * emptied after each test.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AbacForexProfitAndLossCalculatorDataProvider,
  AbacPipValueCalculatorDataProvider,
  AbacRequiredMarginCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
} from '#/calculators/data-providers';
import type { AbacCalculatorDataProvider } from '#/calculators/data-providers/abac-calculator-data-provider';
import { BriskTradeSizeUnit, briskTradeSizeUnitKey } from '#/core';
import type { MBoxDataBase } from '#/store';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import type { AbacBlocState } from './abac-bloc-state';
import {
  AbacControllerHarness,
  kAbacHarnessPairPreferences,
  kAbacHarnessPrices,
} from '#/testing/abac-controller-harness';
import { AbacForexProfitAndLossCalculatorBloc } from './abac-forex-profit-and-loss-calculator-bloc';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { AbacRequiredMarginCalculatorBloc } from './abac-required-margin-calculator-bloc';
import { AbacStopLossTakeProfitCalculatorBloc } from './abac-stop-loss-take-profit-calculator-bloc';

type TradeSizeBloc =
  | AbacPipValueCalculatorBloc
  | AbacForexProfitAndLossCalculatorBloc
  | AbacRequiredMarginCalculatorBloc
  | AbacStopLossTakeProfitCalculatorBloc;

/**
 * One constructor shape for the data providers in the table below, so a single test body can hand
 * any of them to `controllerOptions`.
 */
type Store = new (options: { dataBase: MBoxDataBase }) => AbacCalculatorDataProvider;

/**
 * Whatever a test opens, in order of opening. Add to it right after construction, so that a
 * failing assertion or start still gets its cleanup.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversed order closes the controllers
  // before the harness they were built on.
  for (const o of open.splice(0).reverse()) await o.close();
});

async function startHarness({
  language = 'en',
  preferences = {},
}: { language?: string; preferences?: Record<string, unknown> } = {}) {
  // The caller's preferences are spread last, so a test can override a pair preference or add a
  // key of its own.
  const h = await AbacControllerHarness.start({
    language,
    quotes: kAbacHarnessPrices,
    preferences: { ...kAbacHarnessPairPreferences, ...preferences },
  });
  open.push(h);
  return h;
}

async function startPipValue(h: AbacControllerHarness): Promise<AbacPipValueCalculatorBloc> {
  const bloc = new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider));
  open.push(bloc);
  await h.retrieve(bloc);
  return bloc;
}

/** Sends the unit choice and waits until the controller's state has it. */
function chooseUnit(h: AbacControllerHarness, bloc: TradeSizeBloc, unit: BriskTradeSizeUnit) {
  // The choice is sent as an event and not set on the field, because the event handler is also
  // what writes it to the preferences.
  bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.patchTradeSizeUnit, { value: unit }));
  return h.idle(bloc);
}

/**
 * Shares the report and returns the last shared text as lines. As `toContain` on an array compares
 * whole elements, "Trade size: 1,500" would not match a line that went on with lots or units. With
 * nothing shared the list is empty and the expectation fails plainly.
 */
async function reportLines(h: AbacControllerHarness, bloc: TradeSizeBloc): Promise<string[]> {
  bloc.addEvent(AbacBlocEvent.of(AbacBlocEventType.share));
  await h.idle(bloc);
  return h.shareSheet.shared.at(-1)?.split('\n') ?? [];
}

describe('a trade size in lots', () => {
  it('gives the pip value of 1.5 lots of EUR/USD in a USD account: US$15, from 150,000 units', async () => {
    const h = await startHarness();
    const bloc = await startPipValue(h);
    const chosen = await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    expect(chosen.tradeSizeInLots).toBe(true);
    expect(chosen.tradeSizeLotUnits).toBe(100000);

    // 1.5 lots × 100,000 units per lot = 150,000 units.
    const state = await h.patch(bloc, 'positionSize', '1.5');
    // The calculator keeps units: figures, saved entries and defaults stay as they are in units.
    expect(state.calculatorState?.positionSize).toBe(150000);
    expect(state.tradeSizeLots).toBe(1.5);
    // A pip of 0.0001 on 150,000 units is 15 dollars; on one standard lot of 100,000 it is 10.
    expect(state.results.formattedPipValue).toBe('US$15');
    expect(state.results.formattedStandardLotValue).toBe('US$10');
    await bloc.whenSaved();
    expect(bloc.calculator.differenceState?.positionSize).toBe(150000);
    expect(await reportLines(h, bloc)).toContain('Trade size: 1.5 lots (150,000 units)');
  });

  // `entries` holds what each calculator is given besides the size before its state is expected to
  // be valid; the required margin gets nothing more.
  it.each([
    {
      name: 'profit and loss',
      create: AbacForexProfitAndLossCalculatorBloc,
      store: AbacForexProfitAndLossCalculatorDataProvider,
      entries: [
        ['entryPrice', '1.08'],
        ['exitPrice', '1.09'],
      ],
    },
    {
      name: 'required margin',
      create: AbacRequiredMarginCalculatorBloc,
      store: AbacRequiredMarginCalculatorDataProvider,
      entries: [],
    },
    {
      name: 'stop loss and take profit',
      create: AbacStopLossTakeProfitCalculatorBloc,
      store: AbacStopLossTakeProfitCalculatorDataProvider,
      entries: [
        ['entryPrice', '1.08'],
        ['stopLossPips', '20'],
      ],
    },
  ] as const)('$name takes lots the same way and reports them', async ({ create, store, entries }) => {
    const h = await startHarness();
    // The three classes take different option types, so the union is cast to one constructor that
    // accepts them all.
    const bloc: TradeSizeBloc = new (create as new (o: unknown) => TradeSizeBloc)(
      h.controllerOptions(store as Store),
    );
    open.push(bloc);
    await h.retrieve(bloc);
    await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    // The other fields go in first, so the state returned by the size patch is the complete one
    // that `isValid` is checked on.
    for (const [key, value] of entries) await h.patch(bloc, key, value);
    const state = await h.patch(bloc, 'positionSize', '0.25');
    expect(state.calculatorState?.positionSize).toBe(25000);
    expect(state.isValid).toBe(true);
    expect(await reportLines(h, bloc)).toContain('Trade size: 0.25 lots (25,000 units)');
  });

  it('keeps the lots typed when the pair changes: the units follow the new pair’s lot', async () => {
    const h = await startHarness({ language: 'de' });
    const bloc = await startPipValue(h);
    await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    await h.patch(bloc, 'positionSize', '1.5');
    // 150,000 units / 100,000 are 1.5 lots, and 1.5 × 100 ounces gives 150.
    const gold = await h.patch(bloc, 'currencyPairCode', ['XAU', 'USD']);
    expect(gold.calculatorState?.positionSize).toBe(150);
    expect(gold.tradeSizeLotUnits).toBe(100);
    expect(gold.tradeSizeLots).toBe(1.5);
    expect(await reportLines(h, bloc)).toContain('Handelsgröße: 1,5 Lots (150 Unzen)');

    // The way back multiplies by 100,000 / 100, so 150 must return to exactly 150,000 with no
    // rounding left behind.
    const back = await h.patch(bloc, 'currencyPairCode', ['EUR', 'USD']);
    expect(back.calculatorState?.positionSize).toBe(150000);
  });

  it('keeps the units when the pair changes in units', async () => {
    const h = await startHarness();
    const bloc = await startPipValue(h);
    await h.patch(bloc, 'positionSize', '1500');
    // With units chosen the lot before the change counts as 0, which skips the conversion although
    // both pairs have a lot.
    const gold = await h.patch(bloc, 'currencyPairCode', ['XAU', 'USD']);
    expect(gold.calculatorState?.positionSize).toBe(1500);
    expect(gold.tradeSizeInLots).toBe(false);
    expect(await reportLines(h, bloc)).toContain('Trade size: 1,500');
  });

  it('falls back to units on a pair without a standard lot, and says so in the state', async () => {
    const h = await startHarness();
    const bloc = await startPipValue(h);
    await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    await h.patch(bloc, 'positionSize', '2');
    // USD/EUR is quoted but not in the pair list: it has no lot.
    const noLot = await h.patch(bloc, 'currencyPairCode', ['USD', 'EUR']);
    // The user's choice survives a pair that cannot honour it; only the reading in lots is off
    // while the lot is 0.
    expect(noLot.tradeSizeUnit).toBe(BriskTradeSizeUnit.lots);
    expect(noLot.tradeSizeLotUnits).toBe(0);
    expect(noLot.tradeSizeInLots).toBe(false);
    // The 200,000 units stay; what is typed now is units.
    expect(noLot.calculatorState?.positionSize).toBe(200000);
    // With no lot to multiply by, the typed number passes through as it is.
    const typed = await h.patch(bloc, 'positionSize', '5000');
    expect(typed.calculatorState?.positionSize).toBe(5000);
    expect(await reportLines(h, bloc)).toContain('Trade size: 5,000');
  });

  it('switching the unit changes how the size reads, never the size', async () => {
    const h = await startHarness();
    const bloc = await startPipValue(h);
    await h.patch(bloc, 'positionSize', '123456.7');
    const lots = await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    // 123,456.7 / 100,000 = 1.234567, with no digits cut off.
    expect(lots.tradeSizeLots).toBe(1.234567);
    expect(lots.calculatorState?.positionSize).toBe(123456.7);
    const units = await chooseUnit(h, bloc, BriskTradeSizeUnit.units);
    expect(units.tradeSizeInLots).toBe(false);
    // Read from the calculator itself: a switch that converted to lots and back could leave a
    // rounding error here.
    expect(bloc.calculator.getState().positionSize).toBe(123456.7);
  });
});

describe('the unit choice', () => {
  /** Waits until the preferences hold the choice of `store`. */
  const stored = (h: AbacControllerHarness, store: string) =>
    firstValueFrom(
      h.userPreferencesBloc.stateStream.pipe(
        filter((s) => s.getUserPreference(briskTradeSizeUnitKey(store))?.value === BriskTradeSizeUnit.lots),
      ),
    );

  it('is remembered per calculator for the next screen', async () => {
    const h = await startHarness();
    const first = await startPipValue(h);
    await chooseUnit(h, first, BriskTradeSizeUnit.lots);
    // The choice reaches the preferences as a separate event, so the test waits for it before a
    // second controller reads it. The name must equal the pip value data provider's `storeName`,
    // from which the key is built.
    await stored(h, 'abacPipValueCalculator');
    // The controller stays in `open`, so the cleanup closes it a second time.
    await first.close();

    const second = await startPipValue(h);
    expect(second.currentState.tradeSizeUnit).toBe(BriskTradeSizeUnit.lots);
    expect(second.currentState.tradeSizeInLots).toBe(true);
    const margin = new AbacRequiredMarginCalculatorBloc(
      h.controllerOptions(AbacRequiredMarginCalculatorDataProvider),
    );
    open.push(margin);
    // The margin calculator has a different store name, finds no choice under it and starts in
    // units.
    expect((await h.retrieve(margin)).tradeSizeUnit).toBe(BriskTradeSizeUnit.units);
  });

  it('leaves the entries alone with automatic saving off, and takes no defaults again', async () => {
    const h = await startHarness({ preferences: { saveUserEntry: false } });
    const bloc = await startPipValue(h);
    // Pair and size are changed from what the controller started with, so defaults applied again
    // would show up in the final state.
    await h.patch(bloc, 'currencyPairCode', ['GBP', 'USD']);
    await h.patch(bloc, 'positionSize', '50000');
    const states: AbacBlocState[] = [];
    // Subscribed after the patches, so the computations they cause are not counted against the
    // unit change.
    const seen = bloc.stateStream.subscribe((s) => states.push(s));
    await chooseUnit(h, bloc, BriskTradeSizeUnit.lots);
    await stored(h, 'abacPipValueCalculator');
    // Waits once more after the preference has landed, so that a reaction of the controller to the
    // changed preferences would be recorded too.
    await h.idle(bloc);
    seen.unsubscribe();
    expect(bloc.calculator.getState()).toMatchObject({ baseCode: 'GBP', positionSize: 50000 });
    expect(bloc.currentState.tradeSizeLots).toBe(0.5);
    // Nothing recomputed: a unit is not an entry.
    expect(states.some((s) => s.isComputing)).toBe(false);
  });
});
