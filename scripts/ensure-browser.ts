// Run before the browser tests: makes sure the system's Chromium is there. When it is missing and
// this machine can install Debian packages (root, apt-get on PATH), it installs `chromium`;
// otherwise it stops at once with one line naming the package, instead of every test failing.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { findChromium, findOnPath, kChromiumPackage } from '../e2e/support/find-chromium';

export interface EnsureBrowserOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  /** Runs a command with its output shown; returns its exit code. */
  run?: (command: string, args: readonly string[], env: NodeJS.ProcessEnv) => number;
  log?: (line: string) => void;
}

export type EnsureBrowserResult =
  { ok: true; path: string; installed: boolean } | { ok: false; message: string };

function runInherited(command: string, args: readonly string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

export function ensureBrowser({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runInherited,
  log = (line) => console.log(line),
}: EnsureBrowserOptions = {}): EnsureBrowserResult {
  const first = findChromium(env);
  if (first.found) return { ok: true, path: first.path, installed: false };
  // A CHROMIUM_PATH that points nowhere is the user's choice to fix, not a package to install.
  if (env['CHROMIUM_PATH']) return { ok: false, message: first.reason };
  const aptGet = findOnPath(['apt-get'], env['PATH']);
  if (!isRoot || aptGet === undefined) return { ok: false, message: first.reason };

  log(`Chromium is missing: installing Debian's \`${kChromiumPackage}\` package.`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run(aptGet, ['update'], aptEnv) !== 0) {
    return { ok: false, message: `apt-get update failed: install Debian's \`${kChromiumPackage}\` package.` };
  }
  if (run(aptGet, ['install', '-y', '--no-install-recommends', kChromiumPackage], aptEnv) !== 0) {
    return { ok: false, message: `apt-get could not install Debian's \`${kChromiumPackage}\` package.` };
  }
  const after = findChromium(env);
  if (!after.found) return { ok: false, message: after.reason };
  return { ok: true, path: after.path, installed: true };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = ensureBrowser();
  if (!result.ok) {
    console.error(result.message);
    process.exit(1);
  }
}
