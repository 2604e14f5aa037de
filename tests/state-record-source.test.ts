/*
 * Compares the generated file on disk, character for character, with a fresh render, so a table
 * edit without regeneration fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kGeneratedStateRecordPath, renderStateRecord } from '../scripts/generate-state-record';

describe('generated state record', () => {
  it('matches its field table (after changing the table run `npx tsx scripts/generate-state-record.ts`)', async () => {
    expect(readFileSync(kGeneratedStateRecordPath, 'utf8')).toBe(await renderStateRecord());
  });
});
