import type { AbacBaseCoreState } from '#/engine';

/** A calculator's own entries: what differs from the defaults, and the numbers as typed. */
export interface AbacCalculatorEntries {
  readonly state: AbacBaseCoreState;
  /** The typed text of number fields, by field key. */
  readonly texts: ReadonlyMap<string, string>;
}

/**
 * Entries that take the place of the calculator's own (a link's, or the ones a link replaced,
 * put back). `answer` hears what was there before, and whether anything changed.
 */
export interface AbacEntriesReplacement {
  readonly entries: AbacCalculatorEntries;
  answer(previous: AbacCalculatorEntries, changed: boolean): void;
}

/** Entries that hold nothing: no field set and no text. */
export function abacNoEntries(entries: AbacCalculatorEntries): boolean {
  return entries.texts.size === 0 && Object.values(entries.state.toJson()).every((v) => v === null);
}
