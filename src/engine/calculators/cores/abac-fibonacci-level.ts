/*
 * Holds one level as an unchanging label and price, with copying and a JSON form.
 */
import { json, MModel, type MJson } from '#/store/models';

/** One Fibonacci level: its percentage label ("61.8%") and its price. */
export class AbacFibonacciLevel extends MModel {
  readonly label: string;
  readonly value: number;

  constructor(p: { label: string; value: number }) {
    super();
    this.label = p.label;
    this.value = p.value;
  }

  get props(): readonly unknown[] {
    return [this.label, this.value];
  }

  /**
   * Only undefined or null keeps the current field, so passing value 0 does set the price to 0.
   */
  copyWith(p: { label?: string; value?: number }): AbacFibonacciLevel {
    return new AbacFibonacciLevel({ label: p.label ?? this.label, value: p.value ?? this.value });
  }

  toJson(): MJson {
    return { label: this.label, value: this.value };
  }

  /**
   * Reads the same two keys that toJson writes; a value that json.number does not supply becomes
   * 0.
   */
  static fromJson(map: MJson): AbacFibonacciLevel {
    return new AbacFibonacciLevel({
      label: json.string(map, 'label') ?? '',
      value: json.number(map, 'value') ?? 0,
    });
  }
}
