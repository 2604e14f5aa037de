import { mSetOwn } from '#/store/models';
import type { BoxValue } from './box/box-types';

/**
 * Turns a model's JSON into what a box keeps. Absent values become null, so a field that was
 * cleared is written as null rather than dropped; everything else is handed over as it is and the
 * box refuses what it cannot store.
 */
export function toBoxValue(value: unknown): BoxValue {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(toBoxValue);
  if (isPlainObject(value)) {
    const out: { [key: string]: BoxValue } = {};
    for (const [k, v] of Object.entries(value)) mSetOwn(out, k, toBoxValue(v));
    return out;
  }
  return value as BoxValue;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}
