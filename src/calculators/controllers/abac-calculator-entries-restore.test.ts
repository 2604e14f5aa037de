/*
 * Types entries into a calculator screen, closes it, and checks that the next screen built on the
 * same harness starts from them. A table of calculators drives the first test through three
 * screens in a row: one that is typed into, one that must restore numbers, results and typed
 * texts, and one opened with saving off that must show defaults. The second test holds a
 * computation back with a gated subclass and closes the screen while later keys are still queued.
 * Both tests put their harness in a shared variable so that the hook after each test can close it.
 */
import { afterEach, expect, it } from 'vitest';
import {
  AbacFibonacciLevelsCalculatorDataProvider,
  AbacPipValueCalculatorDataProvider,
  AbacPipDeltaCalculatorDataProvider,
  AbacPivotPointsCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
} from '#/calculators/data-providers';
import { AbacPivotPointsMethods, AbacPosition, AbacTrend, type AbacBaseCoreStateProps } from '#/engine';
import { AbacBlocEvent, AbacBlocEventType } from './abac-bloc-event';
import type { AbacAnyCalculator, AbacCalculatorBloc } from './abac-calculator-bloc';
import { AbacControllerHarness } from '#/testing/abac-controller-harness';
import { AbacFibonacciLevelsCalculatorBloc } from './abac-fibonacci-levels-calculator-bloc';
import { AbacPipDeltaCalculatorBloc } from './abac-pip-delta-calculator-bloc';
import { AbacPipValueCalculatorBloc } from './abac-pip-value-calculator-bloc';
import { AbacPivotPointsCalculatorBloc } from './abac-pivot-points-calculator-bloc';
import { AbacStopLossTakeProfitCalculatorBloc } from './abac-stop-loss-take-profit-calculator-bloc';

let harness: AbacControllerHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

interface Case {
  name: string;
  /**
   * Called three times per case with the same harness, so each screen is a new bloc while the
   * database and preferences behind it stay the same.
   */
  create: (h: AbacControllerHarness) => AbacCalculatorBloc<AbacAnyCalculator>;
  fields: [string, unknown][];
  /** What the next screen of the same calculator starts from. */
  restored: AbacBaseCoreStateProps;
  /** Fields whose text comes back as it was typed, beside the number. */
  texts?: Record<string, string>;
}

/**
 * `restored` is matched as a subset and its keys are also the ones compared with the defaults once
 * saving is off, so a field left out of it is checked in neither place.
 */
const cases: Case[] = [
  {
    name: 'stop loss and take profit',
    create: (h) =>
      new AbacStopLossTakeProfitCalculatorBloc(
        h.controllerOptions(AbacStopLossTakeProfitCalculatorDataProvider),
      ),
    fields: [
      ['currencyPairCode', ['USD', 'JPY']],
      ['positionSize', '1000'],
      ['entryPrice', '150.2500'],
      ['stopLossPrice', '151'],
      ['takeProfitAmount', '75.5'],
      ['position', AbacPosition.short],
    ],
    restored: {
      accountCode: 'USD',
      baseCode: 'USD',
      counterCode: 'JPY',
      positionSize: 1000,
      entryPrice: 150.25,
      stopLossPrice: 151,
      stopLossPips: 0,
      takeProfitAmount: 75.5,
      takeProfitPips: 0,
      position: AbacPosition.short,
    },
    texts: { entryPrice: '150.2500', positionSize: '1000', takeProfitAmount: '75.5' },
  },
  {
    name: 'pip delta',
    create: (h) => new AbacPipDeltaCalculatorBloc(h.controllerOptions(AbacPipDeltaCalculatorDataProvider)),
    fields: [
      ['currencyPairCode', ['GBP', 'JPY']],
      ['priceA', '190.5'],
      ['priceB', '189.75'],
    ],
    restored: { baseCode: 'GBP', counterCode: 'JPY', priceA: 190.5, priceB: 189.75 },
  },
  {
    name: 'pivot points',
    create: (h) =>
      new AbacPivotPointsCalculatorBloc(h.controllerOptions(AbacPivotPointsCalculatorDataProvider)),
    fields: [
      ['highPrice', '1.2'],
      ['lowPrice', '1.1'],
      ['closePrice', '1.15'],
      ['openPrice', '1.12'],
      ['method', AbacPivotPointsMethods.deMark],
    ],
    restored: {
      highPrice: 1.2,
      lowPrice: 1.1,
      closePrice: 1.15,
      openPrice: 1.12,
      method: AbacPivotPointsMethods.deMark,
    },
  },
  {
    name: 'Fibonacci levels',
    create: (h) =>
      new AbacFibonacciLevelsCalculatorBloc(h.controllerOptions(AbacFibonacciLevelsCalculatorDataProvider)),
    fields: [
      ['highPrice', '2000'],
      ['lowPrice', '1800.5'],
      ['trend', AbacTrend.down],
    ],
    restored: { highPrice: 2000, lowPrice: 1800.5, trend: AbacTrend.down },
  },
];

