/**
 * Numeric date plus time for a locale key such as "de_CH": the date-formatting facility here is
 * `Intl.DateTimeFormat`. A key whose exact locale `Intl` has no data for falls back to its language,
 * and a language without data to "en_ISO" (ISO date, English time).
 */
export const kBriskIsoLocaleKey = 'en_ISO';

export interface BriskDateFormatter {
  format(date: Date): string;
}

const exactSupport = new Map<string, boolean>();

/** Whether `Intl` has data for exactly this locale key (not merely for a parent of it). */
export function briskHasDateSymbols(localeKey: string): boolean {
  let known = exactSupport.get(localeKey);
  if (known === undefined) {
    const tag = localeKey.replace(/_/g, '-');
    try {
      const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
      known = resolved.toLowerCase() === tag.toLowerCase();
    } catch {
      known = false;
    }
    exactSupport.set(localeKey, known);
  }
  return known;
}

/** The locale key the formatter is built for: the key itself, else its language, else "en_ISO". */
export function briskDateLocaleKey(languageCode: string, countryCode: string | undefined): string {
  const key = countryCode ? `${languageCode}_${countryCode}` : languageCode;
  if (briskHasDateSymbols(key)) return key;
  if (briskHasDateSymbols(languageCode)) return languageCode;
  return kBriskIsoLocaleKey;
}

/** "yMd" followed by "Hms" (24-hour) or "jms" (the locale's own clock). */
export function briskCreateDateFormatter(
  localeKey: string,
  options: { alwaysUse24HourFormat: boolean; timeZone?: string | undefined },
): BriskDateFormatter {
  const hourCycle = options.alwaysUse24HourFormat ? ({ hourCycle: 'h23' } as const) : {};
  const zone = options.timeZone ? { timeZone: options.timeZone } : {};
  if (localeKey === kBriskIsoLocaleKey) {
    const date = new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      ...zone,
    });
    const time = new Intl.DateTimeFormat('en', {
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      ...hourCycle,
      ...zone,
    });
    return { format: (d) => `${date.format(d)} ${time.format(d)}` };
  }
  const formatter = new Intl.DateTimeFormat(localeKey.replace(/_/g, '-'), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    ...hourCycle,
    ...zone,
  });
  return { format: (d) => formatter.format(d) };
}
