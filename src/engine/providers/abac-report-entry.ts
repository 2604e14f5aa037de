/*
 * Carries one label-and-value line of a report and converts it to and from JSON. Reading is
 * lenient: `fromJson` turns a member of the wrong kind into undefined instead of throwing, so a
 * damaged entry still yields an object. An instance built from such data goes through the same
 * constructor as any other.
 */
import { MModel, type MJson, type MNumberKind, mPatched } from '#/store/models';

export interface AbacReportEntryProps {
  label?: string;
  value?: string | number;
  precision?: number;
}

/** One line of a shared report: a label and a value, numbers shown with at most `precision` decimals. */
export class AbacReportEntry extends MModel {
  readonly label: string | undefined;
  readonly value: string | number | undefined;
  readonly precision: number | undefined;

  constructor({ label, value, precision }: AbacReportEntryProps = {}) {
    super();
    this.label = label;
    this.value = value;
    this.precision = precision;
  }

  get props(): readonly unknown[] {
    return [this.label, this.value, this.precision];
  }

  override numberKinds(): Readonly<Record<string, MNumberKind>> {
    return REPORT_ENTRY_NUMBER_KINDS;
  }

  /**
   * Absent members are written as null, so all three keys are present; `??` keeps 0 and an empty
   * text as they are.
   */
  toJson(): MJson {
    return { label: this.label ?? null, value: this.value ?? null, precision: this.precision ?? null };
  }

  static fromJson(map: MJson): AbacReportEntry {
    const { label, value, precision } = map;
    // Members are checked one by one: a `precision` of 2.5 is dropped while a `value` of "2.5"
    // stays a text.
    return new AbacReportEntry({
      label: typeof label === 'string' ? label : undefined,
      value:
        typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
          ? value
          : undefined,
      precision: typeof precision === 'number' && Number.isInteger(precision) ? precision : undefined,
    });
  }

  copyWith(p: AbacReportEntryProps): AbacReportEntry {
    return new AbacReportEntry(mPatched<AbacReportEntryProps>(this, p));
  }
}

const REPORT_ENTRY_NUMBER_KINDS: Readonly<Record<string, MNumberKind>> = Object.freeze({
  value: 'real',
  precision: 'int',
});
