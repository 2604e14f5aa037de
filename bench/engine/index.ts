// Calculator core figures: evaluations per second and median microseconds per evaluation of each
// core's value() on fresh states (exact decimals, a new core per state, as the engine calculators
// do it), beside the same formula in plain doubles. Goals: every core under 50 µs median, pip value
// under 10 µs.
import { performance } from 'node:perf_hooks';
import {
  fibonacciLevels,
  pipDelta,
  pipValue,
  pivotPoints,
  positionSize,
  profitAndLoss,
  requiredMargin,
  stopLossTakeProfit,
} from '#/engine/calculators/cores';
import { abacFibonacciLevelsDefaultState } from '#/engine/calculators/abac-default-states';
import { AbacBaseCoreState, type AbacBaseCoreStateProps } from '#/engine/state/abac-base-core-state';
import { AbacLotDescriptors } from '#/engine/state/abac-lot-descriptors';
import { AbacPivotPointsMethods, AbacPosition, AbacTrend } from '#/engine/state/abac-enums';

/**
 * With batches of 20, the 4000 states give 200 timings per core, and the reported median is taken
 * over those batch averages, not over single evaluations.
 */
const STATES = 4000;
const BATCH = 20;

/**
 * A fixed seed makes each run draw the same states, so figures from two runs compare the same
 * work. All cases draw from this one sequence in order: an extra random() call in one case shifts
 * the states of every case after it.
 */
let seed = 20240601;
/**
 * Math.imul keeps the low 32 bits of the product; an ordinary multiplication would pass 2^53 and
 * lose them. The shift by zero makes the sum an unsigned 32-bit integer, which is stored as the
 * next seed, and the division brings it to at least 0 and below 1.
 */
const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
/** A double with a short decimal text, the way prices and amounts are typed. */
const typed = (min: number, max: number, places: number) =>
  Number((min + random() * (max - min)).toFixed(places));
/**
 * Because random() stays below 1, the index stays below the length. Repeating a value weights it:
 * [4, 4, 2] gives 4 in about two of three draws. The list must not be empty, or the result is
 * undefined despite its type.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;

/**
 * Precision and rate are drawn together: 4 goes with rates of 0.6 to 1.9, 2 with rates of 90 to
 * 190. The account rate is 0 whenever the base is listed second and in about half of the other
 * draws, so every branch of pipValueDouble gets states: roughly half return early, a quarter
 * divide and a quarter multiply.
 */
const rates = (): AbacBaseCoreStateProps => {
  const precision = pick([4, 4, 2]);
  const rate = precision === 4 ? typed(0.6, 1.9, 5) : typed(90, 190, 3);
  const listedSecond = random() < 0.5;
  return {
    pipPrecision: precision,
    tradingPairExchangeRate: rate,
    counterAccountCurrencyPairExchangeRate: listedSecond ? 0 : pick([0, typed(0.5, 1.5, 5)]),
    baseListedSecond: listedSecond,
    lotDescriptors: AbacLotDescriptors.builtIn,
  };
};

// Plain-double versions of the formulas, the baseline that exact arithmetic is compared with.
const pipValueDouble = (s: AbacBaseCoreState): number => {
  // A size of 100000 gives 10 at precision 4 and 1000 at precision 2.
  const value = s.positionSize! / 10 ** s.pipPrecision!;
  if (s.baseListedSecond) return value;
  // A zero account rate means there is none to multiply by, so the pair's own rate converts
  // instead: 10 at a pair rate of 1.25 becomes 8. With an account rate of 0.8 the same 10 becomes
  // 8 by multiplication.
  return s.counterAccountCurrencyPairExchangeRate === 0
    ? value / s.tradingPairExchangeRate!
    : value * s.counterAccountCurrencyPairExchangeRate!;
};

/**
 * Both functions of a case run on the same states. The double version must return a number,
 * because measure() adds it to the sink; the exact one may return anything.
 */
interface Case {
  name: string;
  make: () => AbacBaseCoreState;
  exact: (s: AbacBaseCoreState) => unknown;
  double: (s: AbacBaseCoreState) => number;
}

