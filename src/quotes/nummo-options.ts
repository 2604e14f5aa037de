import { MModel, type MJson, json, mPatched } from '#/store/models';
import { nummoBuildEnvironment, type NummoEnvironment } from './nummo-config';

export type NummoPlatform = 'ios' | 'android' | 'web' | 'other';

export interface NummoOptionsFields {
  iosApiId?: string | undefined;
  iosApiKey?: string | undefined;
  androidApiId?: string | undefined;
  androidApiKey?: string | undefined;
  webApiId?: string | undefined;
  webApiKey?: string | undefined;
  platform?: NummoPlatform;
}

/** A page in a browser (an installed PWA included) is the web platform; Node is none of them. */
export function nummoCurrentPlatform(): NummoPlatform {
  // Tests for a document and not for a window, so a web worker, which has no document, counts as
  // 'other' just as Node does.
  return typeof (globalThis as { document?: unknown }).document === 'object' ? 'web' : 'other';
}

/**
 * Per-platform client identity of the quote service: an app identifier and an API key for iOS,
 * Android and the web. `apiKey` and `apiId` give the pair of the platform the app runs on.
 */
export class NummoOptions extends MModel {
  readonly iosApiId: string | undefined;
  readonly iosApiKey: string | undefined;
  readonly androidApiId: string | undefined;
  readonly androidApiKey: string | undefined;
  readonly webApiId: string | undefined;
  readonly webApiKey: string | undefined;
  readonly platform: NummoPlatform;

  constructor(fields: NummoOptionsFields = {}) {
    super();
    this.iosApiId = fields.iosApiId;
    this.iosApiKey = fields.iosApiKey;
    this.androidApiId = fields.androidApiId;
    this.androidApiKey = fields.androidApiKey;
    this.webApiId = fields.webApiId;
    this.webApiKey = fields.webApiKey;
    // An explicit platform takes precedence over detection, which lets a caller or a test select
    // the iOS pair while running elsewhere.
    this.platform = fields.platform ?? nummoCurrentPlatform();
  }

  /** The options of this build: the web pair defaults to the local quote service's development key. */
  static fromEnvironment(
    env: NummoEnvironment = nummoBuildEnvironment(),
    platform?: NummoPlatform,
  ): NummoOptions {
    // The || turns a variable that is set but empty into undefined, where ?? would keep the empty
    // string. The iOS and Android values have no fallback, so an unset variable leaves that
    // platform without a usable pair. The platform is spread in only when given, which leaves
    // detection to the constructor.
    return new NummoOptions({
      iosApiId: env.VITE_NUMMO_IOS_APP_ID || undefined,
      iosApiKey: env.VITE_NUMMO_IOS_API_KEY || undefined,
      androidApiId: env.VITE_NUMMO_ANDROID_APP_ID || undefined,
      androidApiKey: env.VITE_NUMMO_ANDROID_API_KEY || undefined,
      webApiId: env.VITE_NUMMO_WEB_APP_ID || '1:000000000000:web:0000000000000000',
      webApiKey: env.VITE_NUMMO_WEB_API_KEY || 'corvane-local-development-api-key-00000',
      ...(platform ? { platform } : {}),
    });
  }

  get apiKey(): string | undefined {
    return this.credentials?.key;
  }

  get apiId(): string | undefined {
    return this.credentials?.id;
  }

  /** The id and key of the platform the app runs on; none where the service has no app. */
  private get credentials(): { id: string | undefined; key: string | undefined } | undefined {
    switch (this.platform) {
      case 'ios':
        return { id: this.iosApiId, key: this.iosApiKey };
      case 'android':
        return { id: this.androidApiId, key: this.androidApiKey };
      case 'web':
        return { id: this.webApiId, key: this.webApiKey };
      default:
        return undefined;
    }
  }

  get props(): readonly unknown[] {
    return [
      this.iosApiId,
      this.iosApiKey,
      this.androidApiId,
      this.androidApiKey,
      this.webApiId,
      this.webApiKey,
      this.platform,
    ];
  }

  copyWith(fields: NummoOptionsFields): NummoOptions {
    return new NummoOptions(mPatched<NummoOptionsFields>(this, fields));
  }

  /**
   * Missing values are written as null, so the six keys are present in every result. The platform
   * is left out: it describes where the code runs, not the stored identity.
   */
  toJson(): MJson {
    return {
      iosApiId: this.iosApiId ?? null,
      iosApiKey: this.iosApiKey ?? null,
      androidApiId: this.androidApiId ?? null,
      androidApiKey: this.androidApiKey ?? null,
      webApiId: this.webApiId ?? null,
      webApiKey: this.webApiKey ?? null,
    };
  }

  /**
   * Since the JSON carries no platform, the caller passes one or the constructor detects it.
   * Options written under 'ios' and read back in a browser without the argument therefore give the
   * web pair.
   */
  static fromJson(map: MJson, platform?: NummoPlatform): NummoOptions {
    return new NummoOptions({
      iosApiId: json.string(map, 'iosApiId'),
      iosApiKey: json.string(map, 'iosApiKey'),
      androidApiId: json.string(map, 'androidApiId'),
      androidApiKey: json.string(map, 'androidApiKey'),
      webApiId: json.string(map, 'webApiId'),
      webApiKey: json.string(map, 'webApiKey'),
      ...(platform ? { platform } : {}),
    });
  }
}
