// Where the system's Chromium is: `CHROMIUM_PATH`, or `chromium` (or `chromium-browser`) on PATH.
// Shared by the browser tests and by `scripts/ensure-system-packages.ts`, so both look in the same places.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const kChromiumNames = ['chromium', 'chromium-browser'] as const;

/** The Debian package that provides the browser. */
export const kChromiumPackage = 'chromium';

export type ChromiumLookup = { found: true; path: string } | { found: false; reason: string };

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds the first executable of `names` in the directories of `pathVariable`. */
export function findOnPath(names: readonly string[], pathVariable: string | undefined): string | undefined {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const fromEnv = env['CHROMIUM_PATH'];
  if (fromEnv) {
    // A path set on purpose that does not work is an error, not a reason to look elsewhere.
    return isExecutableFile(fromEnv)
      ? { found: true, path: fromEnv }
      : { found: false, reason: `CHROMIUM_PATH points at no executable file: ${fromEnv}` };
  }
  const onPath = findOnPath(kChromiumNames, env['PATH']);
  return onPath
    ? { found: true, path: onPath }
    : {
        found: false,
        reason: `No Chromium found: install Debian's \`${kChromiumPackage}\` package (apt-get install ${kChromiumPackage}) or set CHROMIUM_PATH.`,
      };
}