const cases: Case[] = [
  {
    name: 'pip value',
    make: () => new AbacBaseCoreState({ ...rates(), positionSize: typed(1000, 500000, 0) }),
    exact: (s) => pipValue(s).value(),
    double: pipValueDouble,
  },
  {
    name: 'position size',
    // The zero amount and prices leave the risk ratio and the stop loss in pips as the inputs that
    // the baseline works from. A position size of 1 makes pipValueDouble return the pip value of a
    // single unit, which the size is then derived from.
    make: () =>
      new AbacBaseCoreState({
        ...rates(),
        positionSize: 1,
        accountSize: typed(1000, 100000, 2),
        riskRatio: typed(0.5, 5, 1),
        amountAtRisk: 0,
        stopLossPips: typed(10, 120, 1),
        entryPrice: 0,
        stopLossPrice: 0,
      }),
    exact: (s) => positionSize(s).value(),
    double: (s) => {
      // For example, 2 percent of 10000 is 200; with a unit pip value of 0.0001 and a stop of 20
      // pips the size is 200 / 0.002 = 100000.
      const amount = (s.riskRatio! * s.accountSize!) / 100;
      const pip = pipValueDouble(s);
      const size = amount / (pip * s.stopLossPips!);
      // Adding the intermediate figures into one number makes each of them count towards the
      // result, so none of the arithmetic can be dropped as unused. The sum itself has no meaning.
      return pip * size + size + amount;
    },
  },
  {
    name: 'profit and loss',
    // The exit price lies within 5 percent on either side of the entry, so with both positions the
    // states include gains and losses, and the tax branch is taken as well as skipped.
    make: () => {
      const entry = typed(0.6, 1.9, 5);
      return new AbacBaseCoreState({
        positionSize: typed(1000, 200000, 0),
        entryPrice: entry,
        exitPrice: typed(entry * 0.95, entry * 1.05, 5),
        position: pick([AbacPosition.long, AbacPosition.short]),
        entryFeePercentage: typed(0, 0.5, 2),
        exitFeePercentage: typed(0, 0.5, 2),
        taxRate: typed(0, 30, 0),
        fixedCosts: typed(0, 20, 2),
      });
    },
    exact: (s) => profitAndLoss(s).value(),
    double: (s) => {
      const buy = s.positionSize! * s.entryPrice!;
      const sell = s.positionSize! * s.exitPrice!;
      const entryCosts = (buy * s.entryFeePercentage!) / 100;
      const exitCosts = (sell * s.exitFeePercentage!) / 100;
      const gross = s.position === AbacPosition.long ? sell - buy : buy - sell;
      const total = entryCosts + exitCosts + s.fixedCosts!;
      const beforeTax = gross - total;
      // Tax applies to a gain only: 200 before tax at 30 percent leaves 140, while a loss of 200
      // stays 200.
      const tax = beforeTax >= 0 ? beforeTax * (s.taxRate! / 100) : 0;
      const net = beforeTax - tax;
      const margin = sell - buy - entryCosts - exitCosts;
      // The check keeps a zero or negative margin out of the division. With fixed costs of 10, a
      // margin of 50 and a size of 1000, the result is 200 units; a fraction is rounded up.
      const breakEven = margin > 0 ? Math.ceil((s.fixedCosts! / margin) * s.positionSize!) : 0;
      return (buy + entryCosts + net) / (buy + entryCosts) - 1 + breakEven;
    },
  },
  {
    name: 'required margin',
    make: () =>
      new AbacBaseCoreState({
        ...rates(),
        positionSize: typed(1000, 500000, 0),
        leverage: pick([10, 30, 50, 100, 500]),
      }),
    exact: (s) => requiredMargin(s).value(),
    double: (s) => {
      const margin = (s.positionSize! * s.tradingPairExchangeRate!) / s.leverage!;
      if (s.baseListedSecond) return margin;
      // A missing account rate counts as 1 here and leaves the margin as it is, whereas
      // pipValueDouble divides by the pair rate in that case. For example, 100000 at 1.1 with
      // leverage 50 gives 2200, and an account rate of 0.8 turns it into 1760.
      return (
        margin *
        (s.counterAccountCurrencyPairExchangeRate! > 0 ? s.counterAccountCurrencyPairExchangeRate! : 1)
      );
    },
  },
  {
    name: 'stop loss and take profit',
    // The rates are kept in a variable because the entry price has to equal the pair's rate; a
    // second call to rates() would draw another pair.
    make: () => {
      const r = rates();
      return new AbacBaseCoreState({
        ...r,
        positionSize: typed(1000, 200000, 0),
        entryPrice: r.tradingPairExchangeRate,
        position: pick([AbacPosition.long, AbacPosition.short]),
        stopLossPips: typed(10, 80, 1),
        stopLossPrice: 0,
        stopLossAmount: 0,
        takeProfitPips: typed(20, 160, 1),
        takeProfitPrice: 0,
        takeProfitAmount: 0,
      });
    },
    exact: (s) => stopLossTakeProfit(s).value(),
    double: (s) => {
      const pip = pipValueDouble(s);
      const factor = 10 ** s.pipPrecision!;
      // The sign mirrors both prices for a short position: at 1.1 with precision 4, a stop of 20
      // pips lies at 1.098 for a long and at 1.102 for a short.
      const sign = s.position === AbacPosition.long ? 1 : -1;
      const slPrice = s.entryPrice! - (sign * s.stopLossPips!) / factor;
      const tpPrice = s.entryPrice! + (sign * s.takeProfitPips!) / factor;
      const slAmount = s.stopLossPips! * pip;
      const tpAmount = s.takeProfitPips! * pip;
      return slPrice + tpPrice + tpAmount / slAmount;
    },
  },
  {
    name: 'pip delta',
    make: () =>
      new AbacBaseCoreState({ pipPrecision: 4, priceA: typed(1.05, 1.15, 5), priceB: typed(1.05, 1.15, 5) }),
    exact: (s) => pipDelta(s).value(),
    // Rounding to one decimal removes the binary residue of the subtraction: 1.12345 against 1.1
    // gives 234.5. The trip through text is part of the time measured for this baseline.
    double: (s) => Number(Math.abs((s.priceA! - s.priceB!) * 10 ** s.pipPrecision!).toFixed(1)),
  },
  {
    name: 'pivot points',
    // The low is drawn first and the high at least 0.001 above it, so the range is never zero;
    // open and close are then drawn between the two.
    make: () => {
      const low = typed(1.0, 1.1, 5);
      const high = typed(low + 0.001, low + 0.05, 5);
      return new AbacBaseCoreState({
        lowPrice: low,
        highPrice: high,
        closePrice: typed(low, high, 5),
        openPrice: typed(low, high, 5),
        method: pick([
          AbacPivotPointsMethods.standard,
          AbacPivotPointsMethods.camarilla,
          AbacPivotPointsMethods.fibonacci,
          AbacPivotPointsMethods.woodie,
          AbacPivotPointsMethods.deMark,
        ]),
      });
    },
    exact: (s) => pivotPoints(s).value(),
    double: (s) => {
      const [h, l, c] = [s.highPrice!, s.lowPrice!, s.closePrice!];
      const p = (h + l + c) / 3;
      return 2 * p - l + (p + (h - l)) + (2 * (p - l) + h) + (2 * p - h) + (p - (h - l)) + (l - 2 * (h - p));
    },
  },
  {
    name: 'Fibonacci levels',
    make: () => {
      const low = typed(1.0, 1.1, 5);
      // The level lists come from the default state, which the baseline loops over; only the
      // prices and the trend vary between states.
      return abacFibonacciLevelsDefaultState.copyWith({
        lowPrice: low,
        highPrice: typed(low + 0.001, low + 0.05, 5),
        trend: pick([AbacTrend.up, AbacTrend.down]),
      });
    },
    exact: (s) => fibonacciLevels(s).value(),
    double: (s) => {
      const range = s.highPrice! - s.lowPrice!;
      let sum = 0;
      // Levels are percentages of the range: with a low of 1.0 and a high of 1.2, a retracement
      // level of 50 gives 1.1 and an extension level of 50 gives 1.3.
      for (const level of s.retracementLevels!)
        sum += Number((s.highPrice! - (level / 100) * range).toFixed(5));
      for (const level of s.extensionLevels!)
        sum += Number((s.highPrice! + (level / 100) * range).toFixed(5));
      return sum;
    },
  },
];

