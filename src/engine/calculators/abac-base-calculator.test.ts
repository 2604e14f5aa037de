/*
 * Exercises the base calculator through a small subclass, then applies the validator lists
 * directly to hand-made states. The state tests start from a configured default, change something,
 * and compare the state with the difference state, which keeps only listed fields and the pair
 * where they depart from that default. A pseudo-random run checks the same rule over mixed
 * patches, resets and new defaults. Caching and validity are tested as effects of replacing the
 * state.
 */
import { describe, expect, it } from 'vitest';
import { AbacBaseCoreState, AbacPivotPointsMethods, type AbacBaseCoreStateProps } from '#/engine/state';
import { AbacBaseCalculator, type AbacValidator } from './abac-base-calculator';
import { abacPositionSizeDefaultState } from './abac-default-states';
import { corePositionSizeValidators, pivotPointsValidators, positionSizeValidators } from './abac-validators';

/** A calculator with the position size defaults and difference properties; its result counts calls. */
class SizeCalculator extends AbacBaseCalculator<number> {
  computations = 0;

  get defaultCalculatorState() {
    return abacPositionSizeDefaultState;
  }

  override get propertiesUseForDifference() {
    return ['accountCode', 'baseCode', 'counterCode', 'positionSize', 'accountSize'];
  }

  value(): number {
    // The counter rises only when the cache is empty, so the returned number tells how many times
    // the computation has run.
    return this.cachedValue(() => ++this.computations);
  }

  positionSize(x: number): this {
    return this.patchState({ positionSize: this.sanitizeDouble(x) });
  }
}

const state = (p: AbacBaseCoreStateProps) => new AbacBaseCoreState(p);
/**
 * Size 1000 differs from the built-in size of 1, so a test can tell a return to this default from
 * a return to the built-in one.
 */
const configured = state({
  ...abacPositionSizeDefaultState,
  baseCode: 'EUR',
  counterCode: 'USD',
  positionSize: 1000,
});

