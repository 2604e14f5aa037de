import { abacNumberFormat } from './abac-number-format';
import type { AbacReportEntry } from './abac-report-entry';

/** Turns labelled values into the plain text a user shares. */
export abstract class AbacAbstractReporterProvider {
  abstract report(entries: readonly AbacReportEntry[], locale: string): Promise<string>;
}

export class AbacReporterProvider extends AbacAbstractReporterProvider {
  /** One line per entry — label, one space, value — with no line feed after the last. */
  async report(entries: readonly AbacReportEntry[], locale: string): Promise<string> {
    return this.stringify(entries, locale);
  }

  private stringify(entries: readonly AbacReportEntry[], locale: string): string {
    let text = '';
    entries.forEach((entry, i) => {
      const value = entry.value;
      const shown =
        value === undefined
          ? ''
          : typeof value === 'number'
            ? this.formatNumberValue(value, entry.precision, locale)
            : value;
      text += `${entry.label ?? ''} ${shown}`;
      if (i < entries.length - 1) text += '\n';
    });
    return text;
  }

  private formatNumberValue(value: number, precision: number | undefined, locale: string): string {
    return abacNumberFormat(locale, { minimumFractionDigits: 0, maximumFractionDigits: precision }).format(
      value,
    );
  }
}
