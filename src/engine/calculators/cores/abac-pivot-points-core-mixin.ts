/*
 * Works out a pivot with its resistance and support levels from one period's prices, by one of
 * five methods. The mixin's setters put prices and method into the state; abacPivotPointsOf reads
 * that state and picks the zero result or the formulas in levelsOf. Arithmetic stays in
 * AbacDecimal until the finished levels become doubles.
 */
import type { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { AbacDecimal } from '#/engine/state/abac-decimal';
import { AbacPivotPointsMethods } from '#/engine/state/abac-enums';
import type { AbacCalculatorClass } from './abac-core-mixin';
import { AbacPivotPointsResult } from './abac-pivot-points-result';
import { dec, required } from './core-math';

/** Resistance and support levels of each method; also the shape of its zero result. */
export const kPivotPointsLevelCounts: Readonly<Record<AbacPivotPointsMethods, number>> = {
  [AbacPivotPointsMethods.standard]: 3,
  [AbacPivotPointsMethods.fibonacci]: 3,
  [AbacPivotPointsMethods.woodie]: 2,
  [AbacPivotPointsMethods.camarilla]: 4,
  [AbacPivotPointsMethods.deMark]: 1,
};

const { two, three, four } = AbacDecimal;
/**
 * Parsed from text because 0.382 and 0.618 have no exact double.
 */
const fibonacciRatios = [AbacDecimal.parse('0.382'), AbacDecimal.parse('0.618'), AbacDecimal.one];
const camarillaMultiplier = AbacDecimal.parse('1.1');
/**
 * Largest divider first, so the smallest offset from the close comes first and the levels run
 * outwards.
 */
const camarillaDividers = [12, 6, 4, 2].map((d) => AbacDecimal.fromInt(d));

interface Levels {
  pivot: AbacDecimal;
  resistances: AbacDecimal[];
  supports: AbacDecimal[];
}

/**
 * Each case must return as many resistances and supports as kPivotPointsLevelCounts gives for its
 * method, or valid and zero results differ in shape.
 */
function levelsOf(s: AbacBaseCoreState, method: AbacPivotPointsMethods): Levels {
  const h = dec(required(s.highPrice, 'highPrice'));
  const l = dec(required(s.lowPrice, 'lowPrice'));
  const c = dec(required(s.closePrice, 'closePrice'));
  const range = h.subtract(l);
  const typical = () => h.add(l).add(c).divide(three);

  switch (method) {
    // High 110, low 100, close 105: pivot 105, resistances 110, 115, 120 and supports 100, 95, 90.
    case AbacPivotPointsMethods.standard: {
      const p = typical();
      return {
        pivot: p,
        resistances: [two.multiply(p).subtract(l), p.add(range), two.multiply(p.subtract(l)).add(h)],
        supports: [two.multiply(p).subtract(h), p.subtract(range), l.subtract(two.multiply(h.subtract(p)))],
      };
    }
    // The close counts twice: high 110, low 100, close 108 give 426 / 4 = 106.5, where the typical
    // price is 106.
    case AbacPivotPointsMethods.woodie: {
      const p = two.multiply(c).add(l).add(h).divide(four);
      return {
        pivot: p,
        resistances: [two.multiply(p).subtract(l), p.add(h).subtract(l)],
        supports: [two.multiply(p).subtract(h), p.subtract(h).add(l)],
      };
    }
    case AbacPivotPointsMethods.fibonacci: {
      const p = typical();
      return {
        pivot: p,
        resistances: fibonacciRatios.map((r) => p.add(r.multiply(range))),
        supports: fibonacciRatios.map((r) => p.subtract(r.multiply(range))),
      };
    }
    // Levels are offset from the close, not from the pivot. With range 10 the step is 11, so the
    // fourth resistance is the close plus 5.5.
    case AbacPivotPointsMethods.camarilla: {
      const step = range.multiply(camarillaMultiplier);
      return {
        pivot: typical(),
        resistances: camarillaDividers.map((d) => c.add(step.divide(d))),
        supports: camarillaDividers.map((d) => c.subtract(step.divide(d))),
      };
    }
    // The only method that needs the open price. The side the close took decides which price
    // counts twice: open 104, high 110, low 100, close 108 double the high, so x is 428, the pivot
    // 107, the resistance 114 and the support 104.
    case AbacPivotPointsMethods.deMark: {
      const o = dec(required(s.openPrice, 'openPrice'));
      const order = c.compareTo(o);
      const x =
        order < 0
          ? h.add(two.multiply(l)).add(c)
          : order > 0
            ? two.multiply(h).add(l).add(c)
            : h.add(l).add(two.multiply(c));
      const half = x.divide(two);
      return { pivot: x.divide(four), resistances: [half.subtract(l)], supports: [half.subtract(h)] };
    }
  }
}

/** Pivot points of the state's method; the method's zero result when `valid` is false. */
export function abacPivotPointsOf(s: AbacBaseCoreState, valid: boolean): AbacPivotPointsResult {
  // Needed even for an invalid state, since the method sets the length of the zero result.
  const method = required(s.method, 'method');
  const count = kPivotPointsLevelCounts[method];
  // The type rules this out, but a value from untyped data can still get here.
  if (count === undefined) throw new Error(`Unknown pivot points method ${String(method)}`);
  if (!valid) return AbacPivotPointsResult.zero(count, count);
  const levels = levelsOf(s, method);
  return new AbacPivotPointsResult({
    pivotPoint: levels.pivot.toDouble(),
    resistances: levels.resistances.map((r) => r.toDouble()),
    supports: levels.supports.map((r) => r.toDouble()),
  });
}

export function AbacPivotPointsCoreMixin<TBase extends AbacCalculatorClass>(Base: TBase) {
  abstract class AbacPivotPointsCore extends Base {
    highPrice(x: number): this {
      return this.patchState({ highPrice: this.sanitizeDouble(x) });
    }

    lowPrice(x: number): this {
      return this.patchState({ lowPrice: this.sanitizeDouble(x) });
    }

    closePrice(x: number): this {
      return this.patchState({ closePrice: this.sanitizeDouble(x) });
    }

    openPrice(x: number): this {
      return this.patchState({ openPrice: this.sanitizeDouble(x) });
    }

    /**
     * Stored as given; an unknown method only throws in abacPivotPointsOf.
     */
    method(m: AbacPivotPointsMethods): this {
      return this.patchState({ method: m });
    }
  }
  return AbacPivotPointsCore;
}
