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

/** The same entries, field by field and text by text. */
export function abacSameEntries(a: AbacCalculatorEntries, b: AbacCalculatorEntries): boolean {
  if (JSON.stringify(a.state.toJson()) !== JSON.stringify(b.state.toJson())) return false;
  if (a.texts.size !== b.texts.size) return false;
  for (const [key, text] of a.texts) if (b.texts.get(key) !== text) return false;
  return true;
}
