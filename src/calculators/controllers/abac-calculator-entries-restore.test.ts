import { afterEach, expect, it } from 'vitest';
import {
  AbacFibonacciLevelsCalculatorDataProvider,
  AbacPipDeltaCalculatorDataProvider,
  AbacPivotPointsCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
} from '#/calculators/data_providers';
import { AbacPivotPointsMethods, AbacPosition, AbacTrend, type AbacBaseCoreStateProps } from '#/engine';
import type { AbacAnyCalculator, AbacCalculatorBloc } from './abac-calculator-bloc';
import { AbacControllerHarness } from './abac-controller-harness';
import { AbacFibonacciLevelsCalculatorBloc } from './abac-fibonacci-levels-calculator-bloc';
import { AbacPipDeltaCalculatorBloc } from './abac-pip-delta-calculator-bloc';
import { AbacPivotPointsCalculatorBloc } from './abac-pivot-points-calculator-bloc';
import { AbacStopLossTakeProfitCalculatorBloc } from './abac-stop-loss-take-profit-calculator-bloc';

let harness: AbacControllerHarness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

interface Case {
  name: string;
  create: (h: AbacControllerHarness) => AbacCalculatorBloc<AbacAnyCalculator>;
  fields: [string, unknown][];
  /** What the next screen of the same calculator starts from. */
  restored: AbacBaseCoreStateProps;
}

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
      ['entryPrice', '150.25'],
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
  const h = (harness = await AbacControllerHarness.start({
    quotes: { USDJPY: 150, JPYUSD: 0.0067 },
    preferences: { userAccountCode: 'USD', userBaseCode: 'EUR', userCounterCode: 'USD' },
  }));
  const first = c.create(h);
  await h.retrieve(first);
  for (const [key, value] of c.fields) await h.patch(first, key, value);
  const computed = first.currentState.results;
  await first.close();

  const second = c.create(h);
  const state = await h.retrieve(second);
  expect(state.calculatorState).toMatchObject(c.restored);
  expect(state.results).toEqual(computed);
  await second.close();

  await h.setPreference('saveUserEntry', false);
  const third = c.create(h);
  const cleared = await h.retrieve(third);
  for (const key of Object.keys(c.restored) as (keyof AbacBaseCoreStateProps)[]) {
    expect(cleared.calculatorState?.[key], key).toEqual(third.calculator.defaultState?.[key]);
  }
  await third.close();
});
