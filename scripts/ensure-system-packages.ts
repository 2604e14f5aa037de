// Run before the tests: makes sure the system programs they need are there (Chromium for the
// browser tests, redis-server for the quote service's shared-state tests). Whatever is missing is
// installed from Debian in one apt-get run when this machine can (root, apt-get on PATH);
// otherwise it stops at once with one line naming the packages, instead of every test failing.
//
//   tsx scripts/ensure-system-packages.ts                 # all of them
//   tsx scripts/ensure-system-packages.ts chromium        # only the browser
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { findChromium, findOnPath, kChromiumPackage } from '../e2e/support/find-chromium';

/** A program the tests need, found on this machine or installable from the Debian package `name`. */
export interface SystemPackage {
  /** The Debian package that provides it. */
  name: string;
  /** Where it is, or a one-line reason it is not there. */
  find: (env: NodeJS.ProcessEnv) => { found: true; path: string } | { found: false; reason: string };
  /**
   * True when the miss is the user's own setting to fix (a CHROMIUM_PATH that points nowhere),
   * not a package to install over it.
   */
  missIsSetting?: (env: NodeJS.ProcessEnv) => boolean;
}

export const kRedisPackage = 'redis-server';

export const kSystemPackages: readonly SystemPackage[] = [
  {
    name: kChromiumPackage,
    find: findChromium,
    missIsSetting: (env) => Boolean(env['CHROMIUM_PATH']),
  },
  {
    name: kRedisPackage,
    find: (env) => {
      const path = findOnPath(['redis-server'], env['PATH']);
      return path
        ? { found: true, path }
        : {
            found: false,
            reason: `No redis-server found: install Debian's \`${kRedisPackage}\` package (apt-get install ${kRedisPackage}).`,
          };
    },
  },
];

export interface EnsureSystemPackagesOptions {
  /** Debian package names to ensure; all of `kSystemPackages` when absent. */
  names?: readonly string[];
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  /** Runs a command with its output shown; returns its exit code. */
  run?: (command: string, args: readonly string[], env: NodeJS.ProcessEnv) => number;
  log?: (line: string) => void;
}

export type EnsureSystemPackagesResult =
  { ok: true; paths: Record<string, string>; installed: string[] } | { ok: false; message: string };

function runInherited(command: string, args: readonly string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status ?? 1;
}

function quoted(names: readonly string[]): string {
  return names.map((name) => `\`${name}\``).join(' and ');
}

/** One line for several missing packages; a single one keeps its own, more specific reason. */
function missingMessage(missing: readonly { name: string; reason: string }[]): string {
  if (missing.length === 1) return missing[0]!.reason;
  const names = missing.map((m) => m.name);
  return `Missing system programs: install Debian's ${quoted(names)} packages (apt-get install ${names.join(' ')}).`;
}

export function ensureSystemPackages({
  names,
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runInherited,
  log = (line) => console.log(line),
}: EnsureSystemPackagesOptions = {}): EnsureSystemPackagesResult {
  const unknown = (names ?? []).filter((name) => !kSystemPackages.some((p) => p.name === name));
  if (unknown.length > 0) {
    const known = kSystemPackages.map((p) => p.name).join(', ');
    return { ok: false, message: `Unknown system package ${quoted(unknown)}: known are ${known}.` };
  }
  const wanted =
    names === undefined ? kSystemPackages : kSystemPackages.filter((p) => names.includes(p.name));

  const lookAll = () => wanted.map((p) => ({ pkg: p, lookup: p.find(env) }));
  const missing = lookAll().flatMap(({ pkg, lookup }) =>
    lookup.found
      ? []
      : [{ name: pkg.name, reason: lookup.reason, isSetting: pkg.missIsSetting?.(env) ?? false }],
  );
  const setting = missing.find((m) => m.isSetting);
  if (setting) return { ok: false, message: setting.reason };

  if (missing.length > 0) {
    const aptGet = findOnPath(['apt-get'], env['PATH']);
    if (!isRoot || aptGet === undefined) return { ok: false, message: missingMessage(missing) };
    const toInstall = missing.map((m) => m.name);
    log(`Installing Debian's ${quoted(toInstall)} ${toInstall.length === 1 ? 'package' : 'packages'}.`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run(aptGet, ['update'], aptEnv) !== 0) {
      return { ok: false, message: `apt-get update failed: install Debian's ${quoted(toInstall)} by hand.` };
    }
    if (run(aptGet, ['install', '-y', '--no-install-recommends', ...toInstall], aptEnv) !== 0) {
      return { ok: false, message: `apt-get could not install Debian's ${quoted(toInstall)}.` };
    }
  }

  const paths: Record<string, string> = {};
  const stillMissing: { name: string; reason: string }[] = [];
  for (const { pkg, lookup } of lookAll()) {
    if (lookup.found) paths[pkg.name] = lookup.path;
    else stillMissing.push({ name: pkg.name, reason: lookup.reason });
  }
  if (stillMissing.length > 0) return { ok: false, message: missingMessage(stillMissing) };
  return { ok: true, paths, installed: missing.map((m) => m.name) };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const result = ensureSystemPackages(args.length > 0 ? { names: args } : {});
  if (!result.ok) {
    console.error(result.message);
    process.exit(1);
  }
}
