/*
 * Builds the settings record of one named platform app and keeps it in a registry for later calls
 * to find. On the first initialize the key and app identifier come from the options, the endpoints
 * and project values from the config, and the result is stored under kNummoAppName.
 * NummoFirebaseApp instances that use the default registry share that record, whichever of them
 * initialized first. NummoFirebaseAuth.initialize takes the record to set up its identity client
 * and storage key.
 */
import { nummoServiceConfig, type NummoServiceConfig } from './nummo-config';
import { NummoOptions } from './nummo-options';

export const kNummoAppName = 'NummoLiveApp';

/** The options a registered platform app was created with. */
export interface NummoPlatformAppOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  identityBaseUrl: string;
  secureTokenBaseUrl: string;
}

export interface NummoPlatformApp {
  readonly name: string;
  readonly options: NummoPlatformAppOptions;
}

/** Registered platform apps by name, for the life of the process. */
export class NummoAppRegistry {
  private readonly byName = new Map<string, NummoPlatformApp>();

  get apps(): NummoPlatformApp[] {
    return [...this.byName.values()];
  }

  register(name: string, options: NummoPlatformAppOptions): NummoPlatformApp {
    if (this.byName.has(name)) throw new Error(`A platform app named "${name}" is already registered.`);
    // Copied and then frozen, so a caller that later changes the object it passed in cannot alter
    // a registered app. The fields are all strings, so a shallow freeze is enough.
    const app = Object.freeze({ name, options: Object.freeze({ ...options }) });
    this.byName.set(name, app);
    return app;
  }
}

export const kNummoAppRegistry = new NummoAppRegistry();

export class NummoUnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`The quote service has no app identifier and API key configured for the platform "${platform}".`);
    this.name = 'NummoUnsupportedPlatformError';
  }
}

/** Registers (once per process) the platform app the identity and quote clients are bound to. */
export class NummoFirebaseApp {
  readonly options: NummoOptions;
  readonly config: NummoServiceConfig;
  private readonly registry: NummoAppRegistry;

  constructor({
    options = NummoOptions.fromEnvironment(),
    config = nummoServiceConfig(),
    registry = kNummoAppRegistry,
  }: { options?: NummoOptions; config?: NummoServiceConfig; registry?: NummoAppRegistry } = {}) {
    this.options = options;
    this.config = config;
    this.registry = registry;
  }

  async initialize(): Promise<NummoPlatformApp> {
    const existing = this.registry.apps.find((app) => app.name === kNummoAppName);
    // The existing app wins even if this instance holds other options, and its keys are then not
    // checked. No await stands between this lookup and the registration, so two overlapping calls
    // cannot both reach register, which throws on a duplicate name.
    if (existing) return existing;
    const apiKey = this.options.apiKey;
    const appId = this.options.apiId;
    // An empty string counts as missing, just like undefined. The platform 'other' ends here
    // whenever no app is registered yet, since NummoOptions has no pair for it.
    if (!apiKey || !appId) throw new NummoUnsupportedPlatformError(this.options.platform);
    return this.registry.register(kNummoAppName, {
      apiKey,
      appId,
      messagingSenderId: this.config.projectNumber,
      projectId: this.config.projectId,
      databaseURL: this.config.databaseUrl,
      identityBaseUrl: this.config.identityBaseUrl,
      secureTokenBaseUrl: this.config.secureTokenBaseUrl,
    });
  }
}
