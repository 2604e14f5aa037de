import { readFile } from 'node:fs/promises';
import type { PackageInfo, PackageInfoSource } from './package-info';

/**
 * Node side of the package information: the version of package.json; the build number comes from
 * `APP_BUILD_NUMBER` when the environment sets one (CI), else "0".
 */
export function nodePackageInfo(
  packageJsonUrl: URL = new URL('../../package.json', import.meta.url),
  env: NodeJS.ProcessEnv = process.env,
): PackageInfoSource {
  return async (): Promise<PackageInfo> => {
    const parsed = JSON.parse(await readFile(packageJsonUrl, 'utf8')) as { version?: unknown };
    const version = typeof parsed.version === 'string' ? parsed.version : '0.0.0';
    const build = env.APP_BUILD_NUMBER?.trim();
    return { version, buildNumber: build ? build : '0' };
  };
}
