/** Where a cache keeps what it made: a `Map` for string keys, a `WeakMap` for callbacks and builders. */
interface CallbackStore<K, C> {
  get(key: K): C | undefined;
  set(key: K, made: C): unknown;
}

/**
 * One callback (or builder) per key, made the first time it is asked for and the same ever after:
 * a memoized field handed it keeps its props from one controller state to the next, so a keystroke
 * re-renders only the fields whose values changed.
 */
export class CallbackCache<K, C> {
  constructor(private readonly store: CallbackStore<K, C>) {}

  of(key: K, make: () => C): C {
    let made = this.store.get(key);
    if (made === undefined) {
      made = make();
      this.store.set(key, made);
    }
    return made;
  }
}
