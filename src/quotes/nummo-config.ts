/**
 * Where the quote service lives and how this client identifies itself. Every value is a setting:
 * in the browser it comes from the build environment (`VITE_NUMMO_…`), with defaults that point
 * at the local quote service on the page's own origin; in Node the caller passes what it needs.
 */
export interface NummoServiceConfig {
  projectId: string;
  projectNumber: string;
  /** Base URL of the quote endpoint ("/quotes/<symbol>.json" is appended). */
  databaseUrl: string;
  /** Base URL of the sign-up endpoint ("/v1/accounts:signUp" is appended). */
  identityBaseUrl: string;
  /** Base URL of the token refresh endpoint ("/v1/token" is appended). */
  secureTokenBaseUrl: string;
}

export type NummoEnvironment = Readonly<Record<string, string | undefined>>;

/** The build-time environment of the app; empty under plain Node, where Vite does not run. */
export function nummoBuildEnvironment(): NummoEnvironment {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return {};
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(env)) if (typeof value === 'string') out[key] = value;
  return out;
}

/** The page's origin in a browser; the local service's default address elsewhere. */
export function nummoDefaultOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function nummoServiceConfig(
  env: NummoEnvironment = nummoBuildEnvironment(),
  overrides: Partial<NummoServiceConfig> = {},
): NummoServiceConfig {
  const origin = trimSlash(env.VITE_NUMMO_ORIGIN || nummoDefaultOrigin());
  const pick = (key: string, fallback: string) => trimSlash(env[key] || fallback);
  return {
    projectId: overrides.projectId ?? (env.VITE_NUMMO_PROJECT_ID || 'corvane-local'),
    projectNumber: overrides.projectNumber ?? (env.VITE_NUMMO_PROJECT_NUMBER || '000000000000'),
    databaseUrl: trimSlash(overrides.databaseUrl ?? pick('VITE_NUMMO_DATABASE_URL', origin)),
    identityBaseUrl: trimSlash(
      overrides.identityBaseUrl ??
        pick('VITE_NUMMO_IDENTITY_URL', `${origin}/identitytoolkit.googleapis.com`),
    ),
    secureTokenBaseUrl: trimSlash(
      overrides.secureTokenBaseUrl ??
        pick('VITE_NUMMO_SECURE_TOKEN_URL', `${origin}/securetoken.googleapis.com`),
    ),
  };
}
