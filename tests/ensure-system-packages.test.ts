/*
 * Tests the lookup and installation of system programs without touching the real system. PATH
 * points at temporary directories with empty scripts, and a fake runner takes the place of
 * apt-get: it records each command and, if given a directory, drops the requested programs there.
 * The cases then compare the result with the recorded commands, so that a refusal is also shown to
 * have run nothing.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureSystemPackages } from '../scripts/ensure-system-packages';

/**
 * Directories made by the current test; they are removed and the list emptied after it.
 */
const dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A directory for PATH holding executables (empty scripts) of the given names. */
function binDir(...names: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bin-'));
  dirs.push(dir);
  for (const name of names) addExecutable(dir, name);
  return dir;
}

/**
 * The lookup accepts only executable files, and a newly written file has no execute permission,
 * hence the explicit mode.
 */
function addExecutable(dir: string, name: string): void {
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  chmodSync(join(dir, name), 0o755);
}

/** Records the commands run; an install puts the installed packages' programs into `dir`. */
function recorder(dir?: string) {
  const commands: string[] = [];
  const run = (command: string, args: readonly string[], env: NodeJS.ProcessEnv) => {
    commands.push([command, ...args].join(' '));
    // Checked inside the fake, so it holds for every command a test causes: apt-get must not stop
    // to ask questions.
    expect(env['DEBIAN_FRONTEND']).toBe('noninteractive');
    if (args[0] === 'install' && dir !== undefined) {
      // Options start with a dash and are skipped. From "install -y --no-install-recommends
      // chromium" only chromium remains and becomes a file.
      for (const name of args.slice(1).filter((a) => !a.startsWith('-'))) addExecutable(dir, name);
    }
    // Exit code 0 means success, even when no directory was given and nothing was put in place.
    return 0;
  };
  return { commands, run, log: () => {} };
}

/**
 * Limits a call to chromium. Calls that leave the names out deal with both chromium and
 * redis-server.
 */
const chromium = { names: ['chromium'] };

