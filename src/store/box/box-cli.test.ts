/*
 * Runs the box script in child processes and checks what a caller would see: exit code, stdout,
 * stderr and the bytes left on disk. The tests share one temporary directory, created before the
 * first and removed after the last, so files left by one test are visible to the next. The refusal
 * table reuses the pip.json that the first test writes, so those two belong together in that
 * order. Where a test needs a box in a special state, it prepares it in this process through
 * NodeBoxStorage and then starts the script on it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MJson } from '#/store/models';
import { NodeBoxStorage } from './backends/node-box-storage';

const script = fileURLToPath(new URL('../../../scripts/box.ts', import.meta.url));

/**
 * Resolves for failing runs as well, so a test can assert on a non-zero exit as a plain result
 * instead of catching a rejection.
 */
function box(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', script, ...args], (error, stdout, stderr) => {
      // A numeric error.code is the exit status of the child. When the process could not be
      // started or was killed by a signal it is not a number, and the result falls back to 1.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

describe('box command', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'corvane-cli-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes a calculator document with its number types, then writes nothing for the same one', async () => {
    const input = join(dir, 'pip.json');
    await writeFile(
      input,
      JSON.stringify({ positionSize: 1000, pipPrecision: 4, baseCode: 'EUR', leverage: 30 }),
    );
    const first = await box('write', dir, 'abacPipValueCalculator', input);
    expect(first).toMatchObject({ code: 0, stderr: '' });
    // The file name is the store name in lower case with .hive appended.
    const file = join(dir, 'abacpipvaluecalculator.hive');
    const size = (await readFile(file)).length;

    const again = await box('write', dir, 'abacPipValueCalculator', input);
    expect(again.stdout).toContain('0 key(s) written, 0 deleted');
    // An unchanged length shows that no further frame was appended for the same values.
    expect((await readFile(file)).length).toBe(size);

    const dumped = await box('dump', '--types', file);
    expect(dumped.code).toBe(0);
    const doc = JSON.parse(dumped.stdout) as Record<string, { type: number; value: unknown }>;
    // JSON has one number type, so 1000 and 4 look alike in the input. The dump shows 1000 stored
    // as a double (2) and 4 as an int (1), while customPrice, absent from the input, is stored as
    // null (0).
    expect(doc['positionSize']).toEqual({ type: 2, value: 1000 });
    expect(doc['leverage']).toEqual({ type: 2, value: 30 });
    expect(doc['pipPrecision']).toEqual({ type: 1, value: 4 });
    expect(doc['baseCode']).toEqual({ type: 4, value: 'EUR' });
    expect(doc['customPrice']).toEqual({ type: 0, value: null });

    const plain = JSON.parse((await box('dump', file)).stdout) as Record<string, unknown>;
    expect(plain['pipPrecision']).toBe(4);
  });

  it('dumps a damaged box without changing it', async () => {
    const storage = new NodeBoxStorage({ directory: dir });
    const b = await storage.openBox('damaged');
    await b.putAll([
      ['a', 1, 'int'],
      ['b', 'two'],
    ]);
    await b.close();
    const file = join(dir, 'damaged.hive');
    // The five extra bytes imitate an interrupted append: a little-endian length of 40 followed by
    // a single byte. Since 40 is more than the 5 bytes left, the scan reports an incomplete frame
    // after the two good ones.
    const bytes = Buffer.concat([await readFile(file), Buffer.from([40, 0, 0, 0, 1])]);
    await writeFile(file, bytes);
    const out = await box('dump', file);
    expect(JSON.parse(out.stdout)).toEqual({ a: 1, b: 'two' });
    expect(out.stderr).toContain('damaged at byte');
    expect(await readFile(file)).toEqual(bytes);
  });

  it.each([
    ['a missing box file', ['dump', '/nonexistent/x.hive'], 'box file not found'],
    ['a file that is not a box', ['dump', script], 'not a box file'],
    ['a missing JSON file', ['write', '.', 'settings', '/nonexistent.json'], 'JSON file not found'],
    ['a missing directory', ['write', '/nonexistent-dir', 'settings', script], 'not a directory'],
    ['unreadable JSON', ['write', '.', 'settings', script], 'not valid JSON'],
    ['an unknown command', ['frobnicate'], 'usage: box dump'],
    ['no arguments', [], 'usage: box dump'],
    ['a store name that leaves the directory', ['write', '.', '../evil', 'pip.json'], 'Invalid box name'],
  ])('refuses %s with one short line and no stack', async (_name, args, message) => {
    // The table is built before beforeAll has set `dir`, so its rows carry the placeholders "."
    // and "pip.json", which are swapped for real paths here.
    const out = await box(...args.map((a) => (a === '.' ? dir : a === 'pip.json' ? join(dir, a) : a)));
    expect(out.code).toBe(1);
    expect(out.stderr).toContain(message);
    // Trimming drops the final newline, so a stack trace or a second message would raise the count
    // above 1.
    expect(out.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(out.stdout).toBe('');
  });

  it('refuses a value its field cannot hold instead of writing null over the stored one', async () => {
    const input = join(dir, 'theme.json');
    await writeFile(input, JSON.stringify({ theme: 'dark' }));
    expect((await box('write', dir, 'settings', input)).code).toBe(0);
    await writeFile(input, JSON.stringify({ theme: 5, languageCode: 'de' }));
    const out = await box('write', dir, 'settings', input);
    expect(out.code).toBe(1);
    expect(out.stderr).toBe('box: the settings field theme cannot hold 5\n');
    const dumped = JSON.parse((await box('dump', join(dir, 'settings.hive'))).stdout) as MJson;
    // languageCode was valid in the refused input, yet it is still null: one bad field stops the
    // whole document from being written.
    expect(dumped).toMatchObject({ theme: 'dark', languageCode: null });
  });

  it('writes and dumps keys that name object internals as they stand', async () => {
    // As text: in an object literal "__proto__" would set the prototype instead of naming a key.
    const text = '{"__proto__":{"a":1},"constructor":"c","nested":{"__proto__":[1],"prototype":{"b":2}}}';
    const input = join(dir, 'odd.json');
    await writeFile(input, text);
    expect((await box('write', dir, 'odd', input)).code).toBe(0);
    const dumped = await box('dump', join(dir, 'odd.hive'));
    // Comparing serialized text also pins the key order, and it ignores whatever whitespace the
    // dump uses.
    expect(JSON.stringify(JSON.parse(dumped.stdout))).toBe(text);

    // A document with a model has no such field: the key is left out with a warning, not refused.
    await writeFile(input, '{"theme":"dark","constructor":"c"}');
    const modelled = await box('write', dir, 'settings', input);
    expect(modelled).toMatchObject({
      code: 0,
      stderr: 'box: the settings document has no field constructor; not written\n',
    });
  });

  it('refuses a box another process holds with one line, and writes nothing', async () => {
    const input = join(dir, 'extra.json');
    await writeFile(input, JSON.stringify({ theme: 'dark', font: 'large' }));
    // This process keeps the box open while the child tries to write to it, which is what makes
    // the child see it as in use.
    const held = await new NodeBoxStorage({ directory: dir }).openBox('held');
    try {
      const out = await box('write', dir, 'held', input);
      expect(out.code).toBe(1);
      expect(out.stderr).toBe('box: the box of held is in use by another process\n');
      expect(held.keys()).toEqual([]);
    } finally {
      // Closing in finally releases the box even when an assertion fails, before the directory is
      // removed.
      await held.close();
    }
  });
});