describe('AbacBaseCalculator', () => {
  it('starts at its built-in default with no differences', () => {
    const calc = new SizeCalculator();
    expect(calc.state.equals(abacPositionSizeDefaultState)).toBe(true);
    expect(calc.differenceState.equals(new AbacBaseCoreState())).toBe(true);
    expect(calc.isDirty).toBe(false);
    expect(calc.isValid).toBe(true);
  });

  it('keeps a patched value in the difference state only when it differs from the default', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    calc.patchState({ positionSize: 1000 });
    expect(calc.differenceState.positionSize).toBeUndefined();
    // -2500 becomes 2500 before it is patched in, and since 2500 is not the default 1000 it enters
    // the difference.
    expect(calc.positionSize(-2500).state.positionSize).toBe(2500);
    expect(calc.differenceState.positionSize).toBe(2500);
    expect(calc.isDirty).toBe(true);
    // Not a difference property: in the state, never in the difference.
    calc.patchState({ tradingPairExchangeRate: 1.1, leverage: 30 });
    expect(calc.state.tradingPairExchangeRate).toBe(1.1);
    expect(calc.differenceState.equals(state({ positionSize: 2500 }))).toBe(true);
  });

  it('treats the trading pair as one unit in the difference state', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    // The pair setter always patches both codes.
    calc.patchState({ baseCode: 'EUR', counterCode: 'JPY' });
    // EUR equals the default base code but is kept because JPY differs from USD: one differing
    // code keeps both.
    expect(calc.differenceState.baseCode).toBe('EUR');
    expect(calc.differenceState.counterCode).toBe('JPY');
    calc.patchState({ baseCode: 'EUR', counterCode: 'USD' });
    expect(calc.differenceState.baseCode).toBeUndefined();
    expect(calc.differenceState.counterCode).toBeUndefined();
  });

  it('keeps a different pair even when the calculator does not list the codes', () => {
    class Plain extends SizeCalculator {
      override get propertiesUseForDifference() {
        return [];
      }
    }
    const calc = new Plain({ defaultState: configured });
    // The pair is compared apart from the property list, so GBP/USD is kept with an empty list,
    // while size 7 reaches only the state.
    calc.patchState({ baseCode: 'GBP', counterCode: 'USD', positionSize: 7 });
    expect(calc.differenceState.equals(state({ baseCode: 'GBP', counterCode: 'USD' }))).toBe(true);
  });

  it('setDefaultState lays the user differences over the new default', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    calc.positionSize(2500);
    // The difference holds only size 2500. Laid over the new default it wins against 10, while
    // accountSize 5000 comes through because nothing in the difference covers it.
    calc.setDefaultState(state({ ...configured, accountSize: 5000, positionSize: 10 }));
    expect(calc.state.positionSize).toBe(2500);
    expect(calc.state.accountSize).toBe(5000);
    expect(calc.defaultState?.positionSize).toBe(10);
  });

  it('resetStateProperties returns a field to the built-in default, not the configured one', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    calc.positionSize(2500).resetStateProperties(['positionSize']);
    // The state takes the built-in 1 although the configured default is 1000. The difference is
    // rebuilt without the field, so the 1 is not recorded as a user change.
    expect(calc.state.positionSize).toBe(1);
    expect(calc.differenceState.positionSize).toBeUndefined();
  });

  it('reset returns to the configured default and empties the differences', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    calc.positionSize(2500).patchState({ baseCode: 'EUR', counterCode: 'JPY' });
    calc.reset();
    expect(calc.state.equals(configured)).toBe(true);
    expect(calc.differenceState.equals(new AbacBaseCoreState())).toBe(true);
  });

  it('sanitizes a difference state written from outside', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    // Only accountSize survives: size 1000 and the pair EUR/USD equal the default, and leverage is
    // not in the property list.
    calc.differenceState = state({
      positionSize: 1000,
      accountSize: 20,
      leverage: 3,
      baseCode: 'EUR',
      counterCode: 'USD',
    });
    expect(calc.differenceState.equals(state({ accountSize: 20 }))).toBe(true);
  });

  it('caches a result until the state is replaced', () => {
    const calc = new SizeCalculator();
    expect(calc.value()).toBe(1);
    expect(calc.value()).toBe(1);
    calc.positionSize(3);
    expect(calc.value()).toBe(2);
    calc.setState(configured);
    expect(calc.value()).toBe(3);
  });

  it('getState hands out a copy equal to the state', () => {
    const calc = new SizeCalculator({ defaultState: configured });
    const copy = calc.getState();
    expect(copy).not.toBe(calc.state);
    expect(copy.equals(calc.state)).toBe(true);
  });

  it.each([
    { x: -2.5, expected: 2.5 },
    { x: -0, expected: 0 },
    { x: 3, expected: 3 },
  ])('sanitizeDouble($x) is $expected', ({ x, expected }) => {
    // Object.is tells 0 from -0, which === treats as equal, so the -0 case is really tested.
    expect(Object.is(new SizeCalculator().sanitizeDouble(x), expected)).toBe(true);
  });

  it('stops the validators at the first failing rule', () => {
    const seen: number[] = [];
    const rule =
      (i: number, ok: boolean): AbacValidator =>
      () => {
        seen.push(i);
        return ok;
      };
    // The constructor's reset runs the rules once and reading isValid runs none, so the recorded
    // list is a single pass that ended at rule 2.
    const calc = new SizeCalculator({ validators: [rule(1, true), rule(2, false), rule(3, true)] });
    expect(calc.isValid).toBe(false);
    expect(seen).toEqual([1, 2]);
    seen.length = 0;
    // Assigning validators does not check the state again; isValid changes only when the patch
    // below replaces the state.
    calc.validators = undefined;
    calc.positionSize(4);
    expect(calc.isValid).toBe(true);
    expect(seen).toEqual([]);
  });

  it('never records a default value in the difference state', () => {
    let seed = 11;
    // The fixed seed makes all 300 steps repeatable. Math.imul keeps the product to 32 bits, >>> 0
    // makes the sum unsigned, and dividing by 2 ** 32 gives a number from 0 to just under 1, so
    // pick never runs past its list.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
    const calc = new SizeCalculator({ defaultState: configured });
    for (let i = 0; i < 300; i++) {
      const action = pick(['patch', 'reset', 'default'] as const);
      if (action === 'patch') {
        // Codes travel as a pair, the way the pair setter writes them.
        const [baseCode, counterCode] = pick([[], ['EUR', 'USD'], ['GBP', 'USD'], ['EUR', 'JPY']]);
        calc.patchState({
          positionSize: pick([undefined, 1000, 5, 1]),
          accountSize: pick([undefined, 0, 20]),
          baseCode,
          counterCode,
        });
      } else if (action === 'reset') {
        // Both codes are reset together. Resetting one would leave the other alone in the
        // difference and break the last check of the loop.
        calc.resetStateProperties(pick([['positionSize'], ['accountSize'], ['baseCode', 'counterCode']]));
      } else {
        // A new default does not re-sort earlier differences; the next patch or reset does.
        calc.setDefaultState(state({ ...configured, accountSize: pick([undefined, 0, 20]) }));
        // If the difference holds accountSize 20 and the new default is also 20, the 20 stays in
        // the difference for now, so the checks below would fail at this step.
        continue;
      }
      const diff = calc.differenceState.toJson();
      const defaults = calc.defaultState!.toJson();
      for (const key of ['positionSize', 'accountSize']) {
        if (diff[key] !== null) expect(diff[key]).not.toBe(defaults[key]);
      }
      const samePair = diff.baseCode === defaults.baseCode && diff.counterCode === defaults.counterCode;
      expect(samePair && diff.baseCode !== null).toBe(false);
      expect(diff.baseCode === null).toBe(diff.counterCode === null);
    }
  });
});

