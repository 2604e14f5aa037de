/**
 * The version and build number of the running application. In the browser they are baked in by the
 * build (`VITE_APP_VERSION`, `VITE_APP_BUILD_NUMBER`, set from package.json by the Vite config);
 * under Node `package-info-node.ts` reads package.json instead.
 */
export interface PackageInfo {
  readonly version: string;
  /** Empty when the build was given none (a local build): nothing is made up in its place. */
  readonly buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

interface BuildEnv {
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
}

/** Values from the build environment; absent ones fall back to the given defaults. */
export function buildPackageInfo(
  env: BuildEnv | undefined = buildEnv(),
  fallback?: PackageInfo,
): PackageInfo {
  return {
    version: nonEmpty(env?.VITE_APP_VERSION) ?? fallback?.version ?? '0.0.0',
    buildNumber: nonEmpty(env?.VITE_APP_BUILD_NUMBER) ?? fallback?.buildNumber ?? '',
  };
}

/** The browser side: what the build defined. */
export const browserPackageInfo: PackageInfoSource = () => Promise.resolve(buildPackageInfo());

function buildEnv(): BuildEnv | undefined {
  // `import.meta.env` exists under Vite and Vitest, not under plain Node.
  return (import.meta as { env?: BuildEnv }).env;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text.trim() : undefined;
}
