import { AbacDecimal } from '#/engine';
import type { KeyValuePreferences } from '#/platform/key-value-preferences';

/** The most digits the number field lets a person type. */
const kMaxTypedDigits = 16;
/** What the number field accepts: digits with at most one "." (or ","), no sign, no exponent. */
const kTypedNumber = /^\d*[.,]?\d*$/;

/**
 * A field value that is a number in the form the number field lets a person type it (digits, one
 * "." or ",", at most 16 digits; no sign, no exponent), or undefined for anything else.
 */
export function abacTypedNumberText(value: unknown): string | undefined {
  if (typeof value !== 'string' || !kTypedNumber.test(value) || !/\d/.test(value)) return undefined;
  return value.replace(/[.,]/, '').length > kMaxTypedDigits ? undefined : value;
}

/**
 * The numbers of a calculator's fields as they were typed ("1.1000", not the 1.1 the calculator
 * holds), so that saved entries come back written as the trader wrote them. A text is only ever
 * shown for the value it stands for: once the calculator holds another number, the number wins.
 *
 * Kept in the key-value preferences beside the calculator's document: the document holds the
 * numbers, in their stored format, and these texts say nothing the numbers do not.
 */
export class AbacEnteredTexts {
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly preferences: KeyValuePreferences,
    private readonly storeName: string,
  ) {}

  private get key(): string {
    return `enteredTexts.${this.storeName}`;
  }

  /** The text a field change brought; a change that is no typed number forgets the field's text. */
  remember(field: string, value: unknown): void {
    const text = abacTypedNumberText(value);
    // Kept with "." as the separator, as the number field writes its texts.
    if (text !== undefined) this.texts.set(field, text.replace(',', '.'));
    else this.texts.delete(field);
  }

  /** The text typed for `field`, when it stands for exactly `value`. */
  textOf(field: string, value: number | null | undefined): string | undefined {
    const text = this.texts.get(field);
    if (text === undefined || typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
      return undefined;
    return AbacDecimal.parse(text).equals(AbacDecimal.fromDouble(value)) ? text : undefined;
  }

  clear(): void {
    this.texts.clear();
  }

  /** Every text as it stands, by field. */
  all(): ReadonlyMap<string, string> {
    return new Map(this.texts);
  }

  /** These texts in place of the ones kept; a text that is no typed number is dropped. */
  replaceAll(texts: ReadonlyMap<string, string>): void {
    this.texts.clear();
    for (const [field, text] of texts) this.remember(field, text);
  }

  /** Reads the texts saved last; anything unreadable is dropped. */
  load(): void {
    this.texts.clear();
    const stored = this.preferences.getString(this.key);
    if (stored === undefined) return;
    try {
      const json: unknown = JSON.parse(stored);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
      for (const [field, text] of Object.entries(json as Record<string, unknown>)) this.remember(field, text);
    } catch {
      this.preferences.remove(this.key);
    }
  }

  save(): void {
    try {
      if (this.texts.size === 0) this.preferences.remove(this.key);
      else this.preferences.setString(this.key, JSON.stringify(Object.fromEntries(this.texts)));
    } catch {
      // Storage full or refused: the numbers are saved all the same, written plainly.
    }
  }

  /** Saving is off: nothing typed is kept. */
  erase(): void {
    this.texts.clear();
    this.preferences.remove(this.key);
  }
}