describe('ensure system packages', () => {
  it('finds chromium on PATH, and CHROMIUM_PATH before it, without installing', () => {
    const bin = binDir('chromium');
    const other = binDir('my-chromium');
    const r = recorder();
    expect(ensureSystemPackages({ ...chromium, env: { PATH: bin }, isRoot: true, ...r })).toEqual({
      ok: true,
      paths: { chromium: join(bin, 'chromium') },
      installed: [],
    });
    expect(
      ensureSystemPackages({
        ...chromium,
        env: { PATH: bin, CHROMIUM_PATH: join(other, 'my-chromium') },
        isRoot: true,
        ...r,
      }),
    ).toMatchObject({ ok: true, paths: { chromium: join(other, 'my-chromium') } });
    // Both calls share the recorder, so this covers the two of them.
    expect(r.commands).toEqual([]);
  });

  it('installs Debian chromium as root with apt-get, then finds it', () => {
    const bin = binDir('apt-get');
    // The recorder writes into the same directory PATH points at, so the lookup after the install
    // finds the new program.
    const r = recorder(bin);
    expect(ensureSystemPackages({ ...chromium, env: { PATH: bin }, isRoot: true, ...r })).toEqual({
      ok: true,
      paths: { chromium: join(bin, 'chromium') },
      installed: ['chromium'],
    });
    expect(r.commands).toEqual([
      `${join(bin, 'apt-get')} update`,
      `${join(bin, 'apt-get')} install -y --no-install-recommends chromium`,
    ]);
  });

  it('installs only what is missing, all of it in one apt-get run', () => {
    // Every combination with something missing. With both missing, the names go into a single
    // install command in this fixed order.
    const cases = [
      { present: ['redis-server'], installs: ['chromium'] },
      { present: ['chromium'], installs: ['redis-server'] },
      { present: [], installs: ['chromium', 'redis-server'] },
    ];
    for (const { present, installs } of cases) {
      const bin = binDir('apt-get', ...present);
      const r = recorder(bin);
      expect(ensureSystemPackages({ env: { PATH: bin }, isRoot: true, ...r })).toEqual({
        ok: true,
        paths: { chromium: join(bin, 'chromium'), 'redis-server': join(bin, 'redis-server') },
        installed: installs,
      });
      expect(r.commands).toEqual([
        `${join(bin, 'apt-get')} update`,
        `${join(bin, 'apt-get')} install -y --no-install-recommends ${installs.join(' ')}`,
      ]);
    }
  });

  it.each([
    { name: 'not root', bin: ['apt-get'], isRoot: false },
    { name: 'no apt-get', bin: [], isRoot: true },
  ])('stops with one line naming the package when $name', ({ bin, isRoot }) => {
    const r = recorder();
    const result = ensureSystemPackages({ ...chromium, env: { PATH: binDir(...bin) }, isRoot, ...r });
    expect(result.ok).toBe(false);
    // The check narrows the result type; only a failed result carries a message.
    if (!result.ok) {
      expect(result.message).toContain("Debian's `chromium` package");
      expect(result.message).not.toContain('\n');
    }
    expect(r.commands).toEqual([]);
  });

  // The names are matched together with their backticks, which is how the message marks a missing
  // package.
  it.each([
    { present: ['chromium'], named: ['`redis-server`'], absent: ['`chromium`'] },
    {
      present: [],
      named: ['`chromium`', '`redis-server`', 'apt-get install chromium redis-server'],
      absent: [],
    },
  ])(
    'without root names exactly the missing packages in one line: $present present',
    ({ present, named, absent }) => {
      const r = recorder();
      const result = ensureSystemPackages({
        env: { PATH: binDir('apt-get', ...present) },
        isRoot: false,
        ...r,
      });
      expect(result.ok).toBe(false);
      if (!result.ok) {
        for (const text of named) expect(result.message).toContain(text);
        for (const text of absent) expect(result.message).not.toContain(text);
        expect(result.message).not.toContain('\n');
      }
      expect(r.commands).toEqual([]);
    },
  );

  it('refuses a CHROMIUM_PATH that points nowhere instead of installing over it', () => {
    const r = recorder();
    // A usable chromium is on PATH and apt-get is available to root, so only the wrong
    // CHROMIUM_PATH can cause the refusal.
    const bin = binDir('apt-get', 'chromium');
    const result = ensureSystemPackages({
      env: { PATH: bin, CHROMIUM_PATH: join(bin, 'missing') },
      isRoot: true,
      ...r,
    });
    expect(result).toEqual({
      ok: false,
      message: `CHROMIUM_PATH points at no executable file: ${join(bin, 'missing')}`,
    });
    expect(r.commands).toEqual([]);
  });

  it('reports a failed install, and an install that left no program behind', () => {
    // Any exit code other than 0 counts as failure; this runner returns 100 for whatever it is
    // asked to run.
    const failing = { run: () => 100, log: () => {} };
    const bin = binDir('apt-get');
    expect(ensureSystemPackages({ env: { PATH: bin }, isRoot: true, ...failing })).toMatchObject({
      ok: false,
    });
    // Without a directory the recorder reports success but creates no file, so the failure has to
    // come from looking for the programs again.
    const r = recorder();
    const result = ensureSystemPackages({ env: { PATH: bin }, isRoot: true, ...r });
    expect(result).toMatchObject({ ok: false });
    // Update and install both ran, which tells this case apart from a refusal made beforehand.
    expect(r.commands).toHaveLength(2);
  });

  it('refuses a package name it does not know', () => {
    const r = recorder();
    // PATH holds an empty directory, so chromium is missing as well; the unknown name must still
    // stop the call before any command.
    const result = ensureSystemPackages({ names: ['chromium', 'postgres'], env: { PATH: binDir() }, ...r });
    expect(result).toMatchObject({ ok: false, message: expect.stringContaining('`postgres`') });
    expect(r.commands).toEqual([]);
  });
});