/**
 * Results are collected here so that the measured calls have a visible effect and the engine
 * cannot drop them as dead code.
 */
let sink = 0;
/**
 * Sorts a copy, so the caller's timings keep their order. For an even count it takes the upper of
 * the two middle values: index 100 of 200.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Median µs per evaluation over batches, and evaluations per second over the whole run. */
function measure(states: AbacBaseCoreState[], run: (s: AbacBaseCoreState) => unknown) {
  for (const s of states) run(s); // warm-up
  const perEval: number[] = [];
  const start = performance.now();
  for (let i = 0; i < states.length; i += BATCH) {
    const t0 = performance.now();
    for (let j = i; j < i + BATCH && j < states.length; j++) {
      const r = run(states[j]!);
      if (typeof r === 'number') sink += r;
      else if (r !== undefined) sink += 1;
    }
    // Milliseconds times 1000 are microseconds. The divisor is the real size of the batch, so a
    // shorter last batch would still give a correct average if STATES were no multiple of BATCH.
    perEval.push(((performance.now() - t0) * 1000) / Math.min(BATCH, states.length - i));
  }
  // The total also contains the clock reads and the bookkeeping between batches, and it feels slow
  // outliers that a median ignores, so evaluations per second is not simply the inverse of the
  // median.
  const totalMs = performance.now() - start;
  return { medianUs: median(perEval), perSecond: (states.length / totalMs) * 1000 };
}

