// Keystroke to results: for each of the eight calculator controllers, the time from a field change
// (`patchCalculatorValue` with the text typed so far) to the state that ends its computation, over
// a few thousand keystrokes. Real engine, real document store (memory boxes, so every keystroke is
// also saved), real preference and locale blocs; quotes come from a provider that answers at once,
// as the shared quote cache does once it is warm. Goal: p99 under 2 ms for every controller.
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import {
  AbacFibonacciLevelsCalculatorBloc,
  AbacForexProfitAndLossCalculatorBloc,
  AbacPipDeltaCalculatorBloc,
  AbacPipValueCalculatorBloc,
  AbacPivotPointsCalculatorBloc,
  AbacPositionSizeCalculatorBloc,
  AbacRequiredMarginCalculatorBloc,
  AbacStopLossTakeProfitCalculatorBloc,
  type AbacAnyCalculator,
  type AbacCalculatorBloc,
} from '#/calculators';
import { AbacControllerHarness } from '#/testing/abac-controller-harness';
import {
  AbacFibonacciLevelsCalculatorDataProvider,
  AbacForexProfitAndLossCalculatorDataProvider,
  AbacPipDeltaCalculatorDataProvider,
  AbacPipValueCalculatorDataProvider,
  AbacPivotPointsCalculatorDataProvider,
  AbacPositionSizeCalculatorDataProvider,
  AbacRequiredMarginCalculatorDataProvider,
  AbacStopLossTakeProfitCalculatorDataProvider,
} from '#/calculators/data-providers';

const KEYSTROKES = 3000;
const WARM_UP = 300;
const GOAL_P99_MS = 2;

type Controller = AbacCalculatorBloc<AbacAnyCalculator>;

interface Case {
  name: string;
  create: (h: AbacControllerHarness) => Controller;
  /** Fields typed once, so that the calculator is valid. */
  setup: [string, unknown][];
  /** The field the keystrokes go to, and the number typed into it digit by digit. */
  field: string;
  typed: string;
  /** Preferences beyond the account and pair every case has (the broker's terms). */
  preferences?: Readonly<Record<string, unknown>>;
}

const kPositionSize: Case = {
  name: 'position size',
  create: (h) =>
    new AbacPositionSizeCalculatorBloc(h.controllerOptions(AbacPositionSizeCalculatorDataProvider)),
  setup: [
    ['riskRatio', '2'],
    ['stopLossPips', '20'],
  ],
  field: 'accountSize',
  typed: '25000.5',
};

const kProfitAndLoss: Case = {
  name: 'profit and loss',
  create: (h) =>
    new AbacForexProfitAndLossCalculatorBloc(
      h.controllerOptions(AbacForexProfitAndLossCalculatorDataProvider),
    ),
  setup: [
    ['positionSize', '100000'],
    ['entryPrice', '1.1'],
  ],
  field: 'exitPrice',
  typed: '1.12345',
};

/** The same keystrokes with the broker's terms set: the engine's sizing with them runs too. */
function withBrokerTerms(base: Case, preferences: Readonly<Record<string, unknown>>): Case {
  return { ...base, name: `${base.name}, broker`, preferences };
}

const cases: Case[] = [
  {
    name: 'pip value',
    create: (h) => new AbacPipValueCalculatorBloc(h.controllerOptions(AbacPipValueCalculatorDataProvider)),
    setup: [['positionSize', '1']],
    field: 'positionSize',
    typed: '125000',
  },
  kPositionSize,
  // Lot step, minimum, maximum and commission: every step of the broker's sizing runs.
  withBrokerTerms(kPositionSize, {
    userLotStep: 0.01,
    userMinLots: 0.05,
    userMaxLots: 2,
    userCommissionPerLot: 3.5,
  }),
  kProfitAndLoss,
  withBrokerTerms(kProfitAndLoss, { userCommissionPerLot: 3.5 }),
  {
    name: 'required margin',
    create: (h) =>
      new AbacRequiredMarginCalculatorBloc(h.controllerOptions(AbacRequiredMarginCalculatorDataProvider)),
    setup: [
      ['leverage', 50],
      ['positionSize', '1'],
    ],
    field: 'positionSize',
    typed: '125000',
  },
  {
    name: 'stop loss and take profit',
    create: (h) =>
      new AbacStopLossTakeProfitCalculatorBloc(
        h.controllerOptions(AbacStopLossTakeProfitCalculatorDataProvider),
      ),
    setup: [
      ['positionSize', '100000'],
      ['entryPrice', '1.1'],
      ['stopLossPips', '20'],
    ],
    field: 'takeProfitPips',
    typed: '45.5',
  },
  {
    name: 'pip delta',
    create: (h) => new AbacPipDeltaCalculatorBloc(h.controllerOptions(AbacPipDeltaCalculatorDataProvider)),
    setup: [['priceA', '1.1']],
    field: 'priceB',
    typed: '1.12345',
  },
  {
    name: 'pivot points',
    create: (h) =>
      new AbacPivotPointsCalculatorBloc(h.controllerOptions(AbacPivotPointsCalculatorDataProvider)),
    setup: [
      ['highPrice', '320'],
      ['lowPrice', '200'],
    ],
    field: 'closePrice',
    typed: '250.125',
  },
  {
    name: 'Fibonacci levels',
    create: (h) =>
      new AbacFibonacciLevelsCalculatorBloc(h.controllerOptions(AbacFibonacciLevelsCalculatorDataProvider)),
    setup: [['lowPrice', '100']],
    field: 'highPrice',
    typed: '200.75',
  },
];