it.each(cases)('$name: the entries come back on the next screen, and go with saving off', async (c) => {
  // The default pair EUR/USD differs from the pairs the cases enter (USD/JPY and GBP/JPY), so a
  // restored pair cannot be mistaken for the preference defaults.
  const h = (harness = await AbacControllerHarness.start({
    quotes: { USDJPY: 150, JPYUSD: 0.0067 },
    preferences: { userAccountCode: 'USD', userBaseCode: 'EUR', userCounterCode: 'USD' },
  }));
  const first = c.create(h);
  await h.retrieve(first);
  // One patch at a time: `patch` resolves on the next finished computation, so overlapping calls
  // could resolve on each other's results.
  for (const [key, value] of c.fields) await h.patch(first, key, value);
  const computed = first.currentState.results;
  await first.close();

  const second = c.create(h);
  const state = await h.retrieve(second);
  expect(state.calculatorState).toMatchObject(c.restored);
  // The results must match as well, which shows that the second screen computed from the restored
  // entries and not from its defaults.
  expect(state.results).toEqual(computed);
  for (const [key, text] of Object.entries(c.texts ?? {})) {
    const value = state.calculatorState?.[key as keyof AbacBaseCoreStateProps] as number | undefined;
    // "150.2500" and 150.25 are the same number, so the text comes back with its trailing zeros;
    // asked about 151.25, the same text must not be offered.
    expect(second.enteredTextOf(key, value), key).toBe(text);
    // A text never stands in for another number.
    expect(second.enteredTextOf(key, (value ?? 0) + 1), key).toBeUndefined();
  }
  await second.close();

  // Resolves only when the preference bloc shows the new value, so the third screen cannot start
  // with saving still on.
  await h.setPreference('saveUserEntry', false);
  const third = c.create(h);
  const cleared = await h.retrieve(third);
  for (const key of Object.keys(c.restored) as (keyof AbacBaseCoreStateProps)[]) {
    expect(cleared.calculatorState?.[key], key).toEqual(third.calculator.defaultState?.[key]);
  }
  for (const key of Object.keys(c.texts ?? {})) {
    const value = cleared.calculatorState?.[key as keyof AbacBaseCoreStateProps] as number | undefined;
    expect(third.enteredTextOf(key, value), key).toBeUndefined();
  }
  await third.close();
});

/** A pip value screen whose computations wait while `gate` is closed, as for a quote on its way. */
class SlowPipValueBloc extends AbacPipValueCalculatorBloc {
  /**
   * Undefined lets a computation through at once. The gate is read when a computation starts, so
   * one already waiting keeps the promise it found.
   */
  gate: Promise<void> | undefined;
  override async compute() {
    await this.gate;
    return super.compute();
  }
}

it('keeps keys typed behind a computation that is still waiting when the screen closes', async () => {
  const h = (harness = await AbacControllerHarness.start({
    quotes: { GBPJPY: 190, USDJPY: 150, JPYUSD: 0.0067 },
    preferences: { userAccountCode: 'USD', userBaseCode: 'GBP', userCounterCode: 'JPY' },
  }));
  const open = () => new SlowPipValueBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider));
  const first = open();
  // Has to finish before the gate is set, as the first computation would otherwise wait on it and
  // `retrieve` would not resolve.
  await h.retrieve(first);
  let release!: () => void;
  first.gate = new Promise((resolve) => (release = resolve));
  // Sends the event without waiting; `h.patch` would hang here because its computation is held by
  // the gate.
  const type = (text: string) =>
    first.addEvent(
      AbacBlocEvent.of(AbacBlocEventType.patchCalculatorValue, { key: 'positionSize', value: text }),
    );
  type('1');
  await new Promise((resolve) => setTimeout(resolve, 10));
  // The first key is in and its computation waits; the keys typed next wait behind it.
  ['10', '100', '1000'].forEach(type);
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Still 1, not 1000: this proves that the later keys are queued and not yet applied when the
  // screen closes.
  expect(first.calculator.getState().positionSize).toBe(1);
  // Awaited while the gate is still closed, so closing must not depend on the held computation.
  // The gate opens only afterwards.
  await first.close();
  release();
  const second = open();
  expect((await h.retrieve(second)).calculatorState?.positionSize).toBe(1000);
  await second.close();
});