const rows = cases.map((c) => {
  const states = Array.from({ length: STATES }, c.make);
  const exact = measure(states, c.exact);
  const double = measure(states, c.double);
  // The goal is judged on the unrounded median, so 50.001 prints as 50.00 and still counts as
  // missed. A missed goal shows in the table only; the run carries on.
  return {
    core: c.name,
    'exact µs (median)': exact.medianUs.toFixed(2),
    'exact evals/s': Math.round(exact.perSecond),
    'double µs (median)': double.medianUs.toFixed(3),
    'double evals/s': Math.round(double.perSecond),
    'exact/double': (exact.medianUs / double.medianUs).toFixed(0) + '×',
    goal: exact.medianUs < (c.name === 'pip value' ? 10 : 50) ? 'met' : 'MISSED',
  };
});

console.table(rows);
// NaN survives every later addition, so one check after all cases finds a single bad baseline
// result anywhere among them.
if (Number.isNaN(sink)) console.log('(baseline produced NaN)');

// The state record's own operations, which every keystroke runs several times (the controllers
// compare and copy states, and save each one): nanoseconds per call, median over batches.
const RECORD_CALLS = 20000;
/**
 * Must divide RECORD_CALLS evenly, since the inner loop of nsPerCall does not check the end: 20000
 * calls make 100 full batches.
 */
const RECORD_BATCH = 200;

/**
 * Starting from the Fibonacci defaults brings the level lists along, so the operations are timed
 * on records that hold lists as well as numbers and codes.
 */
function filled(i: number): AbacBaseCoreState {
  return abacFibonacciLevelsDefaultState.copyWith({
    ...rates(),
    accountCode: 'USD',
    baseCode: 'EUR',
    counterCode: 'USD',
    positionSize: typed(1000, 500000, 0) + i,
    entryPrice: typed(0.6, 1.9, 5),
    exitPrice: typed(0.6, 1.9, 5),
    position: AbacPosition.short,
    exitFeePercentage: typed(0, 0.5, 2),
  });
}

/**
 * Calls the operation with a running index, which lets the caller choose a different record each
 * time. The figure includes the cost of the callback and of the loop.
 */
function nsPerCall(run: (i: number) => unknown): number {
  for (let i = 0; i < RECORD_CALLS; i++) run(i); // warm-up
  const perCall: number[] = [];
  for (let i = 0; i < RECORD_CALLS; i += RECORD_BATCH) {
    const t0 = performance.now();
    for (let j = i; j < i + RECORD_BATCH; j++) if (run(j) !== undefined) sink += 1;
    // A batch of 200 that takes 0.05 ms gives 250 ns per call.
    perCall.push(((performance.now() - t0) * 1e6) / RECORD_BATCH);
  }
  return median(perCall);
}

const records = Array.from({ length: 256 }, (_, i) => filled(i));
/**
 * Equal content in separate objects: comparing a record with itself could end at an identity check
 * and would not show the cost of comparing fields.
 */
const twins = records.map((s) => AbacBaseCoreState.fromJson(s.toJson()));
/**
 * Prepared beforehand, so the fromJson row does not pay for toJson.
 */
const jsons = records.map((s) => s.toJson());
/**
 * The mask wraps the index cheaply, 256 to 0 and 262 to 6, and fits only lists of exactly 256
 * entries. Changing the number of records means changing the mask.
 */
const at = <T>(xs: readonly T[], i: number): T => xs[i & 255]!;

/**
 * Each row is measured while the list is being built, so the operations run one after the other in
 * this order.
 */
const recordRows = [
  { op: 'equals, equal records', ns: nsPerCall((i) => at(records, i).equals(at(twins, i))) },
  { op: 'equals, one field apart', ns: nsPerCall((i) => at(records, i).equals(at(records, i + 1))) },
  { op: 'copyWith one field', ns: nsPerCall((i) => at(records, i).copyWith({ positionSize: i })) },
  { op: 'copyWithState', ns: nsPerCall((i) => at(records, i).copyWithState(at(records, i + 7))) },
  { op: 'clone', ns: nsPerCall((i) => at(records, i).clone()) },
  { op: 'new from props', ns: nsPerCall((i) => new AbacBaseCoreState({ positionSize: i, leverage: 30 })) },
  { op: 'props', ns: nsPerCall((i) => at(records, i).props) },
  { op: 'toJson', ns: nsPerCall((i) => at(records, i).toJson()) },
  { op: 'fromJson', ns: nsPerCall((i) => AbacBaseCoreState.fromJson(at(jsons, i))) },
].map(({ op, ns }) => ({ 'state record': op, 'ns per call (median)': ns.toFixed(0) }));

console.table(recordRows);
