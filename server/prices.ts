import { readFileSync } from 'node:fs';

export interface ReferencePrices {
  date: string;
  /** Value of one unit of each instrument in the reference unit (US dollars). */
  values: Record<string, number>;
}

export function loadReferencePrices(path: string): ReferencePrices {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { date?: unknown; values?: unknown };
  if (typeof raw.date !== 'string' || typeof raw.values !== 'object' || raw.values === null) {
    throw new Error(`${path} is not a reference price snapshot.`);
  }
  const values: Record<string, number> = {};
  for (const [code, value] of Object.entries(raw.values as Record<string, unknown>)) {
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) values[code] = value;
  }
  return { date: raw.date, values };
}

/** Instrument codes of the engine's instrument document (every member but the reserved types table). */
export function loadInstrumentCodes(path: string): string[] {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  return Object.keys(raw).filter((key) => key !== 'instrument_types');
}
