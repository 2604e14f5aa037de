import { valueEquals } from './value-equals';

export interface BlocStateFields {
  isInitializing?: boolean;
  isInitialized?: boolean;
}

/**
 * Base of every state record. Two states are equal when their `props` are equal element by
 * element; each family decides which of its fields enter `props` (a field left out does not make
 * two states unequal).
 *
 * ```ts
 * class CounterBlocState extends BlocState {
 *   readonly count: number;
 *   constructor({ count = 0, ...base }: BlocStateFields & { count?: number } = {}) {
 *     super(base);
 *     this.count = count;
 *   }
 *   get props() { return [this.isInitializing, this.isInitialized, this.count]; }
 *   copyWith(c: BlocStateFields & { count?: number }) {
 *     return new CounterBlocState({
 *       isInitializing: c.isInitializing ?? this.isInitializing,
 *       isInitialized: c.isInitialized ?? this.isInitialized,
 *       count: c.count ?? this.count,
 *     });
 *   }
 * }
 * ```
 */
export abstract class BlocState {
  /** The bloc has started its first load and not finished it. */
  readonly isInitializing: boolean;
  /** The bloc's first load has finished. */
  readonly isInitialized: boolean;

  constructor({ isInitializing = false, isInitialized = false }: BlocStateFields = {}) {
    this.isInitializing = isInitializing;
    this.isInitialized = isInitialized;
  }

  /** The fields that take part in equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BlocState) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }

  get hashCode(): number {
    let h = 17;
    for (const p of this.props) {
      if (p instanceof BlocState) {
        h = (Math.imul(h, 31) + p.hashCode) | 0;
        continue;
      }
      const s = typeof p + ':' + (Array.isArray(p) ? p.length : String(p));
      let e = 0;
      for (let i = 0; i < s.length; i++) e = (Math.imul(e, 31) + s.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + e) | 0;
    }
    return h;
  }
}
