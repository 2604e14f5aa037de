/*
 * Tests the script that finds or installs a Chromium browser, without touching the machine's own
 * packages. Each test builds temporary directories of dummy executables and passes them as the
 * whole PATH, so what is found depends on the test alone. A recorder takes the place of the
 * command runner: it notes each command line, reports success and can drop a browser into the
 * directory to imitate an install. The directories are deleted after each test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureBrowser } from '../scripts/ensure-browser';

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

function addExecutable(dir: string, name: string): void {
  // The content is a bare shebang because lookups need a file that exists and is executable. The
  // mode is set by a separate call, since a umask can strip bits from a mode given at creation.
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  chmodSync(join(dir, name), 0o755);
}

function recorder(onInstall?: () => void) {
  const commands: string[] = [];
  const run = (command: string, args: readonly string[], env: NodeJS.ProcessEnv) => {
    commands.push([command, ...args].join(' '));
    // Checked on every command, so an apt-get call that could stop at a prompt fails the test that
    // made it.
    expect(env['DEBIAN_FRONTEND']).toBe('noninteractive');
    // Only the `install` command triggers the callback. The `update` before it leaves the
    // directory as it was.
    if (args[0] === 'install') onInstall?.();
    return 0;
  };
  return { commands, run, log: () => {} };
}

describe('ensure browser', () => {
  it('finds chromium on PATH, and CHROMIUM_PATH before it, without installing', () => {
    const bin = binDir('chromium');
    const other = binDir('my-chromium');
    const r = recorder();
    expect(ensureBrowser({ env: { PATH: bin }, isRoot: true, ...r })).toEqual({
      ok: true,
      path: join(bin, 'chromium'),
      installed: false,
    });
    expect(
      ensureBrowser({ env: { PATH: bin, CHROMIUM_PATH: join(other, 'my-chromium') }, isRoot: true, ...r }),
    ).toMatchObject({ ok: true, path: join(other, 'my-chromium') });
    expect(r.commands).toEqual([]);
  });

  it('installs Debian chromium as root with apt-get, then finds it', () => {
    const bin = binDir('apt-get');
    // Chromium appears only once the install has run, so `installed: true` requires a second
    // lookup after the command.
    const r = recorder(() => addExecutable(bin, 'chromium'));
    expect(ensureBrowser({ env: { PATH: bin }, isRoot: true, ...r })).toEqual({
      ok: true,
      path: join(bin, 'chromium'),
      installed: true,
    });
    expect(r.commands).toEqual([
      `${join(bin, 'apt-get')} update`,
      `${join(bin, 'apt-get')} install -y --no-install-recommends chromium`,
    ]);
  });

  it.each([
    { name: 'not root', bin: ['apt-get'], isRoot: false },
    { name: 'no apt-get', bin: [], isRoot: true },
  ])('stops with one line naming the package when $name', ({ bin, isRoot }) => {
    const r = recorder();
    const result = ensureBrowser({ env: { PATH: binDir(...bin) }, isRoot, ...r });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.message).toContain("Debian's `chromium` package");
      expect(result.message).not.toContain('\n');
    }
    expect(r.commands).toEqual([]);
  });

  it('refuses a CHROMIUM_PATH that points nowhere instead of installing over it', () => {
    const r = recorder();
    // A working chromium and apt-get are both on PATH here, yet the bad explicit path still ends
    // in an error: neither serves as a fallback.
    const bin = binDir('apt-get', 'chromium');
    const result = ensureBrowser({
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

  it('reports a failed install, and an install that left no browser behind', () => {
    // An exit code other than zero stands for a command that failed.
    const failing = { run: () => 100, log: () => {} };
    const bin = binDir('apt-get');
    expect(ensureBrowser({ env: { PATH: bin }, isRoot: true, ...failing })).toMatchObject({ ok: false });
    // With no callback both commands succeed but no chromium appears, so exit codes alone must not
    // count as success. The two recorded commands are the update and the install.
    const r = recorder();
    const result = ensureBrowser({ env: { PATH: bin }, isRoot: true, ...r });
    expect(result).toMatchObject({ ok: false });
    expect(r.commands).toHaveLength(2);
  });
});
