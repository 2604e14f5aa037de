/*
 * Builds the client-side identity that server-backed tests use, pointed at a local quote server
 * instead of the public endpoints. One function only wires the parts together, and the other also
 * initializes the result and signs in, so its caller can ask for tokens at once. Passing the same
 * preferences to two calls imitates a relaunch that keeps the account.
 */
import { MemoryKeyValuePreferences } from '#/platform/key-value-preferences';
import {
  NummoAppRegistry,
  NummoAuthService,
  NummoFirebaseApp,
  NummoFirebaseAuth,
  NummoOptions,
  nummoServiceConfig,
  type NummoFirebaseAuthOptions,
} from '#/quotes';
import { DEFAULT_API_KEY, type RunningServer } from '../server/index';

/** The client side of the identity as the app builds it, bound to one local quote service. */
export function localIdentity(
  server: RunningServer,
  {
    now,
    preferences = new MemoryKeyValuePreferences(),
    extra = {},
  }: { now?: () => number; preferences?: MemoryKeyValuePreferences; extra?: NummoFirebaseAuthOptions } = {},
): NummoAuthService {
  const options = new NummoOptions({
    webApiId: '1:000000000000:web:0a1b',
    webApiKey: DEFAULT_API_KEY,
    platform: 'web',
  });
  const config = nummoServiceConfig(
    {},
    {
      databaseUrl: server.url,
      identityBaseUrl: `${server.url}/identitytoolkit.googleapis.com`,
      secureTokenBaseUrl: `${server.url}/securetoken.googleapis.com`,
    },
  );
  // Each call gets a new registry, so a test can hold several identities bound to different
  // servers.
  const firebaseApp = new NummoFirebaseApp({ options, config, registry: new NummoAppRegistry() });
  return new NummoAuthService({
    firebaseApp,
    auth: new NummoFirebaseAuth({ preferences, ...(now ? { now } : {}), ...extra }),
  });
}

/** The same, already initialized and signed in anonymously. */
export async function signedInService(
  server: RunningServer,
  options: { now?: () => number; preferences?: MemoryKeyValuePreferences } = {},
): Promise<NummoAuthService> {
  const service = localIdentity(server, options);
  // Initialization has to finish before the sign-in is asked for.
  await service.initialize();
  await service.signInAnonymously();
  return service;
}
