import {
  AbacBaseCoreState,
  type AbacBaseCoreStateProps,
  type AbacStatePropertyName,
} from '#/engine/state/abac-base-core-state';
import { abacFiniteResult } from './cores/abac-finite-result';
import type { AbacUnavailableReason, AbacUnavailableReasonRule } from './abac-unavailable-reasons';

/** A rule on a calculator state. Never throws on absent values; false only makes the state invalid. */
export type AbacValidator = (state: AbacBaseCoreState) => boolean;

export interface AbacBaseCalculatorOptions {
  defaultState?: AbacBaseCoreState;
  validators?: readonly AbacValidator[];
}

/** Fields written as one pair: dropped from the difference together, or kept together. */
const BASE_KEY = 'baseCode';
const COUNTER_KEY = 'counterCode';

/**
 * Base of every calculator: the current state, the configured default, the validators and the
 * validity they give, a cached result, and the difference state — what the user changed against the
 * default that is worth persisting.
 *
 * Setters return `this`, so calls chain. Subclasses provide `defaultCalculatorState`,
 * `propertiesUseForDifference` and `value()` as getters or methods (not class fields): the
 * constructor already needs them when it runs `reset()`.
 */
export abstract class AbacBaseCalculator<TResult> {
  state!: AbacBaseCoreState;
  isValid: boolean;
  validators: readonly AbacValidator[] | undefined;
  defaultState: AbacBaseCoreState | undefined;

  private _differenceState: AbacBaseCoreState = EMPTY_STATE;
  private _hasResult = false;
  private _result: TResult | undefined;

  constructor({ defaultState, validators }: AbacBaseCalculatorOptions = {}) {
    this.defaultState = defaultState;
    this.validators = validators;
    this.isValid = true;
    this.reset();
  }

  /** The calculator's built-in default record. */
  abstract get defaultCalculatorState(): AbacBaseCoreState;

  /**
   * Rules that name why an invalid state cannot be computed (see `unavailableReason`); a calculator
   * without any says nothing beyond being invalid.
   */
  get unavailableReasonRules(): readonly AbacUnavailableReasonRule[] {
    return [];
  }

  /**
   * Why the current state gives no figure although its entries are there (a high below the low, a
   * risk above 100 %…): the first rule that names one. A valid state, or one that only lacks
   * entries, has none.
   */
  get unavailableReason(): AbacUnavailableReason | undefined {
    if (this.isValid) return undefined;
    for (const rule of this.unavailableReasonRules) {
      const reason = rule(this.state);
      if (reason !== undefined) return reason;
    }
    return undefined;
  }

  /** Property names that may enter the difference state (besides the trading pair). */
  get propertiesUseForDifference(): readonly string[] {
    return [];
  }

  abstract value(): TResult;

  /** Back to the configured default (the built-in one when none was given), no differences. */
  reset(): this {
    if (this.defaultState === undefined) this.defaultState = this.defaultCalculatorState;
    this.setState(this.defaultState);
    this._differenceState = this.sanitizeDifferenceState(EMPTY_STATE);
    return this;
  }

  /** Replaces the state; the difference state is left as it is. */
  setState(s: AbacBaseCoreState): this {
    this.state = s.clone();
    this.stateReplaced();
    return this;
  }

  /** A new default with the user's own differences laid over it. */
  setDefaultState(s: AbacBaseCoreState): this {
    this.defaultState = s.clone();
    this.state = s.copyWithState(this._differenceState);
    this.stateReplaced();
    return this;
  }

  /** Lays `p` over the state and the difference state; fields absent in `p` stay unchanged. */
  patchState(p: AbacBaseCoreState | AbacBaseCoreStateProps): this {
    this._differenceState = this.sanitizeDifferenceState(this._differenceState.copyWithState(p));
    this.state = this.state.copyWithState(p);
    this.stateReplaced();
    return this;
  }

  /**
   * Clears the named fields: they leave the difference state and take the class's built-in default
   * values (not the configured default).
   */
  resetStateProperties(names: readonly string[]): this {
    this._differenceState = this.sanitizeDifferenceState(this.state.copyWithOmittedProperties(names));
    this.state = this.state.copyWithOmittedProperties(names, this.defaultCalculatorState);
    this.stateReplaced();
    return this;
  }

  getState(): AbacBaseCoreState {
    return this.state.clone();
  }

  get differenceState(): AbacBaseCoreState {
    return this._differenceState;
  }

  set differenceState(d: AbacBaseCoreState) {
    this._differenceState = this.sanitizeDifferenceState(d);
  }

  /** True when the state is not the configured default. */
  get isDirty(): boolean {
    return !this.state.equals(this.defaultState);
  }

  /** Inputs are magnitudes: a negative number is taken as its absolute value, -0 as 0. */
  sanitizeDouble(x: number): number {
    return Math.abs(x);
  }

  /**
   * The cached result, or `compute()` remembered until the state is next replaced. A result with a
   * number that is not finite is an error, never a value.
   */
  protected cachedValue(compute: () => TResult): TResult {
    if (this._hasResult) return this._result as TResult;
    const result = abacFiniteResult(compute());
    this._result = result;
    this._hasResult = true;
    return result;
  }

  private stateReplaced(): void {
    this._hasResult = false;
    this._result = undefined;
    this.checkStateValidity();
  }

  /**
   * Validators run in order and stop at the first false, so a later rule may rely on an earlier one.
   * A state holding NaN or an infinity is invalid whatever the rules say: no formula can use it.
   */
  private checkStateValidity(): void {
    const state = this.state;
    if (!state.hasOnlyFiniteNumbers()) {
      this.isValid = false;
      return;
    }
    const validators = this.validators;
    if (validators === undefined) {
      this.isValid = true;
      return;
    }
    for (const rule of validators) {
      if (!rule(state)) {
        this.isValid = false;
        return;
      }
    }
    this.isValid = true;
  }

  /**
   * Keeps only what differs from the default and is worth persisting. The trading pair is one unit:
   * both codes are dropped when both equal the default pair, and both are kept when either differs,
   * whichever properties the calculator lists. Other values compare as their stored forms would:
   * plain values by equality, lists and lot descriptors never equal.
   */
  private sanitizeDifferenceState(d: AbacBaseCoreState): AbacBaseCoreState {
    const defaults = this.defaultState ?? this.defaultCalculatorState;
    const out: Record<string, unknown> = {};
    let kept = false;
    if (d.baseCode !== defaults.baseCode || d.counterCode !== defaults.counterCode) {
      if (d.baseCode !== undefined) out[BASE_KEY] = d.baseCode;
      if (d.counterCode !== undefined) out[COUNTER_KEY] = d.counterCode;
      kept = d.baseCode !== undefined || d.counterCode !== undefined;
    }
    for (const name of this.propertiesUseForDifference) {
      if (name === BASE_KEY || name === COUNTER_KEY || !AbacBaseCoreState.propertyNames.has(name)) continue;
      const key = name as AbacStatePropertyName;
      const v = d[key];
      if (v === undefined) continue;
      if (AbacBaseCoreState.structuredPropertyNames.has(name) || v !== defaults[key]) {
        out[key] = v;
        kept = true;
      }
    }
    return kept ? new AbacBaseCoreState(out as AbacBaseCoreStateProps) : EMPTY_STATE;
  }
}

const EMPTY_STATE = new AbacBaseCoreState();
