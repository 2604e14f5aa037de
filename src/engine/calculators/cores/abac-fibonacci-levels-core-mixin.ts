import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacTrend } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { AbacFibonacciLevel } from './abac-fibonacci-level';
import { dec, required } from './core-math';
import { FibonacciLevelsResult } from './fibonacci-levels-result';

/** "23.6%", "50%": whole percentages without decimals, others to one place. */
export function fibonacciLevelLabel(level: number): string {
  const d = dec(level);
  return d.toStringAsFixed(d.isInteger ? 0 : 1) + '%';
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
  const range = dec(high - low);
  const h = dec(high);
  const l = dec(low);
  const share = (level: number) => dec(level).divide(AbacDecimal.hundred).multiply(range);

  const level = (percent: number, value: () => AbacDecimal) => {
    const rounded = valid
      ? AbacDecimal.parse(dec(value().toDouble()).toStringAsFixed(precision)).toDouble()
      : 0;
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