/** Typing the number one character at a time, then deleting it back to its first digit, over and over. */
function keystrokes(typed: string, count: number): string[] {
  const forward = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  const cycle = [...forward, ...forward.slice(1, -1).reverse()];
  return Array.from({ length: count }, (_, i) => cycle[i % cycle.length]!);
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * The same statistics for a fixed piece of pure arithmetic of about the pip delta's median: what
 * the machine alone adds to a tail (other processes, a virtual machine's stolen time), with no
 * allocation, no garbage collection and no awaiting.
 */
function machineNoise(): { median: number; p99: number } {
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < KEYSTROKES; i++) {
    const start = performance.now();
    for (let j = 0; j < 10_000; j++) sink += Math.sqrt(j);
    times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p99: percentile(times, 99) };
}

const rows: string[] = [];
let allMet = true;

for (const c of cases) {
  const h = await AbacControllerHarness.start({
    quotes: { EURUSD: 1.1 },
    preferences: { userAccountCode: 'USD', userBaseCode: 'EUR', userCounterCode: 'USD', ...c.preferences },
  });
  const bloc = c.create(h);
  await h.retrieve(bloc);
  for (const [key, value] of [...c.setup, [c.field, c.typed] as [string, unknown]])
    await h.patch(bloc, key, value);
  if (!bloc.calculator.isValid) throw new Error(`The ${c.name} set-up does not make a valid calculator.`);
  const shown = bloc.currentState.results;
  if (c.preferences !== undefined && !shown?.brokerSizeResult && !shown?.formattedCommission)
    throw new Error(`The ${c.name} set-up shows nothing of the broker's terms.`);

  const texts = keystrokes(c.typed, WARM_UP + KEYSTROKES);
  const times: number[] = [];
  for (const [i, text] of texts.entries()) {
    const start = performance.now();
    const state = await h.patch(bloc, c.field, text);
    const elapsed = performance.now() - start;
    if (state.results === undefined) throw new Error('no results');
    if (i >= WARM_UP) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  const p99 = percentile(times, 99);
  const met = p99 < GOAL_P99_MS;
  allMet &&= met;
  rows.push(
    `${c.name.padEnd(26)} median ${median.toFixed(3).padStart(7)} ms   p99 ${p99.toFixed(3).padStart(7)} ms   ` +
      `max ${times[times.length - 1]!.toFixed(3).padStart(7)} ms   ${met ? 'ok' : `over ${GOAL_P99_MS} ms`}`,
  );
  await bloc.close();
  await h.close();
}

console.log(`Keystroke to computed state, ${KEYSTROKES} keystrokes each after ${WARM_UP} to warm up:`);
// The tail is sensitive to whatever else the machine runs; the load and a fixed loop put the
// figures in context.
const noise = machineNoise();
console.log(
  `  (load average ${loadavg()[0]!.toFixed(2)} on ${cpus().length} cores; a fixed arithmetic loop: ` +
    `median ${noise.median.toFixed(3)} ms, p99 ${noise.p99.toFixed(3)} ms)`,
);
for (const row of rows) console.log('  ' + row);
console.log(
  allMet ? `Every controller under the ${GOAL_P99_MS} ms p99 goal.` : `Goal of ${GOAL_P99_MS} ms p99 missed.`,
);