describe('validator lists', () => {
  // The case's values are spread last and can override the shared size and rates. Like the
  // calculator, every stops at the first false.
  const sizing = (p: AbacBaseCoreStateProps) =>
    positionSizeValidators.every((rule) =>
      rule(
        state({
          positionSize: 1,
          tradingPairExchangeRate: 1.1,
          counterAccountCurrencyPairExchangeRate: 0,
          ...p,
        }),
      ),
    );

  // An amount may not exceed a non-zero account: 5000 fails against 1000 but passes against 0. A
  // ratio needs an account and fails at 150, and an amount and ratio that are both zero fail too.
  it.each([
    { name: 'ratio and account without amount', p: { riskRatio: 2, accountSize: 1000 }, valid: true },
    { name: 'amount only', p: { amountAtRisk: 50 }, valid: true },
    { name: 'amount above account', p: { amountAtRisk: 5000, accountSize: 1000 }, valid: false },
    { name: 'amount with zero account', p: { amountAtRisk: 5000, accountSize: 0 }, valid: true },
    { name: 'ratio above 100', p: { riskRatio: 150, accountSize: 1000 }, valid: false },
    { name: 'ratio without account', p: { riskRatio: 2 }, valid: false },
    { name: 'nothing at risk', p: { amountAtRisk: 0, riskRatio: 0, accountSize: 1000 }, valid: false },
  ])('position size: $name', ({ p, valid }) => {
    expect(sizing(p)).toBe(valid);
  });

  it('position size rules never throw on absent values', () => {
    // map runs each rule even after one returns false; every would stop there and leave the later
    // rules untried on the empty state.
    expect(() => corePositionSizeValidators.map((rule) => rule(new AbacBaseCoreState()))).not.toThrow();
  });

  // The close must lie between low and high. An open of 3 outside the range 1 to 2 fails for
  // deMark but passes for standard.
  it.each([
    { name: 'close inside the range', p: { lowPrice: 1, highPrice: 2, closePrice: 1.5 }, valid: true },
    { name: 'close above high', p: { lowPrice: 1, highPrice: 2, closePrice: 2.5 }, valid: false },
    { name: 'low above high', p: { lowPrice: 3, highPrice: 2, closePrice: 2.5 }, valid: false },
    {
      name: 'DeMark open outside the range',
      p: { lowPrice: 1, highPrice: 2, closePrice: 1.5, openPrice: 3, method: AbacPivotPointsMethods.deMark },
      valid: false,
    },
    {
      name: 'open outside the range for another method',
      p: {
        lowPrice: 1,
        highPrice: 2,
        closePrice: 1.5,
        openPrice: 3,
        method: AbacPivotPointsMethods.standard,
      },
      valid: true,
    },
  ])('pivot points: $name', ({ p, valid }) => {
    expect(pivotPointsValidators.every((rule) => rule(state(p)))).toBe(valid);
  });
});
