import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacTrend } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { AbacFibonacciLevel } from './abac-fibonacci-level';
import { dec, required } from './core-math';
import { FibonacciLevelsResult } from './fibonacci-levels-result';

const labels = new Map<number, string>();
const percents = new Map<number, AbacDecimal>();

/** The decimal of a level percentage; the lists are short and repeat, so each is made once. */
function percentOf(level: number): AbacDecimal {
  let d = percents.get(level);
  if (d === undefined) {
    d = dec(level);
    if (percents.size > 256) percents.clear();
    percents.set(level, d);
  }
  return d;
}

/** "23.6%", "50%": whole percentages without decimals, others to one place. */
export function fibonacciLevelLabel(level: number): string {
  let label = labels.get(level);
  if (label === undefined) {
    const d = percentOf(level);
    label = d.toStringAsFixed(d.isInteger ? 0 : 1) + '%';
    // The level lists are short and mostly the built-in ones; keep the cache from growing without bound.
    if (labels.size > 256) labels.clear();
    labels.set(level, label);
  }
  return label;
}

const plainDecimal = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * The double of `value` written to `places` decimals (halves away from zero) and read back.
 *
 * The shortest text of the double is its exact decimal, so rounding it half away from zero only
 * looks at the first dropped digit. While the kept digits fit in 15 (exact as a double), the
 * rounded integer over 10^places is the double the rounded text reads as; larger values go
 * through exact decimals.
 */
export function roundedDouble(value: number, places: number): number {
  const m = plainDecimal.exec(String(value));
  if (m !== null && places <= 15 && m[2]!.length + places <= 15) {
    const [, sign, whole = '', fraction = ''] = m;
    if (fraction.length <= places) return value;
    let digits = Number(whole + fraction.slice(0, places));
    if (fraction.charCodeAt(places) >= 53 /* "5" */) digits += 1;
    const rounded = digits / 10 ** places;
    // The text of a negative value that rounds to nothing reads back as 0, not -0.
    return sign === '-' && rounded !== 0 ? -rounded : rounded;
  }
  const scale = AbacDecimal.pow10(places);
  return AbacDecimal.fraction(dec(value).multiply(scale).toBigInt(), scale.numerator).toDouble();
}

/**
 * Retracements (inside the swing) and extensions (beyond it) for the state's level lists. The
 * range is a double subtraction; the levels are exact and rounded to `precision` places at the
 * end. An invalid state keeps the labels with every value 0.
 */
export function abacFibonacciLevelsOf(s: AbacBaseCoreState, valid: boolean): FibonacciLevelsResult {
  const high = required(s.highPrice, 'highPrice');
  const low = required(s.lowPrice, 'lowPrice');
  const retracementLevels = required(s.retracementLevels, 'retracementLevels');
  const extensionLevels = required(s.extensionLevels, 'extensionLevels');
  const precision = required(s.precision, 'precision');
  if (!Number.isInteger(precision) || precision < 0)
    throw new RangeError(`Invalid precision ${String(precision)}`);
  // An invalid state may hold prices that have no decimal (NaN): its levels are 0 without them.
  const h = valid ? dec(high) : AbacDecimal.zero;
  const l = valid ? dec(low) : AbacDecimal.zero;
  // level / 100 × range, with the hundredth of the range taken once for all levels.
  const onePercent = valid ? dec(high - low).divide(AbacDecimal.hundred) : AbacDecimal.zero;
  const share = (level: number) => percentOf(level).multiply(onePercent);

  const level = (percent: number, value: () => AbacDecimal) => {
    const rounded = valid ? roundedDouble(value().toDouble(), precision) : 0;
    return new AbacFibonacciLevel({ label: fibonacciLevelLabel(percent), value: rounded });
  };

  const retracements =
    s.trend === AbacTrend.down
      ? [...retracementLevels].reverse().map((p) => level(p, () => l.add(share(p))))
      : retracementLevels.map((p) => level(p, () => h.subtract(share(p))));
  const extensions =
    s.trend === AbacTrend.up
      ? [...extensionLevels].reverse().map((p) => level(p, () => h.add(share(p))))
      : extensionLevels.map((p) => level(p, () => l.subtract(share(p))));
  return new FibonacciLevelsResult({ retracements, extensions });
}

export function AbacFibonacciLevelsCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacFibonacciLevelsCore extends Base {
    trend(t: AbacTrend): this {
      return this.patchState({ trend: t });
    }

    lowPrice(x: number): this {
      return this.patchState({ lowPrice: this.sanitizeDouble(x) });
    }

    highPrice(x: number): this {
      return this.patchState({ highPrice: this.sanitizeDouble(x) });
    }
  }
  return AbacFibonacciLevelsCore;
}
